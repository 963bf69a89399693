// Plain data, so the web build can read the palettes in Node as well.
export type BrandTheme = Readonly<{
  primary: string;
  onPrimary: string;
  primaryDeep: string;
  primaryTint: string;
  accent: string;
  onAccent: string;
  route: string;
  ink: string;
  muted: string;
  background: string;
  surface: string;
  surfaceAlt: string;
  border: string;
}>;

const tarvo: BrandTheme = {
  primary: '#ef1720',
  onPrimary: '#FFFFFF',
  // The brand red itself is too light for small text (4.36:1 on white).
  primaryDeep: '#c8141c',
  primaryTint: '#FFF1F1',
  accent: '#ffc515',
  onAccent: '#111111',
  route: '#ef1720',
  ink: '#171717',
  muted: '#6B6B6B',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceAlt: '#f4f4f6',
  border: '#ececef',
};

const zuna: BrandTheme = {
  primary: '#1034A6',
  onPrimary: '#FFFFFF',
  primaryDeep: '#1034A6',
  primaryTint: '#E9EEFA',
  accent: '#0A2472',
  onAccent: '#FFFFFF',
  route: '#1034A6',
  ink: '#0B1B3F',
  muted: '#56637E',
  background: '#F4F6FB',
  surface: '#FFFFFF',
  surfaceAlt: '#EDF1F9',
  border: '#DCE3F1',
};

export const brandThemes: Readonly<{ tarvo: BrandTheme; zuna: BrandTheme }> = { tarvo, zuna };

/** The palette of a tenant; a tenant without a palette of its own gets the default red one. */
export function themeFor(tenant: string): BrandTheme {
  return Object.prototype.hasOwnProperty.call(brandThemes, tenant)
    ? brandThemes[tenant as keyof typeof brandThemes]
    : brandThemes.tarvo;
}

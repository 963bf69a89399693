export const BUILD_KEYS = [
  'API_BASE_URL',
  'TENANT',
  'APP_NAME',
  'APP_ENV',
  'GOOGLE_WEB_CLIENT_ID',
  'APPLE_SERVICE_ID',
  'MAP_STYLE_URL',
  'CITY',
] as const;

export type BuildKey = (typeof BUILD_KEYS)[number];

/** The build keys as the build put them in the app config; a key may be absent. */
export type RawBuildConfig = Partial<Record<BuildKey, string>>;

/** Keeps only the known keys whose values are texts, so a malformed config reads as absent keys. */
export function pickBuildKeys(source: unknown): RawBuildConfig {
  const picked: RawBuildConfig = {};
  if (typeof source !== 'object' || source === null) return picked;
  const record = source as Record<string, unknown>;
  for (const key of BUILD_KEYS) {
    const value = record[key];
    if (typeof value === 'string') picked[key] = value;
  }
  return picked;
}

/** The build keys out of the app config as the web build inlines it: a JSON text, or nothing. */
export function buildKeysFromManifest(manifest: unknown): RawBuildConfig {
  if (typeof manifest !== 'string') return {};
  try {
    const config: unknown = JSON.parse(manifest);
    const extra =
      typeof config === 'object' && config !== null ? (config as { extra?: unknown }).extra : undefined;
    return pickBuildKeys(
      typeof extra === 'object' && extra !== null ? (extra as { build?: unknown }).build : undefined,
    );
  } catch {
    return {};
  }
}

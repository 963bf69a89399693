export type ProviderName = 'Google' | 'Apple';

/** Google when its client identifier is set; then Apple when its service identifier is set and the device supports it. */
export function offeredProviders(
  googleWebClientId: string,
  appleServiceId: string,
  appleSupported: boolean,
): ProviderName[] {
  const offered: ProviderName[] = [];
  if (googleWebClientId) offered.push('Google');
  if (appleServiceId && appleSupported) offered.push('Apple');
  return offered;
}

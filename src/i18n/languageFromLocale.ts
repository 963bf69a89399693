import type { Language } from './copies';

/** Reads a locale code such as "my-MM" or " EN "; anything that is not English or Burmese gives none. */
export function languageFromLocale(locale?: string | null): Language | undefined {
  const code = (locale ?? '').trim().toLowerCase();
  if (code === 'my' || code.startsWith('my-')) return 'my';
  if (code === 'en' || code.startsWith('en-')) return 'en';
  return undefined;
}

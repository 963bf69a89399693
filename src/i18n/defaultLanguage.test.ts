/*
 * Pins the starting language by tenant: "zuna" gets Burmese, unfamiliar names fall back to
 * English.
 */
import { defaultLanguage } from './defaultLanguage';

test.each([
  ['zuna', 'my'],
  ['tarvo', 'en'],
  ['another_city', 'en'],
])('tenant %s starts in %s', (tenant, language) => {
  expect(defaultLanguage(tenant)).toBe(language);
});

/*
 * Pins trimming, case folding and the hyphen rule: "my-" is accepted, while "mya", "english" and
 * "en_US" match neither a bare code nor a code followed by a hyphen.
 */
import { languageFromLocale } from './languageFromLocale';

test.each([
  ['my', 'my'],
  ['my-MM', 'my'],
  [' EN ', 'en'],
  ['en-GB', 'en'],
  ['\tMY-mm\n', 'my'],
  ['en_US', undefined],
  ['mya', undefined],
  ['english', undefined],
  ['fr', undefined],
  ['my-', 'my'],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('locale %p gives %p', (locale, language) => {
  expect(languageFromLocale(locale)).toBe(language);
});

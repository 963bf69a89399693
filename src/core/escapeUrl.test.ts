/*
 * Pins the escaper to exact percent-encoded output for a table of texts, then to
 * encodeURIComponent on well-formed text, and last covers lone surrogates, where the two part
 * ways.
 */
import { escapeUrl } from './escapeUrl';

describe('escapeUrl', () => {
  test.each([
    ['plain letters and digits', 'Ride42', 'Ride42'],
    ['the unreserved marks', "-_.!~*'()", "-_.!~*'()"],
    ['a ticket with plus, slash and equals', 'a+b/c=', 'a%2Bb%2Fc%3D'],
    ['a space and a question mark', 'a b?', 'a%20b%3F'],
    ['reserved separators', '#&%:@', '%23%26%25%3A%40'],
    ['Burmese script as UTF-8 bytes', 'ရန်', '%E1%80%9B%E1%80%94%E1%80%BA'],
    ['a character outside the basic plane', '🚗', '%F0%9F%9A%97'],
    ['a two-byte character', 'é', '%C3%A9'],
    ['an empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(escapeUrl(text)).toBe(expected);
  });

  test('agrees with encodeURIComponent on well-formed text', () => {
    const sample = 'Yangon / Bahan ~ (No. 7) * 50% off & more: ဗဟန်း 🙂 ';
    expect(escapeUrl(sample)).toBe(encodeURIComponent(sample));
  });

  test('a lone surrogate becomes the replacement character instead of throwing', () => {
    // U+D800 has no partner here, so iteration yields it alone and U+FFFD is encoded in its place,
    // as the UTF-8 bytes EF BF BD; encodeURIComponent would throw a URIError.
    expect(escapeUrl('a\uD800b')).toBe('a%EF%BF%BDb');
    expect(escapeUrl('\uDC00')).toBe('%EF%BF%BD');
  });
});

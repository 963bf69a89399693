/*
 * Checks which font family fontFamilyFor names for Burmese and English text at various weights.
 */
import type { TextStyle } from 'react-native';
import { fontFamilyFor } from './fonts';

describe('fontFamilyFor', () => {
  // Weights arrive as numbers, numeric strings or names: 500 maps to Medium, 600 and up to Bold,
  // and lighter, missing or unmatched ones like "condensed" to Regular.
  test.each<[TextStyle['fontWeight'], string]>([
    [undefined, 'NotoSansMyanmar-Regular'],
    ['normal', 'NotoSansMyanmar-Regular'],
    ['300', 'NotoSansMyanmar-Regular'],
    [400, 'NotoSansMyanmar-Regular'],
    ['500', 'NotoSansMyanmar-Medium'],
    ['medium', 'NotoSansMyanmar-Medium'],
    ['600', 'NotoSansMyanmar-Bold'],
    ['bold', 'NotoSansMyanmar-Bold'],
    ['800', 'NotoSansMyanmar-Bold'],
    [900, 'NotoSansMyanmar-Bold'],
    ['condensed', 'NotoSansMyanmar-Regular'],
  ])('Burmese text of weight %p is set in %s', (weight, family) => {
    expect(fontFamilyFor('my', weight)).toBe(family);
  });

  test.each<TextStyle['fontWeight']>([undefined, '500', 'bold', 900])(
    'English text of weight %p keeps the system font',
    (weight) => {
      expect(fontFamilyFor('en', weight)).toBeUndefined();
    },
  );
});

/*
 * Checks how a text weight and a language lead to a font family, and when the app's fonts count as
 * ready. The weight tests call fontFamilyFor directly, while the hook tests set what the mocked
 * useFonts returns before they render useAppFonts.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';
import { fontFamilyFor, useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

describe('fontFamilyFor', () => {
  // The rows pin the limits: 400 is still regular, 450 is above 400 and so medium, 500 is still
  // medium and 600 is bold. 'condensed' has no named weight, so Number turns it into NaN, both
  // comparisons fail and the regular face is left.
  test.each<[TextStyle['fontWeight'], string]>([
    [undefined, 'NotoSansMyanmar-Regular'],
    ['normal', 'NotoSansMyanmar-Regular'],
    ['300', 'NotoSansMyanmar-Regular'],
    [400, 'NotoSansMyanmar-Regular'],
    [450, 'NotoSansMyanmar-Medium'],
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

describe('useAppFonts', () => {
  test('loads the three bundled Burmese faces under their family names', () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    renderHook(() => useAppFonts());
    expect(Object.keys(jest.mocked(useFonts).mock.calls[0][0] as object).sort()).toEqual([
      'NotoSansMyanmar-Bold',
      'NotoSansMyanmar-Medium',
      'NotoSansMyanmar-Regular',
    ]);
  });

  // A failed load counts as ready too; the one state that does not is neither loaded nor failed.
  test.each<[boolean, Error | null, boolean]>([
    [false, null, false],
    [true, null, true],
    [false, new Error('font file unreadable'), true],
  ])('with loaded %p and error %p the fonts count as ready: %p', (loaded, error, ready) => {
    jest.mocked(useFonts).mockReturnValue([loaded, error]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
  });
});

/*
 * Checks the phone's font hook with expo-font mocked, so no font file is loaded: which names it
 * registers, and how it turns the pair of loaded flag and error into one ready flag.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { useFontFiles } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

describe('useFontFiles', () => {
  test('loads the three bundled Burmese faces under their family names', () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    renderHook(() => useFontFiles());
    expect(Object.keys(jest.mocked(useFonts).mock.calls[0][0] as object).sort()).toEqual([
      'NotoSansMyanmar-Bold',
      'NotoSansMyanmar-Medium',
      'NotoSansMyanmar-Regular',
    ]);
  });

  // Columns are loaded, error and ready. The last row matters most: a failed load counts as ready,
  // so a screen waiting for the fonts is not held back for good.
  test.each<[boolean, Error | null, boolean]>([
    [false, null, false],
    [true, null, true],
    [false, new Error('font file unreadable'), true],
  ])('with loaded %p and error %p the fonts count as ready: %p', (loaded, error, ready) => {
    jest.mocked(useFonts).mockReturnValue([loaded, error]);
    const { result } = renderHook(() => useFontFiles());
    expect(result.current).toBe(ready);
  });
});

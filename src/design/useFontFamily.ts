import type { TextStyle } from 'react-native';
import { fontFamilyFor } from './fonts';
import { useCopy } from '../i18n/useCopy';

// Burmese stacks its vowel and tone marks above and below the letters, so its lines need more room.
const BURMESE_LINE_SCALE = 1.25;

/**
 * The text style for the language shown: the bundled Burmese face for `weight` and, given the
 * English line height, a taller one for Burmese; for English the system font with the Burmese faces
 * behind it, where the platform needs them.
 */
export function useFontFamily(weight?: TextStyle['fontWeight'], lineHeight?: number): TextStyle {
  const { language } = useCopy();
  const fontFamily = fontFamilyFor(language, weight);
  if (!fontFamily) return {};
  if (language !== 'my') return { fontFamily };
  return lineHeight
    ? { fontFamily, lineHeight: Math.round(lineHeight * BURMESE_LINE_SCALE) }
    : { fontFamily };
}

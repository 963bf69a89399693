import type { TextStyle } from 'react-native';
import { fontFamilyFor } from '../design/fonts';
import { useCopy } from '../i18n/useCopy';

/** The text style that puts the bundled Burmese face on text of `weight` while Burmese is shown. */
export function useFontFamily(weight?: TextStyle['fontWeight']): TextStyle {
  const { language } = useCopy();
  const fontFamily = fontFamilyFor(language, weight);
  return fontFamily ? { fontFamily } : {};
}

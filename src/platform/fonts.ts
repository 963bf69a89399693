import { useFonts } from 'expo-font';

/** Family names of the bundled Burmese faces; each face is registered under its own name. */
export const burmeseFontFamilies = {
  regular: 'NotoSansMyanmar-Regular',
  medium: 'NotoSansMyanmar-Medium',
  bold: 'NotoSansMyanmar-Bold',
} as const;

/** The language pill's Burmese name: the bundled bold face, as for any bold Burmese text. */
export const languageLabelFontFamily = burmeseFontFamilies.bold;

/** The system font: the phone's own fallback fonts draw Burmese already. */
export const englishFontFamily: string | undefined = undefined;

// TrueType, because the phone's text shaping cannot read the web font containers.
const FONT_FILES = {
  [burmeseFontFamilies.regular]: require('../assets/fonts/NotoSansMyanmar-Regular.ttf'),
  [burmeseFontFamilies.medium]: require('../assets/fonts/NotoSansMyanmar-Medium.ttf'),
  [burmeseFontFamilies.bold]: require('../assets/fonts/NotoSansMyanmar-Bold.ttf'),
};

/** True once the bundled faces are usable, or have failed to load and the system font stands in. */
export function useFontFiles(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error !== null;
}

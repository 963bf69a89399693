import type { TextStyle } from 'react-native';
import type { Language } from '../i18n/copies';
import {
  burmeseFontFamilies,
  englishFontFamily,
  languageLabelFontFamily,
  useFontFiles,
} from '../platform/fonts';

export { burmeseFontFamilies, languageLabelFontFamily };

export type FontFace = keyof typeof burmeseFontFamilies;

const NAMED_WEIGHTS: Record<string, number> = {
  thin: 100,
  ultralight: 200,
  light: 300,
  normal: 400,
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

/** The bundled face nearest a text weight, chosen the way browsers match weights to faces. */
export function fontFaceFor(weight: TextStyle['fontWeight']): FontFace {
  const value = typeof weight === 'number' ? weight : (NAMED_WEIGHTS[weight ?? 'normal'] ?? Number(weight));
  if (value > 500) return 'bold';
  if (value > 400) return 'medium';
  return 'regular';
}

/**
 * The font family for text in `language`: the bundled Burmese face for the weight, or for English the
 * system font with the Burmese faces behind it where the platform has no Myanmar font of its own
 * (undefined: the system font alone).
 */
export function fontFamilyFor(language: Language, weight?: TextStyle['fontWeight']): string | undefined {
  return language === 'my' ? burmeseFontFamilies[fontFaceFor(weight)] : englishFontFamily;
}

/** Whether the app's fonts are ready to draw with. */
export function useAppFonts(): boolean {
  return useFontFiles();
}

import { fontFaceCss, type FontFaceFile } from './fontFaceCss';

const FAMILY = 'Noto Sans Myanmar';
const LABEL_FAMILY = 'Noto Sans Myanmar Language Label';

/** One family whose faces the browser picks by weight. */
export const burmeseFontFamilies = { regular: FAMILY, medium: FAMILY, bold: FAMILY } as const;

/**
 * The system font, then the bundled Burmese faces for any Burmese text in it (a server message, a number
 * typed in Burmese digits): a browser without a Myanmar font of its own would draw empty boxes.
 */
export const englishFontFamily: string | undefined = `System, "${FAMILY}"`;

/**
 * The language pill's Burmese name on the English screens: a face of its letters alone, so those screens
 * do not fetch the whole Burmese face for one word; the whole face stands behind it for any other text.
 */
export const languageLabelFontFamily = `"${LABEL_FAMILY}", "${FAMILY}"`;

// The font package splits each weight into three script ranges.
const MYANMAR = 'U+1000-109F,U+200C-200D,U+25CC,U+A92E,U+A9E0-A9FE,U+AA60-AA7F,U+116D0-116E3';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,' +
  'U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,' +
  'U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

// On the web a bundled file's require() is its address.
/* eslint-disable @typescript-eslint/no-require-imports -- web font files are bundled as assets */
const FILES: FontFaceFile[] = [
  {
    weight: 400,
    unicodeRange: MYANMAR,
    url: require('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-400-normal.woff2'),
  },
  {
    weight: 400,
    unicodeRange: LATIN_EXT,
    url: require('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-latin-ext-400-normal.woff2'),
  },
  {
    weight: 400,
    unicodeRange: LATIN,
    url: require('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-latin-400-normal.woff2'),
  },
  {
    weight: 500,
    unicodeRange: MYANMAR,
    url: require('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-500-normal.woff2'),
  },
  {
    weight: 500,
    unicodeRange: LATIN_EXT,
    url: require('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-latin-ext-500-normal.woff2'),
  },
  {
    weight: 500,
    unicodeRange: LATIN,
    url: require('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-latin-500-normal.woff2'),
  },
  {
    weight: 700,
    unicodeRange: MYANMAR,
    url: require('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-myanmar-700-normal.woff2'),
  },
  {
    weight: 700,
    unicodeRange: LATIN_EXT,
    url: require('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-latin-ext-700-normal.woff2'),
  },
  {
    weight: 700,
    unicodeRange: LATIN,
    url: require('@fontsource/noto-sans-myanmar/files/noto-sans-myanmar-latin-700-normal.woff2'),
  },
];
const LABEL_FILES: FontFaceFile[] = [
  {
    weight: 700,
    // With the space, so the browser takes the line's measures from this face, not from a Latin one.
    unicodeRange: `U+0020,${MYANMAR}`,
    url: require('../assets/fonts/NotoSansMyanmar-LanguageLabel.woff2'),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

const STYLE_ID = 'burmese-font-faces';

function installFontFaces() {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `${fontFaceCss(FAMILY, FILES)}\n${fontFaceCss(LABEL_FAMILY, LABEL_FILES)}`;
  document.head.appendChild(style);
}

/** Declares the faces; the browser swaps them in as they arrive, so nothing waits for them. */
export function useFontFiles(): boolean {
  installFontFaces();
  return true;
}

export type FontFaceFile = { weight: number; unicodeRange: string; url: string };

function cssString(text: string): string {
  return `"${text.replace(/["\\\n]/g, (character) => (character === '\n' ? '\\a ' : `\\${character}`))}"`;
}

/** @font-face rules for one family; the browser fetches a file only once text in its range is drawn. */
export function fontFaceCss(family: string, files: readonly FontFaceFile[]): string {
  return files
    .map(
      ({ weight, unicodeRange, url }) =>
        `@font-face{font-family:${cssString(family)};font-style:normal;font-display:swap;` +
        `font-weight:${weight};src:url(${cssString(url)}) format("woff2");unicode-range:${unicodeRange}}`,
    )
    .join('\n');
}

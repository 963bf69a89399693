import '@fontsource/noto-sans-myanmar/400.css';
import '@fontsource/noto-sans-myanmar/500.css';
import '@fontsource/noto-sans-myanmar/700.css';

/** One family whose faces the browser picks by weight. */
export const burmeseFontFamilies = {
  regular: 'Noto Sans Myanmar',
  medium: 'Noto Sans Myanmar',
  bold: 'Noto Sans Myanmar',
} as const;

/** The browser swaps the faces in as they arrive, so nothing waits for them. */
export function useFontFiles(): boolean {
  return true;
}

// Writes the small Burmese face that draws the language pill's "မြန်မာ" on the English screens, so those
// screens never fetch the whole Burmese face for one word. Run after changing that label or the font:
//   node --import tsx scripts/languageLabelFont.ts
// With --check it only says whether the face in the tree is the one the label needs.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';
import { en } from '../src/i18n/en';

export const LANGUAGE_LABEL_FONT = resolve('src/assets/fonts/NotoSansMyanmar-LanguageLabel.woff2');

// The pill's label is bold, so the face comes from the bold Burmese face; the subset keeps the shaping
// rules its letters need, and a space, whose face the browser takes the line's measures from.
export function languageLabelFont(): Promise<Buffer> {
  const bold = readFileSync(resolve('src/assets/fonts/NotoSansMyanmar-Bold.ttf'));
  return subsetFont(bold, `${en.switchLanguage} `, { targetFormat: 'woff2' });
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(__filename)) {
  languageLabelFont().then((face) => {
    if (!process.argv.includes('--check')) {
      writeFileSync(LANGUAGE_LABEL_FONT, face);
      console.log(`Language label face written (${face.length} bytes).`);
    } else if (!face.equals(readFileSync(LANGUAGE_LABEL_FONT))) {
      console.error('The language label face is out of date: run scripts/languageLabelFont.ts.');
      process.exit(1);
    }
  });
}

// Unpacks the Myanmar faces of the bundled web font into TrueType files for the Android build,
// whose text shaping reads only plain TrueType/OpenType. Run after upgrading the font package:
//   node scripts/unpackMyanmarFont.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const SOURCE = new URL('../node_modules/@fontsource/noto-sans-myanmar/', import.meta.url);
const TARGET = new URL('../src/assets/fonts/', import.meta.url);
const FACES = { 400: 'Regular', 500: 'Medium', 700: 'Bold' };

/**
 * Rounds up to a multiple of four, because sfnt tables start on four-byte boundaries: 5 gives 8,
 * and 8 stays 8.
 */
const padded = (length) => (length + 3) & ~3;

/**
 * Adds the bytes up as big-endian 32-bit words, wrapping at 32 bits. The zero-filled copy lets a
 * table whose length is not a multiple of four end on a whole word.
 */
function checksum(bytes) {
  const data = Buffer.alloc(padded(bytes.length));
  bytes.copy(data);
  let sum = 0;
  for (let offset = 0; offset < data.length; offset += 4) sum = (sum + data.readUInt32BE(offset)) >>> 0;
  return sum;
}

/** Rebuilds the original font file from a WOFF 1.0 file: the tables, inflated, behind a fresh directory. */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF 1.0 file.');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let index = 0; index < count; index++) {
    // The WOFF header takes 44 bytes and each directory entry 20, so the entry at index 2 starts
    // at byte 84.
    const entry = 44 + index * 20;
    const tag = woff.toString('latin1', entry, entry + 4);
    const offset = woff.readUInt32BE(entry + 4);
    const compressed = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compressed);
    // Equal lengths mean the table was stored uncompressed, and inflating it would fail. Such a
    // table is copied because head is written to below, which through a bare subarray would change
    // the caller's buffer.
    const data = compressed < length ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== length) throw new Error(`Table ${tag} does not inflate to its stated length.`);
    tables.push({ tag, data });
  }
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));

  // The directory's binary search fields come from the largest power of two within the table
  // count: 10 tables give power 8, so the fields hold 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);

  const head = tables.find((table) => table.tag === 'head');
  // The checksum adjustment inside head has to be zero while the table and the whole font are
  // summed.
  if (head) head.data.writeUInt32BE(0, 8);
  let offset = header.length;
  tables.forEach((table, index) => {
    const record = 12 + index * 16;
    header.write(table.tag, record, 'latin1');
    header.writeUInt32BE(checksum(table.data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(table.data.length, record + 12);
    table.offset = offset;
    offset += padded(table.data.length);
  });

  const font = Buffer.alloc(offset);
  header.copy(font);
  for (const table of tables) table.data.copy(font, table.offset);
  // Comes last, when all tables are in place: the adjustment makes the whole file sum to the
  // constant the sfnt format prescribes.
  if (head) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, head.offset + 8);
  return font;
}

// Importing woffToSfnt from elsewhere writes no files; only running the script directly does.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(TARGET, { recursive: true });
  for (const [weight, face] of Object.entries(FACES)) {
    const woff = readFileSync(new URL(`files/noto-sans-myanmar-myanmar-${weight}-normal.woff`, SOURCE));
    writeFileSync(new URL(`NotoSansMyanmar-${face}.ttf`, TARGET), woffToSfnt(woff));
  }
  writeFileSync(new URL('OFL.txt', TARGET), readFileSync(new URL('LICENSE', SOURCE)));
  console.log('Myanmar font faces written to src/assets/fonts.');
}

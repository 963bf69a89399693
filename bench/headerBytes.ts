import hpack from 'hpack.js';

export type SentHeaders = Readonly<Record<string, string>>;

/** An HTTP/1.1 request's header lines as sent: "name: value" and CRLF each, then the blank line. */
export function http1HeaderBytes(headers: SentHeaders): number {
  return Object.entries(headers).reduce((sum, [name, value]) => sum + name.length + value.length + 4, 2);
}

/** A browser's HTTP/2 report names every header with its pseudo-headers (":method", ":path", ...). */
export const isHttp2 = (headers: SentHeaders) => ':method' in headers;

const STATIC: { name: string; value: string }[] = hpack['static-table'].table;
const HUFFMAN_BITS: [number, number][] = hpack.huffman.encode;
const TABLE_BYTES = 4096;
const ENTRY_OVERHEAD = 32;
const FRAME_HEADER = 9;

/** Bytes of an HPACK integer whose first byte leaves `prefixBits` for it. */
function integerBytes(value: number, prefixBits: number): number {
  const limit = 2 ** prefixBits - 1;
  if (value < limit) return 1;
  let bytes = 2;
  for (let rest = value - limit; rest >= 128; rest = Math.floor(rest / 128)) bytes += 1;
  return bytes;
}

/** A string literal: Huffman-coded when that is shorter, as browsers send it. */
function stringBytes(text: string): number {
  const raw = Buffer.from(text);
  const huffman = Math.ceil(raw.reduce((bits, byte) => bits + HUFFMAN_BITS[byte][0], 0) / 8);
  const length = Math.min(huffman, raw.length);
  return integerBytes(length, 7) + length;
}

/**
 * The HPACK encoder of one HTTP/2 connection, as Chromium runs it: every header goes into the dynamic table
 * except the pseudo-headers other than ":authority", which are sent as literals (a path changes too often
 * to be worth a table entry). Gives the bytes of each request's HEADERS frame.
 */
export function createHttp2HeaderEncoder(): (headers: SentHeaders) => number {
  let dynamic: { name: string; value: string; size: number }[] = [];
  let used = 0;
  const find = (name: string, value: string) => {
    let nameIndex = 0;
    for (const [position, entry] of STATIC.entries()) {
      if (entry.name !== name) continue;
      if (entry.value === value) return { index: position + 1, nameIndex: position + 1 };
      nameIndex ||= position + 1;
    }
    for (const [position, entry] of dynamic.entries()) {
      if (entry.name !== name) continue;
      if (entry.value === value) return { index: STATIC.length + position + 1, nameIndex };
      nameIndex ||= STATIC.length + position + 1;
    }
    return { index: 0, nameIndex };
  };
  const add = (name: string, value: string) => {
    const size = Buffer.byteLength(name) + Buffer.byteLength(value) + ENTRY_OVERHEAD;
    dynamic = [{ name, value, size }, ...dynamic];
    used += size;
    while (used > TABLE_BYTES) used -= dynamic.pop()!.size;
  };
  return (headers) => {
    let block = 0;
    for (const [rawName, value] of Object.entries(headers)) {
      const name = rawName.toLowerCase();
      const { index, nameIndex } = find(name, value);
      if (index > 0) {
        block += integerBytes(index, 7);
        continue;
      }
      const indexed = !name.startsWith(':') || name === ':authority';
      block += integerBytes(nameIndex, indexed ? 6 : 4) + (nameIndex ? 0 : stringBytes(name));
      block += stringBytes(value);
      if (indexed) add(name, value);
    }
    return FRAME_HEADER + block;
  };
}

/** Bytes of a request body in HTTP/2 DATA frames of at most 16 kB each. */
export function http2BodyBytes(bodyBytes: number): number {
  return bodyBytes === 0 ? 0 : bodyBytes + FRAME_HEADER * Math.ceil(bodyBytes / 16_384);
}

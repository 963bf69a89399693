const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const REPLACEMENT_CHARACTER = 0xfffd;

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

function isSurrogate(codePoint: number): boolean {
  return codePoint >= 0xd800 && codePoint <= 0xdfff;
}

/**
 * Percent-escapes the UTF-8 bytes of a path segment or query value. Unlike encodeURIComponent it never
 * throws: a lone surrogate (which has no UTF-8 form) is sent as U+FFFD, as a text encoder would.
 */
export function escapeUrl(text: string): string {
  let escaped = '';
  for (const character of text) {
    if (UNRESERVED.test(character)) {
      escaped += character;
      continue;
    }
    const codePoint = character.codePointAt(0) ?? REPLACEMENT_CHARACTER;
    for (const byte of utf8Bytes(isSurrogate(codePoint) ? REPLACEMENT_CHARACTER : codePoint)) {
      escaped += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return escaped;
}

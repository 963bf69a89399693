/** A version-4 UUID from WebCrypto, or undefined where the page has none (outside secure contexts). */
export function strongRandomUUID(): string | undefined {
  const source: Partial<Pick<Crypto, 'randomUUID'>> | undefined = globalThis.crypto;
  return typeof source?.randomUUID === 'function' ? source.randomUUID() : undefined;
}

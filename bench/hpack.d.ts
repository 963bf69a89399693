declare module 'hpack.js' {
  const hpack: {
    /** RFC 7541's static table, index 1 first. */
    'static-table': { table: { name: string; value: string }[] };
    /** Per byte value (and 256, the end of string): [code length in bits, code]. */
    huffman: { encode: [number, number][] };
  };
  export = hpack;
}

/**
 * Weighs a colour's linearised channels into a luminance from 0 (black) to 1 (white), then
 * compares two such values; malformed colours throw.
 */
function relativeLuminance(color: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new RangeError(`Not a #RRGGBB colour: ${color}`);
  const [red, green, blue] = match.slice(1).map((pair) => {
    const channel = parseInt(pair, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** The WCAG 2.0 contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const a = relativeLuminance(first);
  const b = relativeLuminance(second);
  // White on black gives 1.05 / 0.05 = 21; the added 0.05 also prevents division by zero.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

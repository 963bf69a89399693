/**
 * Metres as kilometres with exactly one decimal, halves rounded up. Rounding whole tenths
 * (metres / 100) keeps 1050 at 1.1, where rounding 1.05 as a float would not.
 */
export function kilometresText(metres: number): string {
  return (Math.round(metres / 100) / 10).toFixed(1);
}

/** Exactly six ASCII digits; Burmese digits and spaces do not count. */
export function isSixDigitCode(text: string): boolean {
  return /^[0-9]{6}$/.test(text);
}

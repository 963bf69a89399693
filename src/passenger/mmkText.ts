const mmkNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** An amount as shown on screen: "10,000 MMK"; missing, zero or not a number is "0 MMK". */
export function mmkText(amount: number | null | undefined): string {
  if (amount == null || Number.isNaN(amount)) return '0 MMK';
  const text = mmkNumber.format(amount);
  // A tiny negative amount rounds to zero and must not read as "-0".
  return `${text === '-0' ? '0' : text} MMK`;
}

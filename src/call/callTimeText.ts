const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The time since the connection came up as minutes:seconds, each at least two digits; 00:00 before it. */
export function callTimeText(connectedAt: number | undefined, now: number): string {
  const seconds = connectedAt === undefined ? 0 : Math.max(0, Math.floor((now - connectedAt) / 1000));
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

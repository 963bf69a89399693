/** The expiry text as milliseconds since the epoch, or null when it cannot be read as a date-time. */
export function expiryMoment(expires: string): number | null {
  const moment = Date.parse(expires);
  return Number.isNaN(moment) ? null : moment;
}

/** Whether a code with this expiry text has run out at `now`; an unreadable expiry never has. */
export function codeHasExpired(expires: string, now: number): boolean {
  const moment = expiryMoment(expires);
  return moment !== null && now >= moment;
}

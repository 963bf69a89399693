/**
 * A moment as a time of day in the device's own format. `locale` and `timeZone` default to the
 * device's; the browser tests and unit tests fix them.
 */
export function timeOfDayText(moment: number, locale?: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone }).format(moment);
}

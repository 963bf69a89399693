/** A server date-time as the device writes a date and time; unreadable text is shown as received. */
export function localDateTimeText(value: string | null | undefined): string {
  if (!value) return '';
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? value : at.toLocaleString();
}

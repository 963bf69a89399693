import type { Copy } from './copies';

/** The wording of a ride status; a status the table lacks reads as itself with spaces for "_". */
export function rideStatusText(copy: Copy, status: string | null | undefined): string {
  const text = status ?? '';
  // Own keys only, so statuses like "constructor" never pick up inherited members.
  if (Object.prototype.hasOwnProperty.call(copy.rideStatus, text)) {
    return copy.rideStatus[text as keyof Copy['rideStatus']];
  }
  return text.replace(/_/g, ' ');
}

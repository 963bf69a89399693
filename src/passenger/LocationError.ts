/**
 * Pairs a failed position lookup's message with a reason code, so that callers can branch on
 * `reason` without comparing texts. The messages are ready for the rider, and each one offers
 * choosing the pickup on the map.
 */
export type LocationErrorReason = 'off' | 'unavailable';

export const LOCATION_OFF_MESSAGE =
  'Location access is off. Enable it in system settings or choose your pickup on the map.';
export const LOCATION_REJECTED_MESSAGE =
  'Your phone could not provide a current location. Retry or choose your pickup on the map.';
export const LOCATION_FAILED_MESSAGE =
  'Unable to determine your current location. Choose your pickup on the map or retry.';

/** Why the device position could not be had; the controller reads only `reason`. */
export class LocationError extends Error {
  readonly reason: LocationErrorReason;

  constructor(reason: LocationErrorReason, message: string) {
    super(message);
    this.name = 'LocationError';
    this.reason = reason;
  }
}

import type { Place } from '../passenger/locationRecords';
import type { RideOption } from '../passenger/rideRecords';
import type { ScheduledRideBooking } from '../services/passengerService';

export type ScheduleKind = 'one_way' | 'return';

const HOUR_MS = 3_600_000;
const MIN_HOURS = 1;
const MAX_HOURS = 168;

/** The hours typed as a number from 1 to 168 (fractions allowed, blank reads as 0), or none when outside. */
export function hoursAhead(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed !== '' && !/^(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const hours = trimmed === '' ? 0 : Number(trimmed);
  return Number.isFinite(hours) && hours >= MIN_HOURS && hours <= MAX_HOURS ? hours : null;
}

/** The tier chosen after a price answer: the first option's. */
export function defaultScheduleTier(options: readonly Pick<RideOption, 'code'>[]): string {
  return options[0]?.code ?? '';
}

const addressOf = (place: Place) => place.address || place.name;

export interface BookingChoice {
  from: Place;
  to: Place;
  hours: number;
  tier: string;
  kind: ScheduleKind;
  city: string;
  now: Date;
}

/** What is sent to book: both places, the pick-up time in UTC, the tier, the city and the kind. */
export function scheduledBooking({
  from,
  to,
  hours,
  tier,
  kind,
  city,
  now,
}: BookingChoice): ScheduledRideBooking {
  return {
    pickup: { lat: from.lat, lng: from.lng },
    pickup_address: addressOf(from),
    destination: { lat: to.lat, lng: to.lng },
    destination_address: addressOf(to),
    scheduled_pickup_time: new Date(now.getTime() + hours * HOUR_MS).toISOString(),
    vehicle_tier: tier,
    city,
    trip_kind: kind,
  };
}

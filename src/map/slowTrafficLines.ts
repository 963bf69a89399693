/*
 * Turns a ride's slow-driving counters into three lines of display text, or `undefined` when the
 * ride is not in progress or a counter is unusable.
 */
import type { Ride } from '../passenger/rideRecords';

const rateNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The slow-traffic panel's three lines during a trip that tracks slow driving, else none. */
export function slowTrafficLines(
  ride: Pick<Ride, 'status' | 'low_speed_seconds' | 'low_speed_grace_seconds' | 'low_speed_per_minute_mmk'>,
): string[] | undefined {
  const seconds = ride.low_speed_seconds;
  const grace = ride.low_speed_grace_seconds;
  if (ride.status !== 'in_progress' || !finite(seconds) || !finite(grace)) return undefined;
  // A missing rate hides the panel, but `null` passes on and is shown as 0 MMK/min.
  if (ride.low_speed_per_minute_mmk === undefined) return undefined;
  const rate = finite(ride.low_speed_per_minute_mmk) ? ride.low_speed_per_minute_mmk : 0;
  // Exactly at the grace limit the free branch still applies and reads "0 min"; one second more,
  // 301 against 300, already gives 1 charged minute.
  const second =
    seconds <= grace
      ? `${Math.ceil((grace - seconds) / 60)} min free grace remaining`
      : `${Math.ceil((seconds - grace) / 60)} charged min · ${rateNumber.format(rate)} MMK/min`;
  return [
    `Slow traffic · ${Math.floor(seconds / 60)} min tracked`,
    second,
    'Updated from trip tracking. Final receipt confirms charges.',
  ];
}

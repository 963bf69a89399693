import { invalidRequest, notFound } from '../ApiFailure.ts';
import { riderByPhone } from '../state.ts';
import { schema } from '../validate.ts';
import { currentRideOf, findRide, type StoredRide } from '../world/rides.ts';

/** The body of a control request that names a ride: by its id, or by its rider's phone. */
export const rideTarget = schema([
  ['phone', 'string', false],
  ['ride_id', 'string', false],
]);

/** The ride a control request names: by id, or the rider's current ride by phone. */
export function targetRide(target: { phone?: string; ride_id?: string }): StoredRide {
  if ((target.phone === undefined) === (target.ride_id === undefined)) {
    throw invalidRequest('Send either phone or ride_id.');
  }
  if (target.ride_id !== undefined) {
    const stored = findRide(target.ride_id);
    if (!stored) throw notFound(`No ride has the id ${target.ride_id}.`);
    return stored;
  }
  const rider = riderByPhone(target.phone ?? '');
  if (!rider) throw notFound(`No rider has the phone ${target.phone}.`);
  const stored = currentRideOf(rider.id);
  if (!stored) throw notFound(`The rider with the phone ${target.phone} has no current ride.`);
  return stored;
}

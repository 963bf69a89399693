import { randomUUID } from 'node:crypto';
import { existingWorldOf, type RiderWorld } from './riderWorld.ts';
import { findRide, isTerminal, onRideChanged, ridesOf, type RideRecord } from './rides.ts';

export function walletSummary(world: RiderWorld): { balance_mmk: number; currency: 'MMK' } {
  return { balance_mmk: world.walletBalanceMmk, currency: 'MMK' };
}

/** The balance left once the rider's running wallet rides are paid at their estimates. */
export function availableBalance(world: RiderWorld): number {
  const held = ridesOf(world.riderId)
    .filter((stored) => stored.ride.payment_method === 'wallet' && !isTerminal(stored.ride.status))
    .reduce((sum, stored) => sum + stored.ride.estimated_total_mmk, 0);
  return world.walletBalanceMmk - held;
}

/** A wallet ride is paid from the balance when it completes, at its final total. */
function payCompletedRide(ride: RideRecord, previous: RideRecord): void {
  if (ride.status !== 'completed' || previous.status === 'completed' || ride.payment_method !== 'wallet')
    return;
  const owner = findRide(ride.id)?.ownerId;
  const world = owner === undefined ? undefined : existingWorldOf(owner);
  if (!world) return;
  const amount = ride.final_total_mmk ?? ride.estimated_total_mmk;
  world.walletBalanceMmk -= amount;
  world.transactions.unshift({
    id: randomUUID(),
    type: 'ride_payment',
    created_at: ride.completed_at ?? new Date().toISOString(),
    direction: -1,
    amount_mmk: amount,
    description: 'Ride payment',
    ride_id: ride.id,
  });
}

onRideChanged(payCompletedRide);

/*
 * Exercises the ride store through its exported functions: ordering, ownership, completion
 * charges, receipts and listeners. A helper stores a searching ride priced by the real fare code,
 * and the module-level store is emptied before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { priceFare, tariffs } from './fares.ts';
import {
  addRide,
  clearRides,
  currentRideOf,
  newRideRecord,
  onRideChanged,
  receiptOf,
  rideOf,
  ridesOf,
  setRideStatus,
  updateRide,
  type RideRecord,
} from './rides.ts';

const AT = new Date('2025-03-04T05:00:00Z');

function store(id: string, ownerId: string, requestedAt: string) {
  // The same breakdown supplies the ride's estimate, so both totals start equal; the completion
  // test counts on that and on a total of 5400.
  const breakdown = priceFare({ tariff: tariffs['ygn-car'], legMeters: [5230], at: AT });
  const ride = newRideRecord({
    id,
    rideTypeId: 'ygn-car',
    city: 'yangon',
    tripKind: 'one_way',
    pickupPin: '0420',
    pickup: { lat: 16.77, lng: 96.15, address: 'Sule Pagoda' },
    destination: { lat: 16.79, lng: 96.14, address: 'Shwedagon Pagoda' },
    stops: [],
    notes: '',
    paymentMethod: 'cash',
    distanceMeters: 5230,
    routeGeometry: '',
    estimatedTotalMmk: breakdown.total_mmk,
    requestedAt,
  });
  return addRide({ ownerId, ride, breakdown, shares: [], sos: [] });
}

beforeEach(clearRides);

describe('the ride store', () => {
  test("lists a rider's rides newest first and finds the current one", () => {
    store('a', 'rdr-1', '2025-03-01T00:00:00Z');
    store('b', 'rdr-1', '2025-03-03T00:00:00Z');
    store('c', 'rdr-2', '2025-03-04T00:00:00Z');
    assert.deepEqual(
      ridesOf('rdr-1').map((stored) => stored.ride.id),
      ['b', 'a'],
    );
    // Ride "a" exists but belongs to another rider, so the lookup must answer as if it did not.
    assert.equal(rideOf('rdr-2', 'a'), undefined);
    // no_driver_found counts as an end, so the current ride becomes the older "a", which is still
    // searching.
    setRideStatus('b', 'no_driver_found', AT);
    assert.equal(currentRideOf('rdr-1')?.ride.id, 'a');
    setRideStatus('a', 'completed', AT);
    assert.equal(currentRideOf('rdr-1'), undefined);
  });

  test('completion adds each started minute of slow traffic beyond the grace period to the final total', () => {
    const stored = store('a', 'rdr-1', '2025-03-04T04:00:00Z');
    // Taking off the 180 seconds of grace leaves 181, which is three full minutes and one second,
    // so four minutes are billed at 100 each.
    updateRide('a', { low_speed_seconds: 181 + 180 });
    const ride = setRideStatus('a', 'completed', AT);
    assert.equal(ride?.final_total_mmk, 5400 + 4 * 100);
    assert.equal(ride?.completed_at, AT.toISOString());
    // Updates swap the record inside the stored object, so the reference taken before them still
    // shows the completed ride.
    const receipt = receiptOf(stored) as { breakdown: Record<string, number>; final_total_mmk: number };
    assert.equal(receipt.breakdown.low_speed_fare_mmk, 400);
    // The two totals are computed separately, one from the breakdown and one from the estimate, so
    // their match is worth checking.
    assert.equal(receipt.breakdown.total_mmk, receipt.final_total_mmk);
  });

  test('a running ride has no final total, and its receipt says so', () => {
    const receipt = receiptOf(store('a', 'rdr-1', '2025-03-04T04:00:00Z'));
    // The key itself must be missing, unlike the driver and the completion time, which are present
    // as null.
    assert.equal('final_total_mmk' in receipt, false);
    assert.equal(receipt.driver, null);
    assert.equal(receipt.completed_at, null);
  });

  test('listeners hear each change with the record before it', () => {
    store('a', 'rdr-1', '2025-03-04T04:00:00Z');
    const heard: [string, string][] = [];
    const stop = onRideChanged((ride: RideRecord, previous: RideRecord) =>
      heard.push([previous.status, ride.status]),
    );
    // Storing the ride was not a change, so the first pair heard starts from "searching".
    setRideStatus('a', 'driver_offered', AT);
    setRideStatus('a', 'passenger_cancelled', AT);
    stop();
    // Made after the listener was removed, so the list must stay at two pairs.
    setRideStatus('a', 'searching', AT);
    assert.deepEqual(heard, [
      ['searching', 'driver_offered'],
      ['driver_offered', 'passenger_cancelled'],
    ]);
  });
});

/*
 * Runs simulated rides from search to receipt on a fake clock, so hours of driving take no real
 * waiting. setUp wires a new simulation to that clock, collects what it publishes, and feeds ride
 * status changes back to it, which is also how forced statuses reach it. Each test books a ride,
 * follows it, moves the clock and then checks the recorded statuses, positions and leftover
 * timers. The recordings are module variables that setUp replaces, so anything needed from an
 * earlier run must be read before the next setUp.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import type { RealtimeEvent } from '../realtime.ts';
import { createDriverSimulation, forceRideStatus, type DriverSimulation } from './driverSimulation.ts';
import { priceFare, tariffs } from './fares.ts';
import { findPlace } from './gazetteer.ts';
import { distanceMeters, type LatLng } from './geo.ts';
import { encodePolyline } from './polyline.ts';
import {
  addRide,
  clearRides,
  findRide,
  lowSpeedFare,
  newRideRecord,
  onRideChanged,
  receiptOf,
  type RideStatus,
} from './rides.ts';
import { routeBetween } from './routing.ts';

/**
 * Fares and request times use this moment too, so results do not depend on the day the tests run.
 */
const START = Date.parse('2026-03-03T05:00:00.000Z');

/** A clock and one-shot timers that move only when the test says so. */
function fakeTime() {
  let clock = START;
  let next = 0;
  const timers = new Map<number, { due: number; run: () => void }>();
  return {
    now: () => clock,
    setTimer: (run: () => void, ms: number) => {
      next += 1;
      timers.set(next, { due: clock + ms, run });
      return next;
    },
    clearTimer: (handle: unknown) => {
      timers.delete(handle as number);
    },
    pending: () => timers.size,
    /** Moves the clock on, running each timer at its moment. */
    advance(ms: number) {
      const end = clock + ms;
      for (;;) {
        // Looked up afresh on each pass, because a timer that runs may set another inside the same
        // window. A one-second timer that renews itself runs eight times in advance(8000).
        const due = [...timers.entries()].sort((a, b) => a[1].due - b[1].due)[0];
        if (!due || due[1].due > end) break;
        // Removed before it runs, so it fires once and pending() counts only timers still to come.
        timers.delete(due[0]);
        // The callback must read its own due time from now(), not the end of the window; the
        // maximum keeps the clock from going back.
        clock = Math.max(clock, due[1].due);
        due[1].run();
      }
      clock = end;
    },
  };
}

function point(providerId: string): LatLng & { address: string } {
  const place = findPlace(providerId);
  assert.ok(place, `gazetteer has ${providerId}`);
  return { lat: place.lat, lng: place.lng, address: place.name };
}

function bookRide(id: string, ownerId = 'rdr-1', stops: LatLng[] = []) {
  const pickup = point('ygn-sule');
  const destination = point('ygn-shwedagon');
  // The same route gives the fare, the distance and the geometry, so the price and the driven path
  // agree.
  const route = routeBetween([pickup, ...stops, destination]);
  const breakdown = priceFare({
    tariff: tariffs['ygn-car'],
    legMeters: [route.distanceMeters],
    at: new Date(START),
  });
  const ride = newRideRecord({
    id,
    rideTypeId: 'ygn-car',
    city: 'yangon',
    tripKind: 'one_way',
    pickupPin: '0420',
    pickup,
    destination,
    stops: stops.map((stop) => ({ ...stop, address: 'stop' })),
    notes: '',
    paymentMethod: 'cash',
    distanceMeters: route.distanceMeters,
    routeGeometry: encodePolyline(route.path, 6),
    estimatedTotalMmk: breakdown.total_mmk,
    requestedAt: new Date(START).toISOString(),
  });
  // Tests keep this object and read the ride's progress through it later, so they rely on the
  // simulation updating it in place.
  return addRide({ ownerId, ride, breakdown, shares: [], sos: [] });
}

interface Seen {
  status: RideStatus;
  at: number;
}

let time: ReturnType<typeof fakeTime>;
let events: (RealtimeEvent & { at: number })[];
let statuses: Seen[];
let simulation: DriverSimulation;
/**
 * Starts as a no-op so that the first setUp can call it like any later one.
 */
let stopListening: () => void = () => {};

function setUp(scale = 1) {
  clearRides();
  // Detaches the previous listener, which would otherwise go on reporting changes alongside the
  // new one.
  stopListening();
  time = fakeTime();
  events = [];
  statuses = [];
  simulation = createDriverSimulation(
    { ...time, publish: (_rideId, event) => events.push({ ...event, at: time.now() }) },
    scale,
  );
  stopListening = onRideChanged((ride, previous) => {
    // Recorded before the simulation is told, so a change it makes in response lands later in the
    // list. Changes that leave the status alone, such as a new slow-second count, are ignored.
    if (ride.status !== previous.status) statuses.push({ status: ride.status, at: time.now() });
    if (ride.status !== previous.status) simulation.noticeChange(ride.id);
  });
}

/**
 * Gives the first time a status was seen, or undefined if the ride never reached it.
 */
const when = (status: RideStatus) => statuses.find((seen) => seen.status === status)?.at;
const locations = () => events.filter((event) => event.type === 'trip.location');

/** Runs the clock in whole seconds until the ride ends; gives how long that took. */
function runToEnd(rideId: string, limitMs = 3 * 3_600_000): number {
  let spent = 0;
  // The limit, three simulated hours by default, ends the loop for a ride that gets stuck. The
  // caller's own assertions then show the failure, as nothing is thrown here.
  while (!['completed', 'driver_cancelled'].includes(findRide(rideId)!.ride.status) && spent < limitMs) {
    time.advance(1000);
    spent += 1000;
  }
  return spent;
}

describe('a simulated driver', () => {
  beforeEach(() => setUp());

  test('takes a ride from search to receipt, sending a believable position every second', () => {
    const stored = bookRide('ride-1');
    simulation.follow('ride-1');
    runToEnd('ride-1');

    assert.deepEqual(
      statuses.map((seen) => seen.status),
      [
        'driver_offered',
        'driver_assigned',
        'driver_enroute',
        'driver_arrived',
        'pickup_confirmed',
        'in_progress',
        'completed',
      ],
    );
    assert.ok(when('driver_offered')! - START <= 5000, 'a driver is asked within seconds');
    assert.ok(when('driver_assigned')! - START <= 10_000, 'and found within seconds');
    const ride = stored.ride;
    assert.ok(ride.driver_name && ride.vehicle_plate && ride.vehicle_make && ride.driver_rating);
    assert.ok(ride.driver_rating >= 4.5 && ride.driver_rating <= 5);
    assert.match(ride.vehicle_plate, /^YGN \d[A-Z]-\d{4}$/);

    const sent = locations();
    const pickup = { lat: ride.pickup_lat, lng: ride.pickup_lng };
    assert.ok(distanceMeters(sent[0] as unknown as LatLng, pickup) >= 400, 'the driver starts a way off');
    for (const [index, event] of sent.entries()) {
      assert.equal(event.ride_id, 'ride-1');
      assert.ok((event.heading as number) >= 0 && (event.heading as number) < 360);
      assert.ok((event.speed_kph as number) >= 0 && (event.speed_kph as number) <= 50);
      assert.equal(Date.parse(event.server_timestamp as string), event.at);
      const lag = event.at - Date.parse(event.client_timestamp as string);
      assert.ok(lag > 0 && lag < 1000, 'the fix is a moment older than its arrival');
      if (index === 0) continue;
      const previous = sent[index - 1];
      assert.equal(event.at - previous.at, 1000, 'one position a second');
      // 13 m in a second is 46.8 km/h, so a jump in position fails even if the reported speed
      // looks normal.
      const moved = distanceMeters(previous as unknown as LatLng, event as unknown as LatLng);
      assert.ok(moved <= 13, `moved ${moved} m in a second`);
    }
    const arrivedAt = sent.find((event) => event.at >= when('driver_arrived')!)!;
    assert.ok(distanceMeters(arrivedAt as unknown as LatLng, pickup) < 1, 'arrives at the pick-up');
    assert.ok(
      sent.some((event) => (event.speed_kph as number) > 20),
      'drives at town speeds',
    );
    assert.ok(
      when('pickup_confirmed')! - when('driver_arrived')! >= 10_000,
      'waits for the rider before setting off',
    );

    assert.ok(ride.low_speed_seconds > 0, 'slow traffic is counted on the trip');
    assert.equal(ride.low_speed_grace_seconds, 180);
    assert.equal(ride.low_speed_per_minute_mmk, 100);
    // The slow-traffic fee is the only difference allowed between the estimate and the final
    // total.
    assert.equal(ride.final_total_mmk, ride.estimated_total_mmk + lowSpeedFare(ride));
    assert.equal(ride.completed_at, new Date(when('completed')!).toISOString());
    const receipt = receiptOf(stored) as { breakdown: { total_mmk: number }; final_total_mmk: number };
    // The receipt's breakdown has to include that fee as well, or its lines would not add up to
    // the amount charged.
    assert.equal(receipt.breakdown.total_mmk, receipt.final_total_mmk);
    const last = sent[sent.length - 1] as unknown as LatLng;
    assert.ok(distanceMeters(last, { lat: ride.destination_lat, lng: ride.destination_lng }) < 30);
    assert.equal(time.pending(), 0, 'no timer is left once the ride ends');
    assert.deepEqual(simulation.followed(), []);
  });

  test('counts slow seconds only on the trip, never backwards, and waits at each stop', () => {
    const stop = point('ygn-bogyoke-market');
    const stored = bookRide('ride-1', 'rdr-1', [stop]);
    simulation.follow('ride-1');
    const counts: number[] = [];
    while (stored.ride.status !== 'completed') {
      time.advance(1000);
      counts.push(stored.ride.low_speed_seconds);
      if (!['in_progress', 'completed'].includes(stored.ride.status)) {
        assert.equal(stored.ride.low_speed_seconds, 0);
      }
    }
    // A list equals its sorted copy only if it never goes down; equal neighbours are fine.
    assert.deepEqual(
      counts,
      [...counts].sort((a, b) => a - b),
    );
    // Zero speed alone could be a halt elsewhere, so the position must also be at the stop.
    const standing = locations().filter(
      (event) => event.speed_kph === 0 && distanceMeters(event as unknown as LatLng, stop) < 1,
    );
    // At normal pace one position goes out each second, so the number of events is the number of
    // seconds stood.
    assert.ok(standing.length >= 15, `stood ${standing.length} s at the stop`);
  });

  test('a faster time scale runs the same ride in a fraction of the time at the same speeds', () => {
    const normal = bookRide('ride-1');
    simulation.follow('ride-1');
    const atNormalPace = runToEnd('ride-1');
    // Taken now because the next setUp empties the event list.
    const normalEvents = locations().length;

    setUp(20);
    bookRide('ride-2');
    simulation.follow('ride-2');
    const atFastPace = runToEnd('ride-2');
    // A scale of 20 would ideally divide the time by 20; 15 leaves room for runToEnd counting in
    // whole seconds. A ride of 1,200,000 ms may take up to 80,000 ms here, not just 60,000.
    assert.ok(atFastPace <= atNormalPace / 15, `${atFastPace} ms against ${atNormalPace} ms`);
    const sent = locations();
    assert.ok(sent.length > normalEvents / 2, 'positions still go out often');
    // 50 ms at scale 20 is one simulated second, so the steps keep their length and only come more
    // often.
    assert.equal(sent[1].at - sent[0].at, 50, 'twenty steps a second');
    assert.ok(sent.every((event) => (event.speed_kph as number) <= 50));
    assert.equal(normal.ride.status, 'completed');
  });

  test('a pace of its own for one rider leaves the others at the normal pace', () => {
    bookRide('fast', 'rdr-fast');
    bookRide('slow', 'rdr-slow');
    simulation.setTimeScale(50, 'rdr-fast');
    simulation.follow('fast');
    simulation.follow('slow');
    // Eight seconds are 400 simulated seconds at pace 50, enough to begin the trip, while the
    // other ride has only just been given a driver.
    time.advance(8000);
    assert.equal(findRide('fast')!.ride.status, 'in_progress');
    assert.equal(findRide('slow')!.ride.status, 'driver_assigned');
    assert.equal(simulation.timeScaleOf('rdr-slow'), 1);
  });
});

describe('forcing and pausing', () => {
  beforeEach(() => setUp());

  test('a driver cancelling on the way ends the ride, its positions and its timers', () => {
    bookRide('ride-1');
    simulation.follow('ride-1');
    time.advance(15_000);
    assert.equal(findRide('ride-1')!.ride.status, 'driver_enroute');
    const ride = forceRideStatus('ride-1', 'driver_cancelled', new Date(time.now()));
    assert.equal(ride?.status, 'driver_cancelled');
    assert.equal(ride?.cancel_reason, 'driver_cancelled');
    assert.equal(ride?.cancelled_at, new Date(time.now()).toISOString());
    // Counted after the cancellation, so a single position sent in the following minute fails the
    // test.
    const sent = locations().length;
    time.advance(60_000);
    assert.equal(locations().length, sent);
    assert.equal(time.pending(), 0);
  });

  // Each pair is the status forced on a searching ride and one it must reach afterwards by itself.
  // The skipped steps still have to leave the ride with a driver.
  const forced: [RideStatus, RideStatus][] = [
    ['driver_arrived', 'pickup_confirmed'],
    ['in_progress', 'completed'],
    ['driver_assigned', 'driver_enroute'],
  ];
  for (const [status, then] of forced) {
    test(`a search forced to ${status} gets a driver and carries on to ${then}`, () => {
      bookRide('ride-1');
      simulation.follow('ride-1');
      const ride = forceRideStatus('ride-1', status, new Date(time.now()));
      assert.ok(ride?.driver_name, 'a driver is assigned on the way');
      assert.equal(ride?.status, status);
      time.advance(1000);
      const first = locations()[0] as unknown as LatLng;
      // A driver who is only assigned still starts some way off; in the other two cases the first
      // position must be at the pick-up.
      if (status !== 'driver_assigned') {
        assert.ok(distanceMeters(first, { lat: ride.pickup_lat, lng: ride.pickup_lng }) < 1);
      }
      runToEnd('ride-1');
      assert.ok(statuses.some((seen) => seen.status === then));
      assert.equal(findRide('ride-1')!.ride.status, 'completed');
    });
  }

  test('a completion forced mid-trip fixes the total with the slow seconds so far', () => {
    const stored = bookRide('ride-1');
    simulation.follow('ride-1');
    forceRideStatus('ride-1', 'in_progress', new Date(time.now()));
    // Set by hand to make the fee predictable. The 180 seconds of grace are free and 220 remain,
    // which at 100 MMK a minute is 366.67 before rounding; the test expects 400.
    stored.ride.low_speed_seconds = 400;
    forceRideStatus('ride-1', 'completed', new Date(time.now()));
    assert.equal(stored.ride.final_total_mmk, stored.ride.estimated_total_mmk + 400);
    time.advance(5000);
    assert.equal(time.pending(), 0);
  });

  test('a paused driver stands still and sends nothing, then carries on from where it stood', () => {
    bookRide('ride-1');
    simulation.follow('ride-1');
    time.advance(30_000);
    assert.equal(findRide('ride-1')!.ride.status, 'driver_enroute');
    simulation.pauseRide('ride-1');
    // The filter returns a new array, so this snapshot keeps its length while later events are
    // added.
    const before = locations();
    const last = before[before.length - 1] as unknown as LatLng;
    time.advance(10 * 60_000);
    assert.equal(locations().length, before.length);
    assert.equal(findRide('ride-1')!.ride.status, 'driver_enroute');
    // A pause leaves no timer running at all, rather than one that ticks and does nothing.
    assert.equal(time.pending(), 0);

    simulation.resumeRide('ride-1');
    time.advance(1000);
    // The old length is the index of the first position sent after resuming.
    const after = locations()[before.length] as unknown as LatLng;
    // Ten minutes of hidden driving would carry the driver far beyond the 13 m allowed for one
    // second.
    assert.ok(distanceMeters(last, after) < 13, 'no jump over the paused time');
  });

  test('a paused rider holds new rides from the start until resumed', () => {
    // Paused before any ride exists, so the pause has to be remembered for the rider and applied
    // when a ride is followed.
    simulation.pauseRider('rdr-1');
    bookRide('ride-1');
    simulation.follow('ride-1');
    time.advance(60_000);
    assert.equal(findRide('ride-1')!.ride.status, 'searching');
    simulation.resumeRider('rdr-1');
    time.advance(10_000);
    assert.notEqual(findRide('ride-1')!.ride.status, 'searching');
  });

  test('stopping all forgets every ride, pace and pause', () => {
    bookRide('ride-1');
    bookRide('ride-2', 'rdr-2');
    simulation.follow('ride-1');
    simulation.follow('ride-2');
    simulation.setTimeScale(10, 'rdr-2');
    // One ride is paused and the other still running, so the stop has to clear both states.
    simulation.pauseRide('ride-1');
    simulation.stopAll();
    assert.equal(time.pending(), 0);
    assert.deepEqual(simulation.followed(), []);
    assert.equal(simulation.timeScaleOf('rdr-2'), 1);
  });
});

/*
 * Drives simulated rides from booking to their end through the REST interface, the control
 * interface and a real WebSocket. Each test starts from a reset and a new sign-in, then usually
 * sets a pace or a pause before it books, because the driver starts working on a booking by
 * itself. Progress is awaited by polling, as the timers are real.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, beforeEach, describe, test } from 'node:test';
import WebSocket from 'ws';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';
import { riderRide } from './rides.ts';
import { findPlace } from '../world/gazetteer.ts';
import { drivers } from '../world/sandboxDrivers.ts';

// Real clock and timers: the drivers run as they do behind the app, only faster.
const app = createSandbox({ logger: () => {}, accessTokenTtlSeconds: 3600, drivers: true });
const { api, control, signIn } = testClient(app);
const PHONE = '0944173021';
let token: string;

after(() => app.close());
beforeEach(async () => {
  await control('POST', '/reset', {});
  token = (await signIn(PHONE)).access_token;
});

/**
 * The assertion also narrows the type, so a place missing from the gazetteer fails here and not
 * later in a quote.
 */
function placePoint(providerId: string) {
  const place = findPlace(providerId);
  assert.ok(place);
  return { lat: place.lat, lng: place.lng };
}

/**
 * Booking takes two steps, since the ride refers to the id of a quote made just before. The
 * response body is the assertion's message, so a refused booking shows its reason.
 */
async function book(): Promise<string> {
  const quote = await api('POST', '/passenger/rides/quote', {
    token,
    body: {
      pickup: placePoint('ygn-sule'),
      destination: placePoint('ygn-bogyoke-market'),
      city: 'yangon',
      passengers: 1,
      trip_kind: 'one_way',
    },
  });
  const booked = await api('POST', '/passenger/rides', {
    token,
    body: {
      quote_id: quote.body.data.quote_id,
      ride_type_id: 'ygn-car',
      payment_method: 'wallet',
      notes: '',
    },
  });
  assert.equal(booked.status, 201, JSON.stringify(booked.body));
  return booked.body.data.ride.id;
}

const ride = async (id: string) => (await api('GET', `/passenger/rides/${id}`, { token })).body.data.ride;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 20 ms. The deadline is looked at only after a failed check, so a condition that
 * already holds returns at once.
 */
async function until(check: () => Promise<boolean>, what: string, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await check())) {
    assert.ok(Date.now() < end, `timed out waiting for ${what}`);
    await pause(20);
  }
}

describe('simulated drivers behind the REST interface', () => {
  test('at a fast pace a booking runs to its receipt; current ride, ride and history follow', async () => {
    // The pace is set before booking, so the whole ride runs at it.
    assert.equal((await control('POST', '/time-scale', { scale: 1000, phone: PHONE })).status, 200);
    const id = await book();
    const seen = new Set<string>();
    await until(async () => {
      const [current, record] = [
        (await api('GET', '/passenger/widget/current-ride', { token })).body.data,
        await ride(id),
      ];
      seen.add(record.status);
      // While the ride runs, the widget must name it with the same status; once it is completed,
      // the widget must answer an empty object.
      if (record.status !== 'completed') assert.deepEqual(current, { id, status: record.status });
      else assert.deepEqual(current, {});
      return record.status === 'completed';
    }, 'the ride to complete');
    // At this pace polling can miss short stages, so only `in_progress` is demanded.
    assert.ok(seen.has('in_progress'), [...seen].join());
    const done = await ride(id);
    const listed = (await control('GET', `/rides?phone=${PHONE}`)).body.rides;
    // `riderRide` brings the stored ride into the form the rider's own endpoint returns, which
    // makes the two comparable.
    assert.deepEqual(
      riderRide(listed[0]),
      done,
      "the control interface lists the rider's rides newest first",
    );
    assert.ok(done.driver_name && done.vehicle_plate);
    assert.equal(done.final_total_mmk >= done.estimated_total_mmk, true);
    const history = (await api('GET', '/passenger/rides', { token })).body.data.items;
    assert.equal(history.find((item: { id: string }) => item.id === id).status, 'completed');
    const receipt = (await api('GET', `/passenger/rides/${id}/receipt`, { token })).body.data;
    assert.equal(receipt.final_total_mmk, done.final_total_mmk);
    const payments = (await api('GET', '/passenger/wallet/transactions', { token })).body.data;
    // Searching the serialised list finds the ride's id whichever member carries it.
    assert.ok(
      JSON.stringify(payments).includes(id),
      'a wallet ride is paid from the wallet when it completes',
    );
  });

  // The third element holds members expected on the stored ride, which is read through the control
  // interface.
  const forced: [string, string, Record<string, unknown>][] = [
    ['no_driver_found', 'no driver is found', { cancel_reason: 'no_driver_found' }],
    ['driver_cancelled', 'the driver cancels', { cancel_reason: 'driver_cancelled' }],
    ['system_cancelled', 'the system cancels', { cancel_reason: 'system_cancelled' }],
    ['driver_arrived', 'the driver is already there', {}],
  ];
  for (const [status, what, extra] of forced) {
    test(`a forced status by phone: ${what}`, async () => {
      // Pausing before the booking keeps the driver from moving the ride on between booking and
      // forcing.
      await control('POST', '/rides/pause', { phone: PHONE });
      const id = await book();
      const answer = await control('POST', '/rides/force', { phone: PHONE, status });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const record = await ride(id);
      assert.equal(record.status, status);
      const [stored] = (await control('GET', `/rides?phone=${PHONE}`)).body.rides;
      for (const [name, value] of Object.entries(extra)) assert.equal(stored[name], value);
      // The paused ride was still searching, so the driver's name can only have come with the
      // forced status.
      if (status === 'driver_arrived') assert.ok(record.driver_name, 'a driver comes with the status');
    });
  }

  test("the driver's positions reach the rider's socket", async () => {
    // The WebSocket client needs a listening port. Port 0 lets the system pick a free one, which
    // is then read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    const { ticket } = (await api('GET', '/realtime/ticket', { token })).body.data;
    const socket = new WebSocket(`ws://127.0.0.1:${port}/api/v1/realtime?ticket=${ticket}`);
    const frames: { type: string; data: Record<string, unknown> }[] = [];
    // The listener is attached before the socket opens, so no early frame is lost.
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    await control('POST', '/time-scale', { scale: 20, phone: PHONE });
    const id = await book();
    // Filters afresh on each call, because `frames` keeps growing while the test waits.
    const positions = () => frames.filter((frame) => frame.data?.type === 'trip.location');
    await until(async () => positions().length >= 3, 'three positions');
    // `terminate` drops the connection without waiting for a closing handshake.
    socket.terminate();
    for (const { data } of positions()) {
      // Comparing the key arrays fixes the order of the members as well as their names.
      assert.deepEqual(Object.keys(data), [
        'type',
        'ride_id',
        'lat',
        'lng',
        'heading',
        'speed_kph',
        'client_timestamp',
        'server_timestamp',
      ]);
      assert.equal(data.ride_id, id);
    }
  });

  test('a ride is forced by its id, and the rider cancelling stops its driver', async () => {
    // A gentle pace leaves the forced status in place long enough to be read back; at 1000 the
    // driver could already have moved on.
    await control('POST', '/time-scale', { scale: 5, phone: PHONE });
    const id = await book();
    await control('POST', '/rides/force', { ride_id: id, status: 'driver_enroute' });
    assert.equal((await ride(id)).status, 'driver_enroute');
    // `followed` lists the ids of the rides a driver is working on: forcing a status keeps this
    // one listed, and cancelling empties the list.
    assert.deepEqual(drivers().followed(), [id]);
    await api('POST', `/passenger/rides/${id}/cancel`, { token, body: { reason: 'passenger_cancelled' } });
    assert.deepEqual(drivers().followed(), []);
  });

  test('a paused ride stays where it is until resumed', async () => {
    await control('POST', '/time-scale', { scale: 1000, phone: PHONE });
    await control('POST', '/rides/pause', { phone: PHONE });
    const id = await book();
    // Without the pause, 200 ms at pace 1000 would be about 200 seconds of simulated driving, so a
    // ride still searching shows that the pause holds.
    await pause(200);
    assert.equal((await ride(id)).status, 'searching');
    // Holds by phone and by ride id are both exercised, and each is released the way it was set
    // before completion is awaited.
    await control('POST', '/rides/resume', { phone: PHONE });
    await control('POST', '/rides/pause', { ride_id: id });
    await control('POST', '/rides/resume', { ride_id: id });
    await until(async () => (await ride(id)).status === 'completed', 'the resumed ride to complete');
  });

  test('a reset stops every driver and puts the pace back', async () => {
    await control('POST', '/time-scale', { scale: 3 });
    await book();
    assert.equal(drivers().followed().length, 1);
    await control('POST', '/reset', {});
    assert.deepEqual(drivers().followed(), []);
    // 'anyone' has no pace of its own, so this reads the general one, which went from 3 back to 1.
    assert.equal(drivers().timeScaleOf('anyone'), 1);
  });

  // A malformed request gives 400 and an unknown target 404. The last case uses a known phone, but
  // the reset left that rider without a ride.
  const refused: [string, string, Record<string, unknown>, number][] = [
    ['a pace out of range', '/time-scale', { scale: 0 }, 400],
    ['a pace for an unknown phone', '/time-scale', { scale: 2, phone: '0999999999' }, 404],
    ['a status outside the twelve', '/rides/force', { phone: PHONE, status: 'lost' }, 400],
    ['both a ride and a phone', '/rides/pause', { phone: PHONE, ride_id: 'x' }, 400],
    ['neither a ride nor a phone', '/rides/resume', {}, 400],
    ['an unknown ride', '/rides/force', { ride_id: 'nope', status: 'completed' }, 404],
    ['a rider without a running ride', '/rides/force', { phone: PHONE, status: 'completed' }, 404],
  ];
  for (const [what, path, body, status] of refused) {
    test(`refuses ${what}`, async () => {
      assert.equal((await control('POST', path, body)).status, status);
    });
  }
});

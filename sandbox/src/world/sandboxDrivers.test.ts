/*
 * Books a ride through the sandbox's API and checks that a simulated driver follows it while the
 * `drivers` option is on and stops when the app closes. Both tests read module-wide state through
 * drivers() and driversEnabled(), so they see the settings applied last, not those of a particular
 * app.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';
import { findPlace } from './gazetteer.ts';
import { drivers, driversEnabled } from './sandboxDrivers.ts';

function point(providerId: string) {
  const place = findPlace(providerId);
  assert.ok(place);
  return { lat: place.lat, lng: place.lng };
}

test('a booked ride gets a driver of its own, and closing the sandbox stops every driver', async () => {
  const app = createSandbox({ logger: () => {}, drivers: true });
  const { api, signIn } = testClient(app);
  assert.equal(driversEnabled(), true);
  const token = (await signIn('0944173021')).access_token;
  const quote = await api('POST', '/passenger/rides/quote', {
    token,
    body: {
      pickup: point('ygn-sule'),
      destination: point('ygn-shwedagon'),
      city: 'yangon',
      passengers: 1,
      trip_kind: 'one_way',
    },
  });
  const booked = await api('POST', '/passenger/rides', {
    token,
    body: { quote_id: quote.body.data.quote_id, ride_type_id: 'ygn-car', payment_method: 'cash', notes: '' },
  });
  assert.equal(booked.status, 201);
  // An exact match on the id list shows that the one booking is followed once and that no other
  // ride is.
  assert.deepEqual(drivers().followed(), [booked.body.data.ride.id]);

  // A timer left behind would keep this process alive and the test runner waiting.
  await app.close();
  assert.deepEqual(drivers().followed(), []);
});

test('a sandbox made without the option runs no drivers', async () => {
  const app = createSandbox({ logger: () => {} });
  assert.equal(driversEnabled(), false);
  // drivers() returns a simulation even when the option is off; it just follows nothing.
  assert.deepEqual(drivers().followed(), []);
  await app.close();
});

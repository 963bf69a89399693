/*
 * Checks how a rider's account is seeded on first access, using fake deps so that ids, clock and
 * routes are under the test's control, and then two small pure helpers. Worlds and rides live in
 * module-level stores, so both are emptied before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { fakeWorldDeps } from './fakeWorldDeps.ts';
import { clearRiderWorlds, cityForTenant, maskPhone, worldOf } from './riderWorld.ts';
import { clearRides, ridesOf } from './rides.ts';

beforeEach(() => {
  clearRiderWorlds();
  clearRides();
});

describe('worldOf', () => {
  test('seeds a rider once, with places of their city, past trips and a balance that matches the payments', () => {
    const deps = fakeWorldDeps();
    const world = worldOf({ id: 'rdr-1', phone: '09781234219' }, 'pathein', deps);
    // The repeat call passes another city and no phone, yet must return the very same object: a
    // known rider is not seeded again.
    assert.equal(worldOf({ id: 'rdr-1' }, 'yangon', deps), world, 'the first city sticks');
    const addresses = deps.placesIn('pathein').map((place) => place.address);
    assert.deepEqual(
      world.places.map((place) => place.type),
      ['home', 'work'],
    );
    for (const place of world.places) assert.ok(addresses.includes(place.address));
    // Work is drawn from the places left after home is taken out, so the two addresses should
    // differ.
    assert.notEqual(world.places[0].address, world.places[1].address);

    const history = ridesOf('rdr-1');
    // The statuses are sorted because only their mix matters here, not the order of the trips.
    assert.deepEqual(history.map((stored) => stored.ride.status).sort(), [
      'completed',
      'completed',
      'completed',
      'completed',
      'passenger_cancelled',
    ]);
    for (const { ride } of history) assert.equal(ride.city, 'pathein');
    const paidFromWallet = history
      .filter((stored) => stored.ride.payment_method === 'wallet')
      .map((stored) => stored.ride.final_total_mmk);
    // The default sort compares amounts as text; that is enough, since both lists are ordered by
    // the same rule.
    assert.deepEqual(
      world.transactions
        .filter((entry) => entry.type === 'ride_payment')
        .map((entry) => entry.amount_mmk)
        .sort(),
      paidFromWallet.sort(),
    );
    assert.equal(
      world.transactions.reduce((sum, entry) => sum + entry.direction * entry.amount_mmk, 0),
      world.walletBalanceMmk,
    );
    // Eleven digits keep the first two and last three, which leaves six dots.
    assert.equal(world.paymentMethods[0].account_label, '09••••••219');
    assert.ok(world.notifications.some((notification) => notification.read_at === null));
    for (const ticket of world.tickets) assert.ok((world.ticketMessages.get(ticket.id) ?? []).length >= 2);
  });

  test('the same rider is seeded alike every time', () => {
    const first = worldOf({ id: 'rdr-1' }, 'yangon', fakeWorldDeps());
    // Without emptying the stores the second call would return the first world, and the test would
    // compare an object with itself.
    clearRiderWorlds();
    clearRides();
    const second = worldOf({ id: 'rdr-1' }, 'yangon', fakeWorldDeps());
    // Places carry ids and creation times, so this also needs each fresh set of fake deps to start
    // from the same ids and clock.
    assert.deepEqual(second.places, first.places);
    assert.equal(second.walletBalanceMmk, first.walletBalanceMmk);
  });

  test('a city the map does not know still gives a working account, without places or trips', () => {
    const world = worldOf({ id: 'rdr-2' }, 'mandalay', fakeWorldDeps());
    assert.deepEqual(world.places, []);
    assert.deepEqual(ridesOf('rdr-2'), []);
    // With no trips to pay for, the balance is just the top-up and the welcome credit.
    assert.ok(world.walletBalanceMmk > 0);
  });

  test('trips the road map cannot route are left out of the history', () => {
    const deps = fakeWorldDeps({
      route: () => {
        throw new Error('no road');
      },
    });
    const world = worldOf({ id: 'rdr-3' }, 'yangon', deps);
    assert.deepEqual(ridesOf('rdr-3'), []);
    // Places come from placesIn, not from routing, so both are still seeded when each route fails.
    assert.equal(world.places.length, 2);
  });
});

describe('maskPhone and cityForTenant', () => {
  const masks: [string, string][] = [
    ['0978123421', '09•••••421'],
    ['09781234219', '09••••••219'],
    ['0912', '••••'],
  ];
  for (const [phone, masked] of masks)
    test(`${phone} is shown as ${masked}`, () => assert.equal(maskPhone(phone), masked));

  const tenants: [string | undefined, string][] = [
    [undefined, 'yangon'],
    ['zuna', 'pathein'],
    ['other', 'yangon'],
  ];
  for (const [tenant, city] of tenants) {
    test(`tenant ${tenant ?? 'absent'} starts in ${city}`, () => assert.equal(cityForTenant(tenant), city));
  }
});

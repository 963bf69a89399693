/*
 * Exercises the rider's account endpoints of one sandbox app: wallet, payment methods, saved
 * places, notifications, trusted contacts, bookings for later and support tickets. The app reads
 * its time from the shared `clock` variable, so a test moves time by changing that variable
 * instead of waiting. A hook rewinds the clock and resets the sandbox between tests, which makes
 * them independent of order but unfit to run concurrently. Tests sign in through `rider` and talk
 * to the API with the helpers it returns; the wallet test also changes a ride directly in the
 * world behind the API. Groups of similar cases are tables from which a loop generates one test
 * per row.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';
import { findPlace, placesIn } from '../world/gazetteer.ts';
import { setRideStatus } from '../world/rides.ts';

/**
 * A fixed instant lets tests compare timestamps exactly, such as the time a notification was read.
 */
const START = Date.parse('2026-03-03T05:00:00.000Z');
const MINUTE = 60_000;
let clock = START;
/**
 * `now` is a closure over `clock`, so a later assignment is seen by the app at once; passing the
 * value itself would freeze time. The access token lives 30 days (30 * 86,400 = 2,592,000
 * seconds), so the half hour a test skips cannot expire a session halfway.
 */
const app = createSandbox({ now: () => clock, logger: () => {}, accessTokenTtlSeconds: 30 * 86_400 });
const { api, control, signIn } = testClient(app);

after(() => app.close());
// The clock goes back before the reset call, so the reset itself already runs at START.
beforeEach(async () => {
  clock = START;
  await control('POST', '/reset', {});
});

/**
 * Signs in afresh on each call and binds the token to the helpers; the same phone leads to the
 * same rider until a reset. The tenant header is added by `get` alone, so pass a tenant only in
 * tests whose tenant-specific part is a read.
 */
async function rider(phone = '0944173021', tenant?: string) {
  const token = (await signIn(phone)).access_token;
  return {
    token,
    get: (path: string) =>
      api('GET', path, { token, ...(tenant ? { headers: { 'x-tarvo-tenant': tenant } } : {}) }),
    // An undefined body leaves the `body` key out of the request options, which is not the same as
    // sending `{}`. Both forms matter: marking a notification read refuses `{}`, while cancelling
    // a booking demands it.
    post: (path: string, body?: unknown) =>
      api('POST', path, { token, ...(body === undefined ? {} : { body }) }),
    delete: (path: string) => api('DELETE', path, { token }),
  };
}

describe('wallet and payment methods', () => {
  test('the seeded balance is what the transactions add up to, newest first', async () => {
    const me = await rider();
    const wallet = (await me.get('/passenger/wallet')).body.data;
    const transactions = (await me.get('/passenger/wallet/transactions')).body.data;
    assert.equal(wallet.currency, 'MMK');
    assert.ok(wallet.balance_mmk > 0);
    // `direction` carries the sign and `amount_mmk` the size, so a credit of 5,000 and a payment
    // of 2,000 would add 5,000 and -2,000 to give 3,000. Seed data whose entries do not add up to
    // the stated balance fails here.
    assert.equal(
      transactions.reduce(
        (sum: number, entry: { direction: number; amount_mmk: number }) =>
          sum + entry.direction * entry.amount_mmk,
        0,
      ),
      wallet.balance_mmk,
    );
    // ISO timestamps of one format sort as text in the same order as in time. The spread makes a
    // copy because `sort` works in place and would otherwise reorder the list being checked;
    // entries with equal times pass in either order.
    const times = transactions.map((entry: { created_at: string }) => entry.created_at);
    assert.deepEqual(times, [...times].sort().reverse());
    // Types are lower-case words joined by single underscores, such as ride_payment; a digit, a
    // capital or a trailing underscore would fail.
    for (const entry of transactions) assert.match(entry.type, /^[a-z]+(_[a-z]+)*$/);
  });

  test('a wallet ride is paid from the balance when it completes', async () => {
    const me = await rider();
    const before = (await me.get('/passenger/wallet')).body.data.balance_mmk;
    // `findPlace` can come back without a place, so the assertion both narrows the type and stops
    // the test here if a gazetteer id is renamed.
    const point = (id: string) => {
      const place = findPlace(id);
      assert.ok(place);
      return { lat: place.lat, lng: place.lng };
    };
    // Booking refers to a price by `quote_id`, so a quote has to be made first.
    const priced = (
      await me.post('/passenger/rides/quote', {
        pickup: point('ygn-sule'),
        destination: point('ygn-shwedagon'),
        city: 'yangon',
        passengers: 1,
        trip_kind: 'one_way',
      })
    ).body.data;
    const booked = await me.post('/passenger/rides', {
      quote_id: priced.quote_id,
      ride_type_id: 'ygn-moto',
      payment_method: 'wallet',
      notes: '',
    });
    // The booked ride carries the estimated total, and that figure is the exact amount expected to
    // leave the wallet later.
    const ride = booked.body.data.ride;
    assert.equal(
      (await me.get('/passenger/wallet')).body.data.balance_mmk,
      before,
      'nothing is taken at booking',
    );
    // Completing the ride directly in the world skips the driver and all waiting. The time passed
    // in comes from the test clock, not the machine's.
    setRideStatus(ride.id, 'completed', new Date(clock));
    assert.equal(
      (await me.get('/passenger/wallet')).body.data.balance_mmk,
      before - ride.estimated_total_mmk,
    );
    // The list runs newest first, so its first entry must be the payment just made. The amount
    // stays positive and -1 marks it as money going out; `ride_id` ties it to the ride.
    const [latest] = (await me.get('/passenger/wallet/transactions')).body.data;
    assert.deepEqual(
      [latest.type, latest.direction, latest.amount_mmk, latest.ride_id],
      ['ride_payment', -1, ride.estimated_total_mmk, ride.id],
    );
  });

  test('one linked mobile-money method', async () => {
    const methods = (await (await rider()).get('/passenger/payment-methods')).body.data;
    assert.equal(methods.length, 1);
    assert.deepEqual(
      [methods[0].provider, methods[0].type, methods[0].status],
      ['KBZPay', 'kbzpay', 'linked'],
    );
    assert.ok(methods[0].id);
  });
});

describe('saved places', () => {
  // An undefined tenant means that no tenant header is sent, which selects the default tenant and
  // its city.
  const cities: [string, string | undefined][] = [
    ['yangon', undefined],
    ['pathein', 'zuna'],
  ];
  for (const [city, tenant] of cities) {
    test(`a new rider of ${tenant ?? 'the default tenant'} has home and work in ${city}`, async () => {
      const me = await rider('0944173021', tenant);
      const places = (await me.get('/passenger/places')).body.data;
      assert.deepEqual(
        places.map((place: { type: string }) => place.type),
        ['home', 'work'],
      );
      // Seeded addresses must come from the gazetteer of the tenant's own city, so a rider of one
      // city does not get a home in another. The address is also the assertion message, which
      // shows the one that did not belong.
      const addresses = placesIn(city).map((place) => place.address);
      for (const place of places) assert.ok(addresses.includes(place.address), place.address);
    });
  }

  test('a place is added, a second home replaces the first, and a removed place is gone', async () => {
    const me = await rider();
    const body = {
      type: 'custom',
      name: 'Gym',
      address: 'Inya Road, Kamayut',
      lat: 16.83,
      lng: 96.14,
      pickup_note: '',
    };
    const created = await me.post('/passenger/places', body);
    assert.equal(created.status, 201);
    // The server assigns `id` and `created_at`, so both are blanked. They are set to undefined on
    // both sides because strict deep equality also compares which keys exist; any further member
    // in the answer would fail the test.
    assert.deepEqual(
      { ...created.body.data, id: undefined, created_at: undefined },
      { ...body, id: undefined, created_at: undefined },
    );
    // A rider has one home at a time. The list goes from home, work, Gym to work, Gym, New home:
    // the seeded home is dropped and the new one is appended, not put in the old one's position.
    await me.post('/passenger/places', { ...body, type: 'home', name: 'New home' });
    const places = (await me.get('/passenger/places')).body.data;
    assert.deepEqual(
      places.map((place: { type: string; name: string }) => `${place.type}:${place.name}`),
      ['work:Work', 'custom:Gym', 'home:New home'],
    );
    // The first delete answers 204 without content and the repeat 404, as the id no longer exists.
    // Of the three places, work and the new home remain.
    assert.equal((await me.delete(`/passenger/places/${created.body.data.id}`)).status, 204);
    assert.equal((await me.delete(`/passenger/places/${created.body.data.id}`)).status, 404);
    assert.equal((await me.get('/passenger/places')).body.data.length, 2);
  });

  // Rows depart from an acceptable body in one respect, so a refusal can be traced to a single
  // rule. Member order is such a rule: `lng` before `lat` is refused although the values are fine.
  // A name of one space counts as empty, and a latitude of 96.14 lies beyond 90. The bodies are
  // typed `unknown` so that incomplete ones compile.
  const invalid: [string, unknown][] = [
    ['without pickup_note', { type: 'custom', name: 'Gym', address: 'Inya Road', lat: 16.83, lng: 96.14 }],
    [
      'with an extra member',
      { type: 'custom', name: 'Gym', address: 'Inya Road', lat: 16.83, lng: 96.14, pickup_note: '', id: 'x' },
    ],
    [
      'with lat after lng',
      { type: 'custom', name: 'Gym', address: 'Inya Road', lng: 96.14, lat: 16.83, pickup_note: '' },
    ],
    [
      'with an empty name',
      { type: 'custom', name: ' ', address: 'Inya Road', lat: 16.83, lng: 96.14, pickup_note: '' },
    ],
    [
      'with a latitude out of range',
      { type: 'custom', name: 'Gym', address: 'Inya Road', lat: 96.14, lng: 96.14, pickup_note: '' },
    ],
  ];
  for (const [name, body] of invalid) {
    test(`a place ${name} is refused`, async () => {
      const answer = await (await rider()).post('/passenger/places', body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'INVALID_REQUEST');
    });
  }
});

describe('notifications', () => {
  test('reading a notification takes no body and marks it read once', async () => {
    const me = await rider();
    const list = (await me.get('/notifications')).body.data;
    // This relies on the seeded inbox holding at least one unread notification; without one the
    // test stops at the next assertion.
    const unread = list.find((notification: { read_at: string | null }) => notification.read_at === null);
    assert.ok(unread);
    // An empty object is still a body, so it is refused; the call after it sends none and
    // succeeds.
    assert.equal((await me.post(`/notifications/${unread.id}/read`, {})).status, 400);
    const read = await me.post(`/notifications/${unread.id}/read`);
    assert.equal(read.status, 200);
    assert.equal(read.body.data.read_at, new Date(START).toISOString());
    // With the clock a minute on, a second read that stamped the time again would answer 05:01.
    // The expected value is still 05:00, the moment of the first read.
    clock += MINUTE;
    assert.equal(
      (await me.post(`/notifications/${unread.id}/read`)).body.data.read_at,
      new Date(START).toISOString(),
    );
    assert.equal((await me.post('/notifications/nope/read')).status, 404);
  });
});

describe('trusted contacts', () => {
  test('a phone number never comes back, only its masked form', async () => {
    const me = await rider();
    // The stray spaces are deliberate: those around the name must be trimmed, and those inside the
    // number must not keep it from being accepted or masked.
    const added = await me.post('/passenger/trusted-contacts', { name: ' Daw Mya ', phone: '09 7812 34219' });
    assert.equal(added.status, 201);
    const listed = await me.get('/passenger/trusted-contacts');
    // Both the creation answer and the list are searched as text, so a leaked number is found
    // wherever it sits. Timestamps and ids are cut out first because they may hold four digits in
    // a row, as the year 2026 does. After that no run of four digits may remain; the three visible
    // ones of the mask are allowed.
    for (const text of [JSON.stringify(added.body), JSON.stringify(listed.body)]) {
      assert.equal(/\d{4}/.test(text.replace(/"(created_at|id|request_id)":"[^"]*"/g, '')), false, text);
    }
    // Eleven digits become the first two, six dots and the last three.
    assert.deepEqual(
      listed.body.data.map((contact: { name: string; phone_masked: string }) => [
        contact.name,
        contact.phone_masked,
      ]),
      [['Daw Mya', '09••••••219']],
    );
    // The exact key list makes sure that no additional member, such as the full number, is ever
    // added to the answer unnoticed.
    assert.deepEqual(Object.keys(listed.body.data[0]).sort(), ['created_at', 'id', 'name', 'phone_masked']);
  });

  // The last column lists the fields the error must name, in alphabetical order because the actual
  // keys are sorted before the comparison. With both fields empty, both are reported in one answer
  // instead of only the first.
  const refusals: [string, { name: string; phone: string }, number, string[]][] = [
    ['both fields empty', { name: '', phone: '' }, 400, ['name', 'phone']],
    ['a landline', { name: 'Ko Aung', phone: '01 234567' }, 400, ['phone']],
    ['a number with letters', { name: 'Ko Aung', phone: '09abc' }, 400, ['phone']],
  ];
  for (const [name, body, status, fields] of refusals) {
    test(`a contact with ${name} is refused with a clear message`, async () => {
      const answer = await (await rider()).post('/passenger/trusted-contacts', body);
      assert.equal(answer.status, status);
      assert.deepEqual(Object.keys(answer.body.error.fields).sort(), fields);
      assert.ok(answer.body.error.message.length > 10);
    });
  }

  test('the same number twice is refused, international form included; a removed contact is gone', async () => {
    const me = await rider();
    const first = await me.post('/passenger/trusted-contacts', { name: 'Ko Aung', phone: '09781234219' });
    // The +95 9 form and the 09 form denote one number, so the duplicate check has to compare
    // normalised numbers. The name differs here to show that it plays no part.
    const again = await me.post('/passenger/trusted-contacts', { name: 'Aung', phone: '+959781234219' });
    assert.equal(again.status, 409);
    assert.equal(again.body.error.code, 'TRUSTED_CONTACT_EXISTS');
    assert.equal((await me.delete(`/passenger/trusted-contacts/${first.body.data.id}`)).status, 204);
    assert.deepEqual((await me.get('/passenger/trusted-contacts')).body.data, []);
    assert.equal((await me.delete(`/passenger/trusted-contacts/${first.body.data.id}`)).status, 404);
  });

  test('a reset clears what a rider added', async () => {
    await (await rider()).post('/passenger/trusted-contacts', { name: 'Ko Aung', phone: '09781234219' });
    await control('POST', '/reset', {});
    // Signs in again after the reset, so the check does not depend on the earlier session.
    assert.deepEqual((await (await rider()).get('/passenger/trusted-contacts')).body.data, []);
  });
});

describe('rides booked for later', () => {
  // Builds a valid booking whose pick-up is counted from START, not from the current `clock`.
  // `changes` is spread last, so a test can override a single member and leave the rest valid.
  function booking(minutesAhead: number, changes: Record<string, unknown> = {}) {
    return {
      pickup: { lat: 16.77463, lng: 96.15879 },
      pickup_address: 'Sule Pagoda Road',
      destination: { lat: 16.7984, lng: 96.1496 },
      destination_address: 'Shwedagon Pagoda Road',
      scheduled_pickup_time: new Date(START + minutesAhead * MINUTE).toISOString(),
      vehicle_tier: 'car',
      city: 'yangon',
      trip_kind: 'one_way',
      ...changes,
    };
  }

  // Both ends of the booking window are inclusive: 30 minutes and 7 days (7 * 24 * 60 = 10,080
  // minutes) are accepted, while 29 and 10,081 minutes are refused. A row without a code is one
  // that must succeed.
  const window: [string, number, number, string?][] = [
    ['29 minutes ahead', 29, 400, 'SCHEDULE_TIME_INVALID'],
    ['30 minutes ahead', 30, 201],
    ['7 days ahead', 7 * 24 * 60, 201],
    ['7 days and a minute ahead', 7 * 24 * 60 + 1, 400, 'SCHEDULE_TIME_INVALID'],
    ['in the past', -60, 400, 'SCHEDULE_TIME_INVALID'],
  ];
  for (const [name, minutes, status, code] of window) {
    test(`a pick-up ${name} answers ${status}`, async () => {
      const answer = await (await rider()).post('/passenger/rides/scheduled', booking(minutes));
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (code) {
        assert.equal(answer.body.error.code, code);
        // The refusal has to mention one of the two limits, so a rider can tell which times are
        // possible.
        assert.match(answer.body.error.message, /30 minutes|7 days/);
      } else {
        assert.equal(answer.body.data.status, 'booked');
        assert.ok(answer.body.data.fixed_fare_mmk > 0);
      }
    });
  }

  // The local time equals 11:30 UTC, six and a half hours after START and well inside the window,
  // so only its notation can cause the refusal. The unknown tier is a well-formed string and
  // therefore gets its own code instead of the general one.
  const malformed: [string, Record<string, unknown>, string][] = [
    [
      'a local time instead of UTC',
      { scheduled_pickup_time: '2026-03-03T18:00:00+06:30' },
      'INVALID_REQUEST',
    ],
    ['a tier the city lacks', { vehicle_tier: 'zuna' }, 'VEHICLE_TIER_INVALID'],
    ['a round trip', { trip_kind: 'round_trip' }, 'INVALID_REQUEST'],
  ];
  for (const [name, changes, code] of malformed) {
    test(`a booking with ${name} is refused`, async () => {
      const answer = await (await rider()).post('/passenger/rides/scheduled', booking(120, changes));
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, code);
    });
  }

  test('a booking is cancelled with an empty object, once, and not after its driver search began', async () => {
    const me = await rider();
    const early = (await me.post('/passenger/rides/scheduled', booking(120))).body.data;
    // This pick-up is only 40 minutes away, near enough for its driver search to begin once the
    // clock moves on by half an hour.
    const soon = (await me.post('/passenger/rides/scheduled', booking(40, { trip_kind: 'return' }))).body
      .data;
    // Cancelling needs an empty object; a request without a body gets 400 and leaves the booking
    // as it was, as the successful cancel after it shows.
    assert.equal((await me.post(`/passenger/rides/scheduled/${early.id}/cancel`)).status, 400);
    const cancelled = await me.post(`/passenger/rides/scheduled/${early.id}/cancel`, {});
    assert.equal(cancelled.body.data.status, 'cancelled');
    assert.equal((await me.post(`/passenger/rides/scheduled/${early.id}/cancel`, {})).status, 409);

    // After 30 minutes the nearer pick-up is 10 minutes away, past the point 15 minutes before
    // pick-up at which a booking turns activated. The cancelled one keeps its status.
    clock += 30 * MINUTE;
    const list = (await me.get('/passenger/rides/scheduled')).body.data;
    assert.deepEqual(
      list.map((entry: { id: string; status: string }) => [entry.id, entry.status]),
      [
        [soon.id, 'activated'],
        [early.id, 'cancelled'],
      ],
    );
    const late = await me.post(`/passenger/rides/scheduled/${soon.id}/cancel`, {});
    assert.equal(late.status, 409);
  });
});

describe('support tickets', () => {
  test('a new rider has tickets with messages', async () => {
    const me = await rider();
    const tickets = (await me.get('/passenger/support/tickets')).body.data;
    assert.ok(tickets.length >= 1);
    for (const ticket of tickets) {
      const messages = (await me.get(`/passenger/support/tickets/${ticket.id}/messages`)).body.data;
      assert.ok(messages.length >= 2);
      // A conversation opens with the ticket's own description as its first message.
      assert.equal(messages[0].body, ticket.description);
    }
  });

  test('a ticket is opened, read and answered; another rider cannot see it', async () => {
    const me = await rider();
    const created = await me.post('/passenger/support/tickets', {
      type: 'safety_feedback',
      priority: 'high',
      subject: 'Safety & Driver Feedback',
      description: 'The driver was speeding.',
    });
    assert.equal(created.status, 201);
    const { id } = created.body.data;
    assert.equal(created.body.data.status, 'open');
    assert.equal(
      (await me.get(`/passenger/support/tickets/${id}`)).body.data.subject,
      'Safety & Driver Feedback',
    );
    const replied = await me.post(`/passenger/support/tickets/${id}/messages`, { body: ' Thank you ' });
    assert.equal(replied.status, 201);
    const messages = (await me.get(`/passenger/support/tickets/${id}/messages`)).body.data;
    // Opening the ticket yields the first two messages, the rider's description and a support
    // answer. The reply adds the third; no further support answer appears because the clock has
    // not moved.
    assert.deepEqual(
      messages.map((message: { author: string }) => message.author),
      ['rider', 'support', 'rider'],
    );
    assert.equal(messages[2].body, 'Thank you');
    // The new ticket comes ahead of the seeded ones.
    assert.equal((await me.get('/passenger/support/tickets')).body.data[0].id, id);

    // Another rider gets 404, the answer for an id that does not exist, so the reply does not
    // reveal that the ticket is there. Reading the ticket, reading its messages and writing to it
    // are checked separately because they are separate routes.
    const stranger = await rider('0977000111');
    assert.equal((await stranger.get(`/passenger/support/tickets/${id}`)).status, 404);
    assert.equal((await stranger.get(`/passenger/support/tickets/${id}/messages`)).status, 404);
    assert.equal(
      (await stranger.post(`/passenger/support/tickets/${id}/messages`, { body: 'hi' })).status,
      404,
    );
  });

  // A description of spaces counts as empty, and members must come in the expected order, so
  // `priority` before `type` is refused even with valid values.
  const invalid: [string, unknown][] = [
    ['an unknown type', { type: 'complaint', priority: 'normal', subject: 'X', description: 'Y' }],
    ['an empty description', { type: 'other', priority: 'normal', subject: 'X', description: '  ' }],
    ['priority before type', { priority: 'normal', type: 'other', subject: 'X', description: 'Y' }],
  ];
  for (const [name, body] of invalid) {
    test(`a ticket with ${name} is refused`, async () => {
      const answer = await (await rider()).post('/passenger/support/tickets', body);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'INVALID_REQUEST');
    });
  }
});

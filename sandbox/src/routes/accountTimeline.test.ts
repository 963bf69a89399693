/*
 * Checks account data that changes without a rider asking for it, by moving a shared fake clock or
 * by changing rides directly in the world, and then reading the result through the API. The hook
 * before each test rewinds the clock and resets the sandbox, so a test may leave both in any
 * state. `rider` signs in and returns the user id next to the request helpers, which links API
 * calls to the world functions. A short check of the public promotions sits among these tests and
 * needs no sign-in.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';
import { assignDriver, ridesOf, setRideStatus } from '../world/rides.ts';
import { SUPPORT_REPLY_DELAY_MS } from '../world/supportTickets.ts';

// What changes on its own as time passes: support answers, ride steps in the inbox, bookings that start.

const START = Date.parse('2026-03-03T05:00:00.000Z');
const MINUTE = 60_000;
let clock = START;
/**
 * The 30-day token lifetime keeps sessions valid however far these tests move the clock.
 */
const app = createSandbox({ now: () => clock, logger: () => {}, accessTokenTtlSeconds: 30 * 86_400 });
const { api, control, signIn } = testClient(app);

after(() => app.close());
beforeEach(async () => {
  clock = START;
  await control('POST', '/reset', {});
});

async function rider(phone = '0944173021') {
  const session = await signIn(phone);
  const token = session.access_token;
  return {
    id: session.user.id as string,
    // The id is exposed because the world's `ridesOf` looks rides up by rider, not by token.
    get: (path: string) => api('GET', path, { token }),
    post: (path: string, body?: unknown) =>
      api('POST', path, { token, ...(body === undefined ? {} : { body }) }),
  };
}

describe('support answers', () => {
  test("a rider's reply is answered by support a little later, not at once", async () => {
    const me = await rider();
    const { id } = (
      await me.post('/passenger/support/tickets', {
        type: 'lost_item',
        priority: 'normal',
        subject: 'Lost Item in Vehicle',
        description: 'A blue umbrella.',
      })
    ).body.data;
    await me.post(`/passenger/support/tickets/${id}/messages`, { body: 'It has a wooden handle.' });
    // A function and not a value, since the conversation has to be fetched again after the clock
    // moves.
    const authors = async () =>
      (await me.get(`/passenger/support/tickets/${id}/messages`)).body.data.map(
        (message: { author: string }) => message.author,
      );
    assert.deepEqual(await authors(), ['rider', 'support', 'rider']);
    // Moving by exactly the delay is enough, so the answer is due at the limit and not just after
    // it. The first two authors come from opening the ticket; the fourth is the answer to the
    // reply.
    clock += SUPPORT_REPLY_DELAY_MS;
    assert.deepEqual(await authors(), ['rider', 'support', 'rider', 'support']);
  });
});

describe('promotions', () => {
  test('offers come with codes and one without', async () => {
    const offers = (await api('GET', '/public/promotions')).body.data as { codes: string[] }[];
    assert.ok(offers.some((offer) => offer.codes.length > 0));
    assert.ok(offers.some((offer) => offer.codes.length === 0));
  });
});

describe('ride steps in the inbox', () => {
  test('a driver on the way, at the pick-up and the end of the ride each leave a message', async () => {
    const me = await rider();
    const before = (await me.get('/notifications')).body.data.length;
    const quote = await me.post('/passenger/rides/quote', {
      pickup: { lat: 16.77463, lng: 96.15879 },
      destination: { lat: 16.7984, lng: 96.1496 },
      city: 'yangon',
      passengers: 1,
      trip_kind: 'one_way',
    });
    const option = quote.body.data.ride_options[0];
    // Goes through `api` directly because the `post` helper has no way to send the idempotency
    // header. Signing in again gives a second token for the same rider.
    const booked = await api('POST', '/passenger/rides', {
      token: (await signIn('0944173021')).access_token,
      headers: { 'idempotency-key': 'c2c1d3a4-0000-4000-8000-000000000001' },
      body: {
        quote_id: quote.body.data.quote_id,
        ride_type_id: option.ride_type_id,
        payment_method: 'cash',
        notes: '',
      },
    });
    assert.equal(booked.status, 201, JSON.stringify(booked.body));
    // After the reset this rider has just the one ride, so the first entry is the one booked
    // above.
    const [ride] = ridesOf(me.id);
    // The cast lets the test pass a driver with only two members where the type asks for more.
    assignDriver(ride.ride.id, { driver_id: 'drv_1', driver_name: 'Ko Aung' } as never);
    setRideStatus(ride.ride.id, 'driver_arrived');
    setRideStatus(ride.ride.id, 'completed');
    const inbox = (await me.get('/notifications')).body.data as { title: string; read_at: null }[];
    // Three steps make three messages: assigning the driver, the arrival and the completion. They
    // are read newest first, so the titles appear in reverse order of the steps.
    assert.equal(inbox.length, before + 3);
    assert.deepEqual(
      inbox.slice(0, 3).map((entry) => entry.title),
      ['Thanks for riding', 'Your driver is here', 'Your driver is coming'],
    );
    assert.ok(inbox.slice(0, 3).every((entry) => entry.read_at === null));
  });
});

describe('bookings for later under a time scale', () => {
  // The pick-up is 120 minutes ahead, so activation is due after 105 minutes of ride time, or
  // 6,300 seconds. At a scale of 100 that takes 63 seconds on the clock. After 62 seconds only 103
  // minutes and 20 seconds have passed and the booking is still booked; after 64 it is 106 minutes
  // and 40 seconds and it has turned activated.
  test("a booking turns activated when the rider's ride time reaches 15 minutes before pick-up", async () => {
    const me = await rider();
    const created = await me.post('/passenger/rides/scheduled', {
      pickup: { lat: 16.77463, lng: 96.15879 },
      pickup_address: 'Sule Pagoda Road',
      destination: { lat: 16.7984, lng: 96.1496 },
      destination_address: 'Shwedagon Pagoda Road',
      scheduled_pickup_time: new Date(START + 120 * MINUTE).toISOString(),
      vehicle_tier: 'car',
      city: 'yangon',
      trip_kind: 'one_way',
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    // The scale is set after booking and for this phone alone, so an existing booking has to
    // follow a pace that changes later.
    await control('POST', '/time-scale', { scale: 100, phone: '0944173021' });
    const status = async () => (await me.get('/passenger/rides/scheduled')).body.data[0].status;
    clock += 62 * 1000;
    assert.equal(await status(), 'booked');
    clock += 2 * 1000;
    assert.equal(await status(), 'activated');
  });
});

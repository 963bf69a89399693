/*
 * Follows a ride through the rider's calls: ride types, quote, booking, then reading, cancelling,
 * rating, sharing and calling. A booking needs a quote id, so most tests go through the helpers
 * `rider`, `quote` and `book` in that order. Changes that the rider's own calls do not make, such
 * as completing a ride or assigning a driver, are made directly in the in-process world. A reset
 * before each test removes earlier rides and puts the shared clock back to its start.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';
import { findPlace } from '../world/gazetteer.ts';
import { existingWorldOf } from '../world/riderWorld.ts';
import { assignDriver, setRideStatus } from '../world/rides.ts';

const START = Date.parse('2026-03-03T05:00:00.000Z');
let clock = START;
/**
 * The token lifetime of an hour outlasts the ten minutes by which a test moves the clock, so that
 * test meets an expired quote and not an expired session.
 */
const app = createSandbox({ now: () => clock, logger: () => {}, accessTokenTtlSeconds: 3600 });
const { api, control, signIn } = testClient(app);

after(() => app.close());
beforeEach(async () => {
  clock = START;
  await control('POST', '/reset', {});
});

/**
 * Takes positions from the gazetteer so that they stay in step with the map data; an unknown id
 * fails at once with its name.
 */
function placePoint(providerId: string): { lat: number; lng: number } {
  const place = findPlace(providerId);
  assert.ok(place, `gazetteer has ${providerId}`);
  return { lat: place.lat, lng: place.lng };
}

/**
 * The members stand in the order the server demands. A change to an existing member keeps its
 * position, while a new one such as `stops` or `promo_code` lands at the end.
 */
function quoteBody(changes: Record<string, unknown> = {}) {
  return {
    pickup: placePoint('ygn-sule'),
    destination: placePoint('ygn-shwedagon'),
    city: 'yangon',
    passengers: 1,
    trip_kind: 'one_way',
    ...changes,
  };
}

/**
 * Without an argument this is the same rider each time; tests that need a stranger pass another
 * phone.
 */
async function rider(phone = '0944173021') {
  return (await signIn(phone)).access_token;
}

async function quote(token: string, changes: Record<string, unknown> = {}) {
  const answer = await api('POST', '/passenger/rides/quote', { token, body: quoteBody(changes) });
  // Fails here with the server's answer, so a broken quote is not mistaken for a broken booking
  // later.
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.data;
}

/**
 * Returns the answer unchecked, because many callers expect a refusal. The key header is left out
 * when no key is given.
 */
async function book(token: string, body: Record<string, unknown>, key?: string) {
  return api('POST', '/passenger/rides', {
    token,
    body,
    ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
  });
}

/**
 * Takes the first ride type on offer and insists on 201, so it suits new bookings only; a repeated
 * key answers 200.
 */
async function bookCash(token: string, key?: string) {
  const priced = await quote(token);
  const answer = await book(
    token,
    {
      quote_id: priced.quote_id,
      ride_type_id: priced.ride_options[0].ride_type_id,
      payment_method: 'cash',
      notes: '',
    },
    key,
  );
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data.ride;
}

describe('ride types and promotions', () => {
  // The lists hold one vehicle kind per ride type, in answer order, so Yangon has 'car' twice. A
  // city without service answers 200 with an empty list.
  const cities: [string, string[]][] = [
    ['yangon', ['car', 'motorcycle', 'tuktuk', 'car']],
    ['pathein', ['zuna', 'motorcycle']],
    ['mandalay', []],
  ];
  for (const [city, kinds] of cities) {
    test(`ride types of ${city}`, async () => {
      const answer = await api('GET', `/public/ride-types?city=${city}`);
      assert.equal(answer.status, 200);
      assert.deepEqual(
        answer.body.data.map((type: { vehicle_kind: string }) => type.vehicle_kind),
        kinds,
      );
      for (const type of answer.body.data) {
        assert.deepEqual(Object.keys(type), ['id', 'code', 'name', 'capacity', 'vehicle_kind', 'city']);
      }
    });
  }

  test('promotions are public and carry their codes; an announced offer has none', async () => {
    const answer = await api('GET', '/public/promotions');
    assert.equal(answer.status, 200);
    assert.ok(answer.body.data.length > 0);
    // The announced offer is recognised by its empty code list. It is dated by `ends_at`, the
    // offers with codes by `expires_at`.
    const announced = answer.body.data.filter(
      (promotion: { codes: string[] }) => promotion.codes.length === 0,
    );
    assert.equal(announced.length, 1);
    assert.ok(Date.parse(announced[0].ends_at) > START);
    for (const promotion of answer.body.data) {
      if (promotion.codes.length === 0) continue;
      assert.deepEqual(promotion.codes, [promotion.code]);
      assert.ok(Date.parse(promotion.expires_at) > START);
      // A code takes off a fixed amount or a percentage; one of the two must be above zero.
      assert.ok(promotion.discount_mmk > 0 || promotion.percent > 0);
    }
  });

  test('ride types, quotes and bookings answer TENANT_UNAVAILABLE while the tenant is switched off', async () => {
    const token = await rider();
    // The quote is taken while the tenant is still on, so the booking below has a valid quote and
    // can fail only because of the switch.
    const priced = await quote(token);
    await control('POST', '/tenant', { tenant: 'tarvo', launched: false });
    const answers = [
      await api('GET', '/public/ride-types?city=yangon'),
      await api('POST', '/passenger/rides/quote', { token, body: quoteBody() }),
      await book(token, {
        quote_id: priced.quote_id,
        ride_type_id: 'ygn-car',
        payment_method: 'cash',
        notes: '',
      }),
    ];
    for (const answer of answers) {
      assert.equal(answer.status, 403);
      assert.equal(answer.body.error.code, 'TENANT_UNAVAILABLE');
    }
    // The partner tenant is unaffected and still answers.
    const partner = await api('GET', '/public/ride-types?city=pathein', {
      headers: { 'x-tarvo-tenant': 'zuna' },
    });
    assert.equal(partner.status, 200);
  });
});

describe('quotes', () => {
  test('a quote over the road map offers every Yangon ride type with fare lines and the route drawn', async () => {
    const priced = await quote(await rider());
    assert.deepEqual(Object.keys(priced), [
      'quote_id',
      'ride_options',
      'route_geometry',
      'distance_meters',
      'expires_at',
    ]);
    assert.equal(priced.ride_options.length, 4);
    // A straight line would have two points; more than ten show that the route follows the roads.
    assert.ok(priced.route_geometry.length > 10);
    for (const option of priced.ride_options) {
      // The fare is given twice and must agree, and it comes in whole hundreds of MMK.
      assert.equal(option.fare, option.pricing_breakdown.total_mmk);
      assert.equal(option.fare % 100, 0);
    }
  });

  test('an unknown promo code is refused with PROMO_INVALID', async () => {
    const answer = await api('POST', '/passenger/rides/quote', {
      token: await rider(),
      body: quoteBody({ promo_code: 'NOPE' }),
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.error.code, 'PROMO_INVALID');
    assert.match(answer.body.error.message, /NOPE/);
  });

  // The last column is the key expected in the error's `fields`. A fault inside a point is
  // reported by its path, such as 'pickup.accuracy', one inside the stop list under 'stops', and
  // for a wrong order the first misplaced member is named.
  const malformed: [string, unknown, string][] = [
    ['an extra member', { ...quoteBody(), fare: 1 }, 'fare'],
    [
      'members out of order',
      {
        destination: quoteBody().destination,
        pickup: quoteBody().pickup,
        city: 'yangon',
        passengers: 1,
        trip_kind: 'one_way',
      },
      'destination',
    ],
    ['passengers as text', quoteBody({ passengers: '1' }), 'passengers'],
    ['an empty stop list', quoteBody({ stops: [] }), 'stops'],
    ['a stop with members out of order', quoteBody({ stops: [{ lng: 96.15, lat: 16.78 }] }), 'stops'],
    [
      'a point with an extra member',
      quoteBody({ pickup: { lat: 16.78, lng: 96.15, accuracy: 5 } }),
      'pickup.accuracy',
    ],
  ];
  for (const [name, body, field] of malformed) {
    test(`a quote with ${name} is refused`, async () => {
      const answer = await api('POST', '/passenger/rides/quote', { token: await rider(), body });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'INVALID_REQUEST');
      assert.ok(field in answer.body.error.fields, JSON.stringify(answer.body.error));
    });
  }

  test('a trip off the road map is refused with a clear message', async () => {
    // The destination lies about five degrees north of the pickup. The request is well formed, so
    // the refusal is 422 and not 400.
    const answer = await api('POST', '/passenger/rides/quote', {
      token: await rider(),
      body: quoteBody({ destination: { lat: 21.9588, lng: 96.0891 } }),
    });
    assert.equal(answer.status, 422);
    assert.equal(answer.body.error.code, 'ROUTE_UNAVAILABLE');
    assert.match(answer.body.error.message, /No road route/);
  });

  test('a quote needs a signed-in rider', async () => {
    const answer = await api('POST', '/passenger/rides/quote', { body: quoteBody() });
    assert.equal(answer.status, 401);
  });
});

describe('booking', () => {
  test('a booking starts searching with a trip number and the quoted price', async () => {
    const token = await rider();
    const priced = await quote(token);
    // The second option is booked, so that type and price must come from the rider's choice and
    // not from the head of the list.
    const option = priced.ride_options[1];
    const answer = await book(token, {
      quote_id: priced.quote_id,
      ride_type_id: option.ride_type_id,
      payment_method: 'cash',
      notes: 'Blue gate',
      pickup_address: 'Sule Pagoda',
      destination_address: 'Shwedagon Pagoda',
    });
    assert.equal(answer.status, 201);
    const { ride } = answer.body.data;
    assert.equal(ride.status, 'searching');
    // The PIN is text of exactly four digits, so a leading zero is kept.
    assert.match(ride.pickup_pin, /^\d{4}$/);
    assert.equal(ride.estimated_total_mmk, option.fare);
    assert.equal(ride.ride_type_id, option.ride_type_id);
    assert.equal(ride.destination_address, 'Shwedagon Pagoda');
    // While the ride is searching the final total is absent, not zero or null.
    assert.equal('final_total_mmk' in ride, false);
    // The id becomes a path segment in later calls, where a slash would split it.
    assert.equal(ride.id.includes('/'), false);

    // The new ride must show at once in the other two views, as the widget's current ride and as
    // the newest entry of the history.
    const widget = await api('GET', '/passenger/widget/current-ride', { token });
    assert.deepEqual(widget.body.data, { id: ride.id, status: 'searching' });
    const history = await api('GET', '/passenger/rides', { token });
    assert.equal(history.body.data.items[0].id, ride.id);
  });

  test('the same idempotency key from the same rider gives the same ride', async () => {
    const token = await rider();
    const priced = await quote(token);
    const body = { quote_id: priced.quote_id, ride_type_id: 'ygn-car', payment_method: 'cash', notes: '' };
    const first = await book(token, body, 'key-1');
    const again = await book(token, body, 'key-1');
    assert.equal(first.status, 201);
    // A repeat answers 200 instead of 201. The quote is already used at this point, so the key has
    // to be recognised before the quote is judged.
    assert.equal(again.status, 200);
    assert.equal(again.body.data.ride.id, first.body.data.ride.id);
    const history = await api('GET', '/passenger/rides', { token });
    assert.equal(
      history.body.data.items.filter((ride: { id: string }) => ride.id === first.body.data.ride.id).length,
      1,
    );

    // With a new key the same body counts as a new booking and fails on the used quote.
    const other = await book(token, body, 'key-2');
    assert.equal(other.status, 409);
    assert.equal(other.body.error.code, 'QUOTE_USED');
  });

  test('a key is remembered only once its booking succeeds, and never across riders', async () => {
    const session = await signIn('0944173021');
    const token = session.access_token;
    const priced = await quote(token);
    // The balance is set straight in the rider's world, which is reachable because the app runs in
    // this process. 500 MMK is meant to be less than the fare.
    const world = existingWorldOf(session.user.id);
    assert.ok(world);
    world.walletBalanceMmk = 500;
    const wallet = {
      quote_id: priced.quote_id,
      ride_type_id: 'ygn-car',
      payment_method: 'wallet',
      notes: '',
    };
    const refused = await book(token, wallet, 'same-key');
    assert.equal(refused.status, 402);
    assert.equal(refused.body.error.code, 'INSUFFICIENT_BALANCE');
    assert.match(refused.body.error.message, /500 MMK/);
    // The refused attempt has left nothing behind: the key gives 201, a new booking, and the quote
    // can still be used.
    const paidInCash = await book(token, { ...wallet, payment_method: 'cash' }, 'same-key');
    assert.equal(paidInCash.status, 201);

    const stranger = await rider('0977000111');
    const theirs = await quote(stranger);
    // Another rider uses the same key text and gets a ride of their own, so keys count per rider.
    const strangerBooking = await book(
      stranger,
      { quote_id: theirs.quote_id, ride_type_id: 'ygn-car', payment_method: 'cash', notes: '' },
      'same-key',
    );
    assert.equal(strangerBooking.status, 201);
    assert.notEqual(strangerBooking.body.data.ride.id, paidInCash.body.data.ride.id);
  });

  // Each row overrides members of a valid cash booking and names the status and code it should
  // give.
  const payments: [string, Record<string, unknown>, number, string][] = [
    ['a provider method without its id', { payment_method: 'kbzpay' }, 400, 'PAYMENT_METHOD_INVALID'],
    [
      'a provider method that is not linked',
      { payment_method: 'kbzpay', payment_method_id: 'pm-x' },
      400,
      'PAYMENT_METHOD_INVALID',
    ],
    ['a method id with cash', { payment_method: 'cash', payment_method_id: 'pm-x' }, 400, 'INVALID_REQUEST'],
    ['a ride type the quote does not offer', { ride_type_id: 'pte-zuna' }, 400, 'RIDE_TYPE_UNAVAILABLE'],
    ['a quote of nobody', { quote_id: 'q-unknown' }, 404, 'QUOTE_NOT_FOUND'],
  ];
  for (const [name, changes, status, code] of payments) {
    test(`a booking with ${name} is refused with ${code}`, async () => {
      const token = await rider();
      const priced = await quote(token);
      const body = { quote_id: priced.quote_id, ride_type_id: 'ygn-car', payment_method: 'cash', notes: '' };
      const merged: Record<string, unknown> = { ...body, ...changes };
      // Rebuilds the body in the order the server demands. A plain spread would leave
      // `payment_method_id` after `notes`, and the booking would be refused for its order instead
      // of the reason under test.
      const ordered = Object.fromEntries(
        ['quote_id', 'ride_type_id', 'payment_method', 'payment_method_id', 'notes']
          .filter((name) => name in merged)
          .map((name) => [name, merged[name]]),
      );
      const answer = await book(token, ordered);
      assert.equal(answer.status, status);
      assert.equal(answer.body.error.code, code);
    });
  }

  test('a linked mobile-money method pays', async () => {
    const token = await rider();
    const methods = await api('GET', '/passenger/payment-methods', { token });
    // Uses the first method of the list a newly signed-in rider has, which the last assertion
    // expects to be 'kbzpay'.
    const [kbz] = methods.body.data;
    const priced = await quote(token);
    const answer = await book(token, {
      quote_id: priced.quote_id,
      ride_type_id: 'ygn-car',
      payment_method: kbz.type,
      payment_method_id: kbz.id,
      notes: '',
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.data.ride.payment_method, 'kbzpay');
  });

  test('a quote expires after ten minutes', async () => {
    const token = await rider();
    const priced = await quote(token);
    // Moves the clock by exactly ten minutes, so the quote counts as expired at that very instant.
    clock += 10 * 60_000;
    const answer = await book(token, {
      quote_id: priced.quote_id,
      ride_type_id: 'ygn-car',
      payment_method: 'cash',
      notes: '',
    });
    assert.equal(answer.status, 409);
    assert.equal(answer.body.error.code, 'QUOTE_EXPIRED');
  });

  test('addresses are limited to 200 characters counted as the app counts them', async () => {
    const token = await rider();
    const body = (quoteId: string, pickup: string) => ({
      quote_id: quoteId,
      ride_type_id: 'ygn-car',
      payment_method: 'cash',
      notes: '',
      pickup_address: pickup,
    });
    // This emoji is one code point but two UTF-16 units, so the text has a `length` of 400 and
    // still fits the limit of 200. One more letter makes 201 characters and is refused below.
    const emoji = '🚕'.repeat(200);
    // Each booking gets a new quote, since a used one would be refused for that reason.
    const accepted = await book(token, body((await quote(token)).quote_id, emoji));
    assert.equal(accepted.status, 201);
    const receipt = await api('GET', `/passenger/rides/${accepted.body.data.ride.id}/receipt`, { token });
    assert.equal(receipt.body.data.pickup_address, emoji);
    const refused = await book(token, body((await quote(token)).quote_id, `${emoji}x`));
    assert.equal(refused.status, 400);
    assert.ok('pickup_address' in refused.body.error.fields);
  });

  test('a booking with its members out of order is refused', async () => {
    const token = await rider();
    const priced = await quote(token);
    const answer = await book(token, {
      ride_type_id: 'ygn-car',
      quote_id: priced.quote_id,
      payment_method: 'cash',
      notes: '',
    });
    assert.equal(answer.status, 400);
    assert.match(answer.body.error.message, /out of order/);
  });
});

describe("a rider's rides", () => {
  test('another rider sees none of them', async () => {
    const owner = await rider();
    const ride = await bookCash(owner);
    const stranger = await rider('0977000111');
    // Bodies are well formed where one is needed, so the 404 can only be about the ride. A
    // stranger gets the same answer as for a ride that does not exist.
    const calls: [string, string, unknown?][] = [
      ['GET', `/passenger/rides/${ride.id}`],
      ['GET', `/passenger/rides/${ride.id}/receipt`],
      ['GET', `/passenger/rides/${ride.id}/rating`],
      ['POST', `/passenger/rides/${ride.id}/cancel`, { reason: 'passenger_cancelled' }],
      ['POST', `/passenger/rides/${ride.id}/share`],
      ['POST', `/passenger/rides/${ride.id}/sos`, { lat: 16.8, lng: 96.1 }],
      ['POST', `/passenger/rides/${ride.id}/call/mask`, {}],
    ];
    for (const [method, path, body] of calls) {
      // The body is left out when a row has none, because sharing refuses even an empty one.
      const answer = await api(method, path, { token: stranger, ...(body === undefined ? {} : { body }) });
      assert.equal(answer.status, 404, `${method} ${path}`);
      assert.equal(answer.body.error.code, 'RIDE_NOT_FOUND');
    }
    const history = await api('GET', '/passenger/rides', { token: stranger });
    assert.equal(
      history.body.data.items.some((item: { id: string }) => item.id === ride.id),
      false,
    );
  });

  test('a ride reaches its rider with the members the app reads and no more', async () => {
    const token = await rider();
    const ride = await bookCash(token);
    const polled = (await api('GET', `/passenger/rides/${ride.id}`, { token })).body.data.ride;
    const history = (await api('GET', '/passenger/rides', { token })).body.data.items;
    // The same ride is taken from the booking answer, the single read and the history, and must
    // have the same members in all three. Sorting the keys leaves their order out of the
    // comparison.
    for (const answer of [ride, polled, history.find((item: { id: string }) => item.id === ride.id)]) {
      assert.deepEqual(Object.keys(answer).sort(), [
        'destination_address',
        'destination_lat',
        'destination_lng',
        'estimated_total_mmk',
        'id',
        'low_speed_grace_seconds',
        'low_speed_per_minute_mmk',
        'low_speed_seconds',
        'payment_method',
        'pickup_pin',
        'requested_at',
        'ride_type_id',
        'status',
      ]);
    }
  });

  test('an escaped path segment is decoded as one id', async () => {
    const token = await rider();
    const ride = await bookCash(token);
    // '%2D' stands for a hyphen, so after decoding this is the ride's own id.
    const escaped = ride.id.replaceAll('-', '%2D');
    const found = await api('GET', `/passenger/rides/${escaped}`, { token });
    assert.equal(found.status, 200);
    assert.equal(found.body.data.ride.id, ride.id);
    // Puts an escaped slash in place of the ninth character. RIDE_NOT_FOUND shows that the ride
    // route received it as one unknown id and did not split the path at the slash.
    const slashed = await api('GET', `/passenger/rides/${ride.id.slice(0, 8)}%2F${ride.id.slice(9)}`, {
      token,
    });
    assert.equal(slashed.status, 404);
    assert.equal(slashed.body.error.code, 'RIDE_NOT_FOUND');
  });

  test('history holds the seeded past trips, newest first, with receipts', async () => {
    const token = await rider();
    const history = await api('GET', '/passenger/rides', { token });
    const items = history.body.data.items;
    assert.ok(items.filter((item: { status: string }) => item.status === 'completed').length >= 3);
    assert.equal(items.filter((item: { status: string }) => item.status === 'passenger_cancelled').length, 1);
    const times = items.map((item: { requested_at: string }) => item.requested_at);
    // ISO timestamps of one format sort by time when sorted as text. The list is copied first
    // because sort works in place.
    assert.deepEqual(times, [...times].sort().reverse());
    const completed = items.find((item: { status: string }) => item.status === 'completed');
    const receipt = (await api('GET', `/passenger/rides/${completed.id}/receipt`, { token })).body.data;
    const lines = receipt.breakdown;
    // The receipt must add up to the final total. The discount is given as a positive amount, so
    // it is the one line subtracted.
    assert.equal(
      lines.base_fare_mmk +
        lines.distance_fare_mmk +
        lines.rounding_mmk +
        lines.booking_fee_mmk +
        lines.service_fee_mmk +
        lines.surcharge_mmk +
        lines.low_speed_fare_mmk -
        lines.discount_mmk,
      receipt.final_total_mmk,
    );
    assert.equal(receipt.trip_kind, 'one_way');
    assert.ok(receipt.pickup_address && receipt.destination_address);
    assert.ok(receipt.driver.name && receipt.vehicle.plate);
  });

  test('a rating is not found until the rider rates a completed ride', async () => {
    const token = await rider();
    const ride = await bookCash(token);
    const early = await api('POST', `/passenger/rides/${ride.id}/rating`, {
      token,
      body: { stars: 5, tags: [], comment: '' },
    });
    assert.equal(early.status, 409);
    assert.equal(early.body.error.code, 'RIDE_NOT_COMPLETED');

    // Completes the ride directly in the world, at the test's own time and without a driver.
    setRideStatus(ride.id, 'completed', new Date(clock));
    const before = await api('GET', `/passenger/rides/${ride.id}/rating`, { token });
    assert.equal(before.status, 404);
    // This code differs from RIDE_NOT_FOUND, so an unrated ride can be told from an unknown one.
    assert.equal(before.body.error.code, 'RATING_NOT_FOUND');
    const rated = await api('POST', `/passenger/rides/${ride.id}/rating`, {
      token,
      body: { stars: 4, tags: ['polite'], comment: ' Smooth ride ' },
    });
    assert.equal(rated.status, 201);
    // Inside this test the name hides the imported `after` hook.
    const after = await api('GET', `/passenger/rides/${ride.id}/rating`, { token });
    assert.equal(after.status, 200);
    assert.equal(after.body.data.stars, 4);
    // The comment was sent with spaces around it and is stored trimmed.
    assert.equal(after.body.data.comment, 'Smooth ride');
    const twice = await api('POST', `/passenger/rides/${ride.id}/rating`, {
      token,
      body: { stars: 1, tags: [], comment: '' },
    });
    // A ride is rated once; a second rating is a conflict.
    assert.equal(twice.status, 409);
  });

  const ratings: [string, unknown][] = [
    ['six stars', { stars: 6, tags: [], comment: '' }],
    ['no tags member', { stars: 5, comment: '' }],
    ['a tag that is not text', { stars: 5, tags: [1], comment: '' }],
    ['comment before tags', { stars: 5, comment: '', tags: [] }],
  ];
  for (const [name, body] of ratings) {
    test(`a rating with ${name} is refused`, async () => {
      const token = await rider();
      const ride = await bookCash(token);
      // The ride is completed first, since a running one would answer 409 and hide the check of
      // the body.
      setRideStatus(ride.id, 'completed', new Date(clock));
      const answer = await api('POST', `/passenger/rides/${ride.id}/rating`, { token, body });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'INVALID_REQUEST');
    });
  }

  test('cancelling before pick-up ends the ride once; the widget then has no ride', async () => {
    const token = await rider();
    const ride = await bookCash(token);
    const cancelled = await api('POST', `/passenger/rides/${ride.id}/cancel`, {
      token,
      body: { reason: 'passenger_cancelled' },
    });
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.data.ride.status, 'passenger_cancelled');
    // The first cancel has already ended the ride, so the second is refused and not quietly
    // accepted.
    const again = await api('POST', `/passenger/rides/${ride.id}/cancel`, {
      token,
      body: { reason: 'passenger_cancelled' },
    });
    assert.equal(again.status, 409);
    const widget = await api('GET', '/passenger/widget/current-ride', { token });
    // No current ride is answered as an empty object, not as null or 404.
    assert.deepEqual(widget.body.data, {});
  });

  test('a ride on its way cannot be cancelled', async () => {
    const token = await rider();
    const ride = await bookCash(token);
    // Once the pick-up is confirmed, the ride has gone too far for the rider to cancel.
    setRideStatus(ride.id, 'pickup_confirmed', new Date(clock));
    const answer = await api('POST', `/passenger/rides/${ride.id}/cancel`, {
      token,
      body: { reason: 'passenger_cancelled' },
    });
    assert.equal(answer.status, 409);
    assert.equal(answer.body.error.code, 'RIDE_NOT_CANCELLABLE');
  });

  test('share, SOS and masked call on a running ride', async () => {
    const token = await rider();
    const ride = await bookCash(token);
    const shared = await api('POST', `/passenger/rides/${ride.id}/share`, { token });
    assert.equal(shared.status, 201);
    assert.match(shared.body.data.path, /^\/share\/[A-Za-z0-9_-]{20,}$/);
    // The link lasts two hours from START, as the clock has not moved.
    assert.equal(shared.body.data.expires_at, new Date(START + 2 * 3_600_000).toISOString());
    // Sharing takes no body at all, whereas the masked call at the end of this test demands one,
    // even if empty.
    const withBody = await api('POST', `/passenger/rides/${ride.id}/share`, { token, body: {} });
    assert.equal(withBody.status, 400);

    const sos = await api('POST', `/passenger/rides/${ride.id}/sos`, { token, body: placePoint('ygn-sule') });
    assert.equal(sos.body.data.status, 'received');

    const noDriver = await api('POST', `/passenger/rides/${ride.id}/call/mask`, { token, body: {} });
    // The ride is still searching, so there is nobody to connect the call to. The same request
    // works once a driver is assigned.
    assert.equal(noDriver.status, 409);
    assignDriver(
      ride.id,
      {
        driver_id: 'drv-1',
        driver_name: 'U Kyaw',
        driver_rating: 4.9,
        vehicle_color: 'White',
        vehicle_make: 'Toyota',
        vehicle_model: 'Probox',
        vehicle_plate: 'YGN 9L-4821',
      },
      new Date(clock),
    );
    const call = await api('POST', `/passenger/rides/${ride.id}/call/mask`, { token, body: {} });
    assert.deepEqual(call.body.data, { status: 'connecting' });
    const noBody = await api('POST', `/passenger/rides/${ride.id}/call/mask`, { token });
    assert.equal(noBody.status, 400);
  });
});

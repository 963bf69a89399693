/*
 * Runs the rides service against a live sandbox backend and checks both the requests it puts on
 * the wire and the answers it returns. An operation runs between two readings of the sandbox's
 * request log, and the entries added in between are compared by URL, headers and body. One rider
 * is signed in before the tests and the session is cleared after them. The tests of a booked ride
 * depend on their order: the first books the ride that the next ones read, share and finally
 * cancel.
 */
import { clearSession } from '../../core/sessionStore';
import type { Ride } from '../../passenger/rideRecords';
import { passengerService } from '../passengerService';
import { ridesService } from '../ridesService';
import { requestsDuring, signIn, wireBody, type ReceivedRequest } from './sandboxControl';

const SULE = { lat: 16.77463, lng: 96.15879 };
const SHWEDAGON = { lat: 16.7984, lng: 96.1496 };
const BOGYOKE_MARKET = { lat: 16.7801, lng: 96.1548 };

/**
 * Rethrows a failed operation's own error, so the test reports that rather than a wrong count. An
 * extra lookup or a retry inside the service also fails here, because exactly one request is
 * allowed. Tests that expect a rejection call requestsDuring directly instead.
 */
async function sentOnce<T>(operation: () => Promise<T>): Promise<{ value: T; request: ReceivedRequest }> {
  const { requests, outcome } = await requestsDuring(operation);
  if (outcome.status === 'rejected') throw outcome.reason;
  expect(requests).toHaveLength(1);
  return { value: outcome.value, request: requests[0] };
}

/**
 * The quote is fetched outside sentOnce, so only the booking request is counted and returned. Each
 * call asks for a new quote, even when it repeats a key.
 */
async function quoteAndBook(key: string, addresses?: { pickup?: string; destination?: string }) {
  const quote = await ridesService.getQuote(SULE, SHWEDAGON);
  const option = quote.ride_options[0];
  return sentOnce(() =>
    ridesService.requestRide(quote.quote_id, option.ride_type_id, 'cash', undefined, key, '', addresses),
  );
}

beforeAll(() => signIn('0966000001'));
afterAll(() => clearSession());

describe('ride types', () => {
  // Three calls make two requests: the first call's default city is yangon, so the second is
  // answered from memory, and pathein is asked anew. An earlier call for either city in these
  // tests would take its request out of the expected list.
  it('are asked once per city while remembered, without a session', async () => {
    const { requests, outcome } = await requestsDuring(async () => {
      const first = await ridesService.getRideTypes();
      await ridesService.getRideTypes('yangon');
      await ridesService.getRideTypes('pathein');
      return first;
    });
    expect(outcome.status).toBe('fulfilled');
    const types = (outcome as PromiseFulfilledResult<Awaited<ReturnType<typeof ridesService.getRideTypes>>>)
      .value;
    expect(types.length).toBeGreaterThan(0);
    for (const type of types)
      expect(type).toMatchObject({ id: expect.any(String), vehicle_kind: expect.any(String) });
    expect(requests.map((request) => request.url)).toEqual([
      '/api/v1/public/ride-types?city=yangon',
      '/api/v1/public/ride-types?city=pathein',
    ]);
    // A rider is already signed in at this point, so a missing header shows that the service
    // leaves the token out, not that there was none to send.
    expect(requests.every((request) => request.headers.authorization === undefined)).toBe(true);
  });
});

describe('quotes', () => {
  it('prices every ride type with the defaults and no optional members', async () => {
    const { value, request } = await sentOnce(() => ridesService.getQuote(SULE, SHWEDAGON));
    // Comparing the whole text pins the member order and the defaults, and also fails if an unset
    // stops or promo_code member appears.
    expect(wireBody(request)).toBe(
      `{"pickup":${JSON.stringify(SULE)},"destination":${JSON.stringify(SHWEDAGON)},` +
        '"city":"yangon","passengers":1,"trip_kind":"one_way"}',
    );
    expect(value.quote_id).toEqual(expect.any(String));
    expect(value.ride_options.length).toBeGreaterThan(0);
    for (const option of value.ride_options) {
      expect(option).toMatchObject({
        ride_type_id: expect.any(String),
        code: expect.any(String),
        name: expect.any(String),
        capacity: expect.any(Number),
        fare: expect.any(Number),
        pricing_breakdown: expect.objectContaining({ total_mmk: expect.any(Number) }),
      });
    }
  });

  it('sends stops in order and the promo code trimmed', async () => {
    const { request } = await sentOnce(() =>
      ridesService.getQuote(SULE, SHWEDAGON, 'yangon', 2, '  WELCOME1000 ', 'one_way', [
        { ...BOGYOKE_MARKET, address: 'Bogyoke Aung San Market' },
        { lat: 16.7755, lng: 96.1592 },
      ]),
    );
    expect(request.status).toBe(200);
    // Extra members are tolerated here, but arrays must agree in length and order, so a dropped or
    // swapped stop still fails.
    expect(request.body).toMatchObject({
      passengers: 2,
      stops: [
        { ...BOGYOKE_MARKET, address: 'Bogyoke Aung San Market' },
        { lat: 16.7755, lng: 96.1592 },
      ],
      promo_code: 'WELCOME1000',
    });
    expect(Object.keys(request.body as object).slice(-2)).toEqual(['stops', 'promo_code']);
  });

  it('sends a round trip without stops or promo code', async () => {
    const { value, request } = await sentOnce(() =>
      ridesService.getQuote(SULE, SHWEDAGON, 'yangon', 1, '   ', 'round_trip'),
    );
    // The promo code of three spaces is empty once trimmed, so the member is left out rather than
    // sent blank.
    expect(Object.keys(request.body as object)).toEqual([
      'pickup',
      'destination',
      'city',
      'passengers',
      'trip_kind',
    ]);
    expect(value.ride_options[0].pricing_breakdown.legs).toHaveLength(2);
  });
});

describe('a booked ride', () => {
  // Set by the booking test and read by the ones after it; run alone, those would find it
  // undefined.
  let ride: Ride;

  it('is booked once under its idempotency key, with the addresses cut to 200 characters', async () => {
    // The phrase has 28 characters, so nine repeats give 252, well over the limit of 200. The two
    // spaces put in front at the call must be trimmed before the cut; otherwise the kept text
    // would be shifted by two characters.
    const longAddress = `${'Sule Pagoda Road, Kyauktada '.repeat(9)}`.padEnd(250, '.');
    const booked = await quoteAndBook('booking-key-1', { pickup: `  ${longAddress}`, destination: '   ' });
    ride = booked.value.ride;
    expect(ride).toMatchObject({ id: expect.any(String), status: 'searching' });
    expect(booked.request).toMatchObject({ method: 'POST', path: '/api/v1/passenger/rides', status: 201 });
    expect(booked.request.headers['idempotency-key']).toBe('booking-key-1');
    // The blank destination address and the undefined payment method id leave no member behind.
    expect(Object.keys(booked.request.body as object)).toEqual([
      'quote_id',
      'ride_type_id',
      'payment_method',
      'notes',
      'pickup_address',
    ]);
    expect((booked.request.body as { pickup_address: string }).pickup_address).toBe(
      longAddress.slice(0, 200),
    );

    // A second tap after a lost answer repeats the key and gets the same ride back.
    const repeated = await quoteAndBook('booking-key-1');
    // The repeat carries a new quote and no addresses, yet the answer is 200 instead of 201 with
    // the same ride id: the key alone identifies the booking.
    expect(repeated.request.status).toBe(200);
    expect(repeated.value.ride.id).toBe(ride.id);
  });

  it('is read back, found as the current ride, and its id escaped as one segment', async () => {
    const read = await sentOnce(() => ridesService.getRide(ride.id));
    expect(read.value.ride).toMatchObject({ id: ride.id, status: 'searching' });
    expect(read.request.url).toBe(`/api/v1/passenger/rides/${encodeURIComponent(ride.id)}`);

    expect(await ridesService.getCurrentRideWidget()).toMatchObject({ id: ride.id });

    // Left raw, the slash would split this id into two path segments and address another route.
    // The rejection is expected, so the outcome is inspected rather than thrown.
    const { requests, outcome } = await requestsDuring(() => ridesService.getRide('no/such ride'));
    expect(outcome).toMatchObject({ status: 'rejected', reason: { code: 'RIDE_NOT_FOUND', status: 404 } });
    expect(requests[0].url).toBe('/api/v1/passenger/rides/no%2Fsuch%20ride');
  });

  it('is shared without a body, and asks for a masked call with an empty object', async () => {
    const shared = await sentOnce(() => ridesService.shareRide(ride.id));
    expect(shared.request).toMatchObject({ method: 'POST', status: 201 });
    expect(shared.request.body).toBeUndefined();
    expect(shared.value).toMatchObject({ path: expect.any(String), expires_at: expect.any(String) });

    const { requests, outcome } = await requestsDuring(() => ridesService.maskedCall(ride.id));
    expect(requests[0].url).toBe(`/api/v1/passenger/rides/${encodeURIComponent(ride.id)}/call/mask`);
    expect(wireBody(requests[0])).toBe('{}');
    // The body is accepted; the call itself waits for a driver.
    expect(outcome).toMatchObject({ status: 'rejected', reason: { code: 'NO_DRIVER_YET', status: 409 } });
  });

  it('sends an SOS with the point alone', async () => {
    // The cast lets an extra heading past the type checker; the expected body holds only lat and
    // lng, so the service must pick those members instead of passing the object on.
    const sos = await sentOnce(() => ridesService.triggerSOS(ride.id, { ...SULE, heading: 90 } as never));
    expect(wireBody(sos.request)).toBe(JSON.stringify(SULE));
    expect(sos.value).toMatchObject({ status: expect.any(String) });
  });

  it('is cancelled with its reason and is no longer current', async () => {
    const cancelled = await sentOnce(() => ridesService.cancelRide(ride.id, 'passenger_cancelled'));
    expect(cancelled.request).toMatchObject({ method: 'POST', status: 200 });
    expect(wireBody(cancelled.request)).toBe('{"reason":"passenger_cancelled"}');
    expect((await ridesService.getRide(ride.id)).ride.status).toBe('passenger_cancelled');
    // Accepts null, undefined or an answer without an id as "no current ride".
    expect((await ridesService.getCurrentRideWidget())?.id ?? undefined).toBeUndefined();
  });

  it('books with a linked provider method and no idempotency key header when the key is empty', async () => {
    const linked = (await passengerService.getPaymentMethods()).find((method) => method.status === 'linked');
    expect(linked).toBeDefined();
    const quote = await ridesService.getQuote(SULE, SHWEDAGON);
    const booked = await sentOnce(() =>
      ridesService.requestRide(
        quote.quote_id,
        quote.ride_options[0].ride_type_id,
        linked!.type,
        linked!.id,
        '',
      ),
    );
    expect(booked.request.status).toBe(201);
    expect(booked.request.headers['idempotency-key']).toBeUndefined();
    expect(booked.request.body).toMatchObject({
      payment_method: linked!.type,
      payment_method_id: linked!.id,
    });
    // Cancels the ride it booked, so none is left searching for this account.
    await ridesService.cancelRide(booked.value.ride.id, 'passenger_cancelled');
  });
});

describe('trip history', () => {
  it('lists past rides; a finished one has a receipt and takes one rating', async () => {
    const history = await sentOnce(() => ridesService.getRideHistory());
    expect(history.request).toMatchObject({ method: 'GET', path: '/api/v1/passenger/rides' });
    const finished = history.value.items.find((item) => item.status === 'completed');
    // Matching undefined fails the test, so the non-null assertion below is reached only when a
    // completed ride was found.
    expect(finished).toMatchObject({ id: expect.any(String), requested_at: expect.any(String) });
    const id = finished!.id;

    const receipt = await sentOnce(() => ridesService.getReceipt(id));
    expect(receipt.request.url).toBe(`/api/v1/passenger/rides/${encodeURIComponent(id)}/receipt`);
    expect(receipt.value).toEqual(expect.any(Object));

    // Holds every completed ride, rated or not; the loop below picks the first one whose rating
    // lookup answers 404.
    const unrated = history.value.items.filter((item) => item.status === 'completed');
    let target: string | undefined;
    for (const item of unrated) {
      // Both outcomes become plain values, 'rated' or the error's status, so a failed lookup does
      // not end the loop. Any status other than 404 moves on to the next ride.
      const outcome = await ridesService.getRating(item.id).then(
        () => 'rated',
        (error: { status?: number }) => error.status,
      );
      if (outcome === 404) {
        target = item.id;
        break;
      }
    }
    expect(target).toBeDefined();

    const rated = await sentOnce(() =>
      ridesService.rateDriver(target!, 5, ' Kind and careful ', ['safe', 'clean']),
    );
    expect(rated.request).toMatchObject({ method: 'POST', status: 201 });
    // The comment keeps its outer spaces, unlike a promo code, and tags come before it in the body
    // although the call passes them after it.
    expect(wireBody(rated.request)).toBe(
      '{"stars":5,"tags":["safe","clean"],"comment":" Kind and careful "}',
    );
    expect(await ridesService.getRating(target!)).toMatchObject({ stars: 5, tags: ['safe', 'clean'] });
  });
});

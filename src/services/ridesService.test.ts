/*
 * Pins down the requests behind the ride service: ride types, quotes, bookings and the operations
 * on an existing ride. The API client is a mock facade whose recorded calls `sentCalls` turns into
 * plain records. Ride types are tested against a faked clock, because their answers are reused for
 * five minutes; the other groups compare verb, path, body text and headers. Where a body is
 * compared as text, the order of its members is part of the check.
 */
import { api } from '../core/apiClient';
import { ridesService } from './ridesService';
import { sentCalls } from './sentCalls';

jest.mock('../core/apiClient', () => ({ api: jest.requireActual('./sentCalls').mockFacade([]) }));
// Fixes the configured city, which the ride types and the quote must fall back on when the caller
// names none.
jest.mock('../core/environment', () => ({ environment: { city: 'yangon' } }));

const mockedApi = jest.mocked(api) as unknown as Parameters<typeof sentCalls>[0];

// Clears the recorded calls between tests, but not the answers kept by the result cache; the
// ride-type tests therefore ask for different cities.
beforeEach(() => jest.clearAllMocks());

const PICKUP = { lat: 16.8409, lng: 96.1561 };
const DESTINATION = { lat: 16.7719, lng: 96.1585 };
/**
 * Holds a slash and a space, so an id put into a path unescaped would show up as a different path.
 */
const ID = 'ride/1 a';
const ESCAPED = 'ride%2F1%20a';

describe('ridesService.getRideTypes', () => {
  // The cache calls `Date.now()` at each reading, so the faked clock also governs entries of a
  // cache created before this hook ran.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-05T08:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('asks once per city within five minutes, for the configured city by default', async () => {
    const types = [{ id: 'car', vehicle_kind: 'car' }];
    mockedApi.get.mockResolvedValueOnce(types);
    await expect(ridesService.getRideTypes()).resolves.toBe(types);
    jest.advanceTimersByTime(299_999);
    // Naming the configured city must hit the entry that the default call made; `toBe` checks that
    // it is the same array.
    await expect(ridesService.getRideTypes('yangon')).resolves.toBe(types);
    await ridesService.getRideTypes('mandalay');
    // Completes the 300,000 ms, the point at which the first answer for yangon expires, so the
    // last ask sends again.
    jest.advanceTimersByTime(1);
    await ridesService.getRideTypes('yangon');

    expect(sentCalls(mockedApi).map((call) => call.path)).toEqual([
      '/public/ride-types?city=yangon',
      '/public/ride-types?city=mandalay',
      '/public/ride-types?city=yangon',
    ]);
    expect(sentCalls(mockedApi).every((call) => !call.auth)).toBe(true);
  });

  it('escapes the city and keeps nothing of a failure', async () => {
    const failure = new Error('HTTP_503');
    mockedApi.get.mockRejectedValueOnce(failure);
    await expect(ridesService.getRideTypes('new city&x')).rejects.toBe(failure);
    // The failed request left no entry, so the same city is asked for again straight away and the
    // path appears twice.
    await ridesService.getRideTypes('new city&x');
    expect(sentCalls(mockedApi).map((call) => call.path)).toEqual([
      '/public/ride-types?city=new%20city%26x',
      '/public/ride-types?city=new%20city%26x',
    ]);
  });
});

describe('ridesService.getQuote', () => {
  const sentBody = () => sentCalls(mockedApi)[0].body;

  it('sends pick-up, destination, city, passengers and trip kind, with the defaults', async () => {
    // The extra `address` must not reach the body; the cast lets the test pass a member that the
    // type does not allow for.
    await ridesService.getQuote({ ...PICKUP, address: 'ignored' } as never, DESTINATION);
    expect(sentCalls(mockedApi)).toEqual([
      {
        method: 'POST',
        path: '/passenger/rides/quote',
        body:
          '{"pickup":{"lat":16.8409,"lng":96.1561},"destination":{"lat":16.7719,"lng":96.1585},' +
          '"city":"yangon","passengers":1,"trip_kind":"one_way"}',
        auth: true,
      },
    ]);
  });

  // The code is trimmed first: '  RAIN10 ' goes out as 'RAIN10', while spaces alone count as no
  // code and the member is left out.
  it.each([
    ['no promo code', '', undefined],
    ['a promo code of spaces only', '   ', undefined],
    ['a promo code among spaces', '  RAIN10 ', 'RAIN10'],
  ])('with %s', async (_case, promo, sent) => {
    await ridesService.getQuote(PICKUP, DESTINATION, 'pathein', 2, promo, 'round_trip');
    // Parsed before comparing, so member order does not matter in this test. Spreading an
    // undefined `sent` adds nothing, so the expected body then has no `promo_code`.
    expect(JSON.parse(sentBody()!)).toEqual({
      pickup: PICKUP,
      destination: DESTINATION,
      city: 'pathein',
      passengers: 2,
      trip_kind: 'round_trip',
      ...(sent && { promo_code: sent }),
    });
  });

  // Both an absent and a null address must leave the member out, instead of sending null. The text
  // comparison also fixes the place of `stops` ahead of `promo_code`.
  it('sends stops in their order, before the promo code, leaving out a missing address', async () => {
    await ridesService.getQuote(PICKUP, DESTINATION, 'yangon', 1, 'X1', 'one_way', [
      { lat: 16.8, lng: 96.15, address: 'Market' },
      { lat: 16.79, lng: 96.152 },
      { lat: 16.78, lng: 96.154, address: null },
    ]);
    expect(sentBody()).toBe(
      '{"pickup":{"lat":16.8409,"lng":96.1561},"destination":{"lat":16.7719,"lng":96.1585},' +
        '"city":"yangon","passengers":1,"trip_kind":"one_way","stops":[{"lat":16.8,"lng":96.15,' +
        '"address":"Market"},{"lat":16.79,"lng":96.152},{"lat":16.78,"lng":96.154}],"promo_code":"X1"}',
    );
  });
});

describe('ridesService.requestRide', () => {
  // 250 characters, each one UTF-16 unit, so `slice(0, 200)` gives the expected cut: 150 Burmese
  // letters and 50 of the letter b.
  const long = 'ပ'.repeat(150) + 'b'.repeat(100);

  // The rows cover what is left out and what is kept. An undefined or null payment method id and a
  // blank address vanish, but empty notes are sent as "". A call without a key expects no
  // `Idempotency-Key` header. Addresses are trimmed before they are cut, so the outer spaces do
  // not use up any of the 200 characters.
  it.each([
    [
      'a cash booking with addresses',
      ['q1', 'car', 'cash', undefined, 'key-1', ' by the gate ', { pickup: ' Home ', destination: 'Sule' }],
      { 'Idempotency-Key': 'key-1' },
      '{"quote_id":"q1","ride_type_id":"car","payment_method":"cash","notes":"by the gate",' +
        '"pickup_address":"Home","destination_address":"Sule"}',
    ],
    [
      'a provider method, empty notes, a blank destination address',
      ['q2', 'bike', 'kbzpay', 'pm-9', 'key-2', '', { pickup: 'Airport', destination: '   ' }],
      { 'Idempotency-Key': 'key-2' },
      '{"quote_id":"q2","ride_type_id":"bike","payment_method":"kbzpay","payment_method_id":"pm-9",' +
        '"notes":"","pickup_address":"Airport"}',
    ],
    [
      'a wallet booking without addresses or key',
      ['q3', 'car', 'wallet', null, ''],
      undefined,
      '{"quote_id":"q3","ride_type_id":"car","payment_method":"wallet","notes":""}',
    ],
    [
      'a pick-up address of 250 characters',
      ['q4', 'car', 'cash', undefined, 'key-4', '', { pickup: `  ${long}  ` }],
      { 'Idempotency-Key': 'key-4' },
      `{"quote_id":"q4","ride_type_id":"car","payment_method":"cash","notes":"",` +
        `"pickup_address":"${long.slice(0, 200)}"}`,
    ],
  ] as const)('sends %s', async (_case, args, headers, body) => {
    // The cast accepts argument lists of different lengths, so a row can stop early and leave the
    // remaining parameters to their defaults.
    await (ridesService.requestRide as (...values: unknown[]) => Promise<unknown>)(...args);
    expect(sentCalls(mockedApi)).toEqual([
      { method: 'POST', path: '/passenger/rides', body, auth: true, ...(headers && { headers }) },
    ]);
  });

  it('cuts an address by whole characters, never through one', async () => {
    // Each emoji takes two UTF-16 units, so these 201 characters have a length of 402. Cutting by
    // units at 200 would keep just 100 of them, and an odd limit would split a pair.
    const emoji = '😀'.repeat(201);
    await ridesService.requestRide('q', 'car', 'cash', undefined, 'k', '', { destination: emoji });
    const sent = JSON.parse(sentCalls(mockedApi)[0].body!);
    // `Array.from` walks a string by code points, so it counts an emoji once where `length` would
    // count it twice.
    expect(Array.from(sent.destination_address as string)).toHaveLength(200);
    expect(sent.destination_address).toBe('😀'.repeat(200));
  });
});

describe('ridesService ride operations', () => {
  // The expected records leave out `auth`, which the shared check adds, as all of these calls are
  // signed in. `rateDriver` takes the comment before the tags but sends the tags first.
  // `shareRide` sends no body whereas `maskedCall` sends an empty object, and the SOS call must
  // drop the `heading` of the point it is given.
  it.each([
    ['getRide', () => ridesService.getRide(ID), { method: 'GET', path: `/passenger/rides/${ESCAPED}` }],
    ['getRideHistory', () => ridesService.getRideHistory(), { method: 'GET', path: '/passenger/rides' }],
    [
      'getCurrentRideWidget',
      () => ridesService.getCurrentRideWidget(),
      { method: 'GET', path: '/passenger/widget/current-ride' },
    ],
    [
      'cancelRide',
      () => ridesService.cancelRide(ID, 'passenger_cancelled'),
      {
        method: 'POST',
        path: `/passenger/rides/${ESCAPED}/cancel`,
        body: '{"reason":"passenger_cancelled"}',
      },
    ],
    [
      'getReceipt',
      () => ridesService.getReceipt(ID),
      { method: 'GET', path: `/passenger/rides/${ESCAPED}/receipt` },
    ],
    [
      'getRating',
      () => ridesService.getRating(ID),
      { method: 'GET', path: `/passenger/rides/${ESCAPED}/rating` },
    ],
    [
      'rateDriver with its defaults',
      () => ridesService.rateDriver(ID, 5),
      {
        method: 'POST',
        path: `/passenger/rides/${ESCAPED}/rating`,
        body: '{"stars":5,"tags":[],"comment":""}',
      },
    ],
    [
      'rateDriver with tags and comment',
      () => ridesService.rateDriver(ID, 4, 'Kind driver', ['clean', 'safe']),
      {
        method: 'POST',
        path: `/passenger/rides/${ESCAPED}/rating`,
        body: '{"stars":4,"tags":["clean","safe"],"comment":"Kind driver"}',
      },
    ],
    [
      'shareRide without a body',
      () => ridesService.shareRide(ID),
      { method: 'POST', path: `/passenger/rides/${ESCAPED}/share` },
    ],
    [
      'triggerSOS with the point alone',
      () => ridesService.triggerSOS(ID, { lat: 16.8, lng: 96.1, heading: 90 } as never),
      { method: 'POST', path: `/passenger/rides/${ESCAPED}/sos`, body: '{"lat":16.8,"lng":96.1}' },
    ],
    [
      'maskedCall with an empty object',
      () => ridesService.maskedCall(ID),
      { method: 'POST', path: `/passenger/rides/${ESCAPED}/call/mask`, body: '{}' },
    ],
  ])('%s', async (_operation, call, expected) => {
    await call();
    // A list of one element also shows that an operation sends a single request.
    expect(sentCalls(mockedApi)).toEqual([{ ...expected, auth: true }]);
  });
});

/*
 * Exercises `createQuote` and `quoteOf` with fake world dependencies, so that routes, clock and
 * ids come from the test. Most tests change one part of a valid request and compare the quote with
 * a fare worked out separately by `priceFare`. Refusals go through `failure`, which hands back the
 * thrown error for a closer look at its code, message and fields.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { ApiFailure } from '../ApiFailure.ts';
import { fakeRoute, fakeWorldDeps } from './fakeWorldDeps.ts';
import { priceFare, tariffs } from './fares.ts';
import { clearQuotes, createQuote, quoteOf, type QuoteRequest } from './quotes.ts';
import type { Point } from './worldDeps.ts';

/**
 * The round-trip test recognises this point by identity, which works because `createQuote` passes
 * the request's point objects to `route` uncopied.
 */
const SULE = { lat: 16.7747, lng: 96.1588 };
const SHWEDAGON = { lat: 16.7983, lng: 96.1496 };
const JUNCTION = { lat: 16.7797, lng: 96.1537 };

/**
 * `changes` is spread last, so a test names just the fields it varies and the rest stays a valid
 * one-way trip for one passenger.
 */
function request(changes: Partial<QuoteRequest> = {}): QuoteRequest {
  return {
    pickup: SULE,
    destination: SHWEDAGON,
    city: 'yangon',
    passengers: 1,
    trip_kind: 'one_way',
    ...changes,
  };
}

/**
 * Runs a synchronous call that has to throw an `ApiFailure` and returns that error. Any other
 * error fails the test at the `instanceof` check.
 */
function failure(run: () => unknown): ApiFailure {
  try {
    run();
  } catch (error) {
    assert.ok(error instanceof ApiFailure);
    return error;
  }
  // Stands after the `try` block, since inside it the `catch` would take this assertion's own
  // error for the refusal.
  assert.fail('expected a refusal');
}

// Quotes are kept in a module-level map, so without this one test's quotes would still be there in
// the next.
beforeEach(clearQuotes);

describe('createQuote', () => {
  test('offers every ride type of the city in order, each priced on the road distance', () => {
    const deps = fakeWorldDeps();
    const quote = createQuote('rider-1', request(), deps);
    const meters = fakeRoute([SULE, SHWEDAGON]).distanceMeters;
    assert.deepEqual(
      quote.ride_options.map((option) => [option.ride_type_id, option.code, option.capacity]),
      [
        ['ygn-car', 'car', 4],
        ['ygn-moto', 'moto', 1],
        ['ygn-tuktuk', 'tuktuk', 3],
        ['ygn-car-xl', 'car_xl', 6],
      ],
    );
    for (const option of quote.ride_options) {
      // The expected fare uses a fresh `deps.now()`, so the comparison relies on the fake clock
      // giving the same instant as it did inside `createQuote`.
      const expected = priceFare({
        tariff: tariffs[option.ride_type_id],
        legMeters: [meters],
        at: deps.now(),
      });
      assert.deepEqual(option.pricing_breakdown, expected);
      assert.equal(option.fare, expected.total_mmk);
      // The wait includes a hash of the quote id, so the test checks that it is positive and not
      // an exact figure.
      assert.ok(option.estimated_driver_arrival_seconds > 0);
    }
    assert.equal(quote.route_geometry, deps.encodePath([SULE, SHWEDAGON]));
    assert.equal(quote.expires_at, new Date(deps.now().getTime() + 600_000).toISOString());
    // Strict equality on objects means identity: the stored quote is the very object the caller
    // received.
    assert.equal(quoteOf('rider-1', quote.quote_id)?.quote, quote);
  });

  test('keeps a quote from every other rider', () => {
    const quote = createQuote('rider-1', request(), fakeWorldDeps());
    assert.equal(quoteOf('rider-2', quote.quote_id), undefined);
  });

  // Each row gives a test name, the changes to the request and the ride type ids that remain. With
  // capacities 4, 1, 3 and 6, a party of five leaves only the last. A city without service still
  // yields a quote, with an empty list and no error.
  const offers: [string, Partial<QuoteRequest>, string[]][] = [
    ['Pathein offers the partner vehicle and motorcycles', { city: 'pathein' }, ['pte-zuna', 'pte-moto']],
    ['a party of five fits only the larger car', { passengers: 5 }, ['ygn-car-xl']],
    ['a city without service has no options', { city: 'mandalay' }, []],
  ];
  for (const [name, changes, ids] of offers) {
    test(name, () => {
      const quote = createQuote('rider-1', request(changes), fakeWorldDeps());
      assert.deepEqual(
        quote.ride_options.map((option) => option.ride_type_id),
        ids,
      );
    });
  }

  test('prices stops on the whole road distance through them, with no line of their own', () => {
    const routed: Point[][] = [];
    const deps = fakeWorldDeps({
      route: (points) => {
        routed.push(points);
        return fakeRoute(points);
      },
    });
    const stop = { ...JUNCTION, address: 'Junction City' };
    const quote = createQuote('rider-1', request({ stops: [stop] }), deps);
    // One call with all three points shows that the stops are routed in a single pass, in order
    // and with their `address` still attached.
    assert.deepEqual(routed, [[SULE, stop, SHWEDAGON]]);
    const meters = fakeRoute([SULE, stop, SHWEDAGON]).distanceMeters;
    const car = quote.ride_options[0].pricing_breakdown;
    // A single entry in `legMeters` is the point here: a stop lengthens the leg but does not start
    // a new one.
    assert.deepEqual(car, priceFare({ tariff: tariffs['ygn-car'], legMeters: [meters], at: deps.now() }));
    assert.equal(quote.distance_meters, meters);
  });

  test('prices a round trip by legs, there and back, and draws both ways', () => {
    const routed: Point[][] = [];
    const deps = fakeWorldDeps({
      route: (points) => {
        routed.push(points);
        // The two directions get different lengths, so using the outward distance twice would
        // show: 4000 + 4600 = 8600, not 8000.
        return { distanceMeters: points[0] === SULE ? 4000 : 4600, path: points };
      },
    });
    const quote = createQuote('rider-1', request({ city: 'pathein', trip_kind: 'round_trip' }), deps);
    assert.deepEqual(routed, [
      [SULE, SHWEDAGON],
      [SHWEDAGON, SULE],
    ]);
    const zuna = quote.ride_options[0].pricing_breakdown;
    assert.deepEqual(
      zuna.legs?.map((leg) => leg.distance_meters),
      [4000, 4600],
    );
    assert.equal(zuna.service_fee_mmk, tariffs['pte-zuna'].serviceFeeMmk);
    // The destination ends the way out and begins the way back, but appears only once in the drawn
    // path.
    assert.equal(quote.route_geometry, deps.encodePath([SULE, SHWEDAGON, SULE]));
    assert.equal(quote.distance_meters, 8600);
  });

  test('applies a promo code whatever its case', () => {
    const plain = createQuote('rider-1', request(), fakeWorldDeps());
    // `findPromotion` trims and upper-cases the code, so this finds the offer of a flat 1,000 MMK.
    const promoted = createQuote('rider-1', request({ promo_code: 'welcome1000' }), fakeWorldDeps());
    const [before, after] = [plain, promoted].map((quote) => quote.ride_options[0].pricing_breakdown);
    assert.equal(before.discount_mmk, 0);
    assert.equal(after.discount_mmk, 1000);
    assert.equal(after.total_mmk, before.total_mmk - 1000);
  });

  test('refuses an unknown promo code with its own code and a clear message', () => {
    const refusal = failure(() =>
      createQuote('rider-1', request({ promo_code: 'FREE-RIDES' }), fakeWorldDeps()),
    );
    assert.equal(refusal.status, 400);
    assert.equal(refusal.code, 'PROMO_INVALID');
    assert.match(refusal.message, /FREE-RIDES/);
  });

  // Each row breaks one rule and names the request field that has to be blamed. Four stops is one
  // over `MAX_STOPS`, and `NaN` passes as a number to the type checker, so only the check at run
  // time can refuse it.
  const invalid: [string, Partial<QuoteRequest>, string][] = [
    ['more than three stops', { stops: [JUNCTION, JUNCTION, JUNCTION, JUNCTION] }, 'stops'],
    ['stops on a round trip', { trip_kind: 'round_trip', stops: [JUNCTION] }, 'stops'],
    ['an unknown trip kind', { trip_kind: 'there_and_back' }, 'trip_kind'],
    ['no passengers', { passengers: 0 }, 'passengers'],
    ['a fractional party', { passengers: 1.5 }, 'passengers'],
    ['a latitude out of range', { pickup: { lat: 91, lng: 96.1 } }, 'pickup'],
    ['a destination that is not a number', { destination: { lat: Number.NaN, lng: 96.1 } }, 'destination'],
  ];
  for (const [name, changes, field] of invalid) {
    test(`refuses ${name}`, () => {
      const refusal = failure(() => createQuote('rider-1', request(changes), fakeWorldDeps()));
      assert.equal(refusal.code, 'INVALID_REQUEST');
      assert.ok(field in refusal.fields, `names ${field}`);
      // The message is joined from the field names and reasons, so the name must turn up there as
      // well as in `fields`.
      assert.match(refusal.message, new RegExp(field));
    });
  }
});

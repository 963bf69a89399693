/*
 * Runs unchecked server answers through the parsers for a ride, a quote, a list and a wallet, and
 * compares the whole result. The tables turn on one distinction: a bad required member rejects its
 * record, while a bad optional member only disappears from it. A rejected record gives null when
 * it is the answer itself and is left out when it sits in a list.
 */
import {
  answerShapes,
  listFromAnswer,
  quoteFromAnswer,
  rideFromAnswer,
  walletFromAnswer,
} from './rideAnswers';

/**
 * Holds just the required fare members, and they add up: 1500 + 3200 + 500 + 200 = 5400.
 */
const breakdown = {
  base_fare_mmk: 1500,
  distance_fare_mmk: 3200,
  booking_fee_mmk: 500,
  service_fee_mmk: 200,
  surcharge_mmk: 0,
  discount_mmk: 0,
  total_mmk: 5400,
};
/**
 * Omits the optional `code` and `capacity`, so it also shows that an option is usable without
 * them.
 */
const option = { ride_type_id: 'car', name: 'Car', fare: 5400, pricing_breakdown: breakdown };

test.each([
  [{ ride: { id: 'r-1', status: 'searching' } }, { id: 'r-1', status: 'searching' }],
  [{ ride: { id: '', status: 'searching' } }, null],
  [{ ride: { id: 'r-1' } }, null],
  [{ ride: { id: 7, status: 'searching' } }, null],
  [{ ride: { id: 'r-1', status: ['searching'] } }, null],
  [{ ride: null }, null],
  [{}, null],
  [null, null],
  ['ride', null],
  // Optional members of the wrong type are dropped; others, and unknown members, are kept.
  [
    {
      ride: {
        id: 'r-1',
        status: 'driver_enroute',
        driver_name: { en: 'Ko' },
        driver_rating: '4.8',
        extra: 1,
      },
    },
    { id: 'r-1', status: 'driver_enroute', extra: 1 },
  ],
  [
    { ride: { id: 'r-1', status: 'completed', final_total_mmk: Number.NaN, estimated_total_mmk: 5400 } },
    { id: 'r-1', status: 'completed', estimated_total_mmk: 5400 },
  ],
])('the ride of %j is %j', (answer, expected) => {
  expect(rideFromAnswer(answer)).toEqual(expected);
});

// In the last case the leg lacks `transport_mmk`, so it is dropped from `legs`; the emptied list
// is still valid and the option survives.
test.each([
  [
    { quote_id: 'q', ride_options: [option, null] },
    { quote_id: 'q', ride_options: [option] },
  ],
  [{ quote_id: 'q' }, { quote_id: 'q', ride_options: [] }],
  [{ ride_options: [] }, null],
  [[], null],
  // An option the screens could not price is left out; a geometry that is not text is dropped.
  [
    {
      quote_id: 'q',
      ride_options: [{ ride_type_id: 'car' }, { ...option, fare: '5400' }],
      route_geometry: 5,
    },
    { quote_id: 'q', ride_options: [] },
  ],
  [
    {
      quote_id: 'q',
      ride_options: [{ ...option, pricing_breakdown: { ...breakdown, legs: [{ distance_meters: 1 }] } }],
    },
    { quote_id: 'q', ride_options: [{ ...option, pricing_breakdown: { ...breakdown, legs: [] } }] },
  ],
])('the quote of %j is %j', (answer, expected) => {
  expect(quoteFromAnswer(answer)).toEqual(expected);
});

// Without a shape, being a non-array object is the sole test, so `{ id: 'a' }` stays while
// numbers, text and null go.
test.each([
  [[1, 2], []],
  [[{ id: 'a' }, null, 'b'], [{ id: 'a' }]],
  [{ items: [] }, []],
  [null, []],
])('the list of %j is %j', (answer, expected) => {
  expect(listFromAnswer(answer)).toEqual(expected);
});

test('a list with a shape keeps only the records that fit it', () => {
  // The 'sp-2' entry goes because its required `lat` is text. The third entry loses only its
  // optional `address`, which makes it equal to `home` again.
  const home = { id: 'sp-1', name: 'Home', lat: 16.8, lng: 96.1 };
  expect(
    listFromAnswer(
      [home, { id: 'sp-2', name: 'Work', lat: '16.8', lng: 96.1 }, { ...home, address: 3 }],
      answerShapes.savedPlace,
    ),
  ).toEqual([home, home]);
});

// The empty array is a case of its own because JavaScript also reports arrays as objects.
test.each([
  [{ balance_mmk: 12000 }, { balance_mmk: 12000 }],
  [{ balance_mmk: '12000' }, null],
  [{}, null],
  [[], null],
  [null, null],
])('the wallet of %j is %j', (answer, expected) => {
  expect(walletFromAnswer(answer)).toEqual(expected);
});

/*
 * These tests fix the exact text of a receipt: route, trip kind, fare lines, driver and rating.
 * The fare cases start from one shared breakdown and override single amounts, so a changed line in
 * the result can be traced to the amount that was overridden.
 */
import { driverText, ratingText, receiptLines, routeLines, tripKindLabel, type Receipt } from './tripReceipt';

/**
 * A one-leg fare where only base, distance and booking fee are above 0; the other amounts are 0,
 * so a test gets an extra line only by setting one.
 */
const fare = {
  base_fare_mmk: 1500,
  distance_fare_mmk: 4200,
  rounding_mmk: 0,
  low_speed_fare_mmk: 0,
  booking_fee_mmk: 500,
  service_fee_mmk: 0,
  surcharge_mmk: 0,
  discount_mmk: 0,
};

/**
 * Drops key and strong, so the expectations compare only what the rider reads, in order.
 */
const lines = (receipt: Receipt) => receiptLines(receipt).map(({ label, value }) => [label, value]);

describe('routeLines', () => {
  test('addresses are trimmed; blank ends read Pickup and Destination; a stop without address shows its place', () => {
    // The spaces-only pick-up counts as blank just like the null destination. The second stop has
    // no address, so its coordinates are written to five decimals, 96.123456789 becoming 96.12346.
    expect(
      routeLines({
        pickup_address: '   ',
        stops: [
          { lat: 16.80001234, lng: 96.15, address: ' Sule Pagoda ' },
          { lat: 16.8, lng: 96.123456789 },
        ],
        destination_address: null,
      }),
    ).toEqual(['From: Pickup', 'Stop 1: Sule Pagoda', 'Stop 2: 16.80000, 96.12346', 'To: Destination']);
  });

  test('a receipt without stops gives only its two ends', () => {
    expect(routeLines({ pickup_address: 'Junction City', destination_address: ' Airport ' })).toEqual([
      'From: Junction City',
      'To: Airport',
    ]);
  });
});

describe('tripKindLabel', () => {
  test.each([
    ['round_trip', 'အသွားအပြန် · Round trip'],
    ['return', 'အပြန်ခရီး · Return trip'],
    ['one_way', ''],
    [undefined, ''],
  ])('%p gives %p', (kind, label) => {
    expect(tripKindLabel(kind)).toBe(label);
  });
});

describe('receiptLines', () => {
  test('one leg: base and distance always, a negative rounding as a deduction, fees above 0 only', () => {
    // A base fare of 0 still prints, because base and distance are not filtered. The rounding of
    // -200 loses its sign and gets one minus back, so it reads -200 MMK.
    expect(
      lines({ breakdown: { ...fare, base_fare_mmk: 0, rounding_mmk: -200 }, final_total_mmk: 4500 }),
    ).toEqual([
      ['Base Fare', '0 MMK'],
      ['Distance Fare', '4,200 MMK'],
      ['Minimum fare and rounding', '-200 MMK'],
      ['Booking Fee', '500 MMK'],
      ['Total Payable', '4,500 MMK'],
    ]);
  });

  test('two legs: a line per leg and no rounding line', () => {
    // The breakdown still holds a base fare, a distance fare and a rounding of -200, yet none of
    // them shows once there are two legs. 12,360 m is 12.36 km, which rounds to the same 12.4 as
    // the first leg.
    expect(
      lines({
        breakdown: {
          ...fare,
          rounding_mmk: -200,
          legs: [
            { distance_meters: 12_400, transport_mmk: 9000 },
            { distance_meters: 12_360, transport_mmk: 8800 },
          ],
          discount_mmk: 1000,
        },
        final_total_mmk: 17_300,
      }),
    ).toEqual([
      ['Going · 12.4 km', '9,000 MMK'],
      ['Coming back · 12.4 km', '8,800 MMK'],
      ['Booking Fee', '500 MMK'],
      ['Discount', '-1,000 MMK'],
      ['Total Payable', '17,300 MMK'],
    ]);
  });

  // A final total of 0 is a real total and beats the estimate; only null or a missing value falls
  // through to it, and with neither the line reads 0 MMK.
  test.each([
    [{ final_total_mmk: 0, estimated_total_mmk: 5000 }, '0 MMK'],
    [{ final_total_mmk: null, estimated_total_mmk: 5000 }, '5,000 MMK'],
    [{}, '0 MMK'],
  ])('total of %j is %p', (totals, total) => {
    expect(receiptLines({ breakdown: fare, ...totals }).at(-1)?.value).toBe(total);
  });

  test('a positive rounding, wait time, service fee and surcharge each get a line', () => {
    expect(
      lines({
        breakdown: {
          ...fare,
          rounding_mmk: 150,
          low_speed_fare_mmk: 300,
          service_fee_mmk: 200,
          surcharge_mmk: 1000,
        },
      }).map(([label]) => label),
    ).toEqual([
      'Base Fare',
      'Distance Fare',
      'Minimum fare and rounding',
      'Low-Speed / Wait Time',
      'Booking Fee',
      'Service Fee',
      'Surcharge',
      'Total Payable',
    ]);
  });
});

describe('driver and rating texts', () => {
  // 4.75 rounds up to 4.8 at one decimal. A name of spaces gives no text at all, even with a
  // rating of 5.
  test.each([
    [{ driver_name: 'Ko Aung', driver_rating: 4.75 }, 'Ko Aung (4.8 ★)'],
    [{ driver_name: 'Ko Aung', driver_rating: null }, 'Ko Aung'],
    [{ driver_name: '  ', driver_rating: 5 }, ''],
  ])('%j reads %p', (ride, text) => {
    expect(driverText(ride)).toBe(text);
  });

  test.each([
    [{ stars: 4, comment: 'Smooth ride' }, 'You rated this trip 4 / 5. Smooth ride'],
    [{ stars: 5, comment: '' }, 'You rated this trip 5 / 5.'],
  ])('%j reads %p', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

/*
 * Checks fare pricing and the time-based surcharge rate, first with worked figures and then with
 * generated input. The rule running through the fare tests is that the separate lines, rounding
 * included, add up exactly to the total. Times are given in UTC while the test names speak of
 * Yangon time, six and a half hours ahead.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import * as fc from 'fast-check';

import { priceFare, surchargeRate, tariffs, type FareBreakdown } from './fares.ts';
import { findPromotion, type Promotion } from './promotions.ts';

// A Tuesday: 11:30 in Yangon, off-peak.
const OFF_PEAK = new Date('2025-03-04T05:00:00Z');
// The same Tuesday at 08:00 in Yangon.
const MORNING_PEAK = new Date('2025-03-04T01:30:00Z');
const car = tariffs['ygn-car'];

/**
 * Looks the code up at the off-peak moment whatever time the fare is priced for, and fails at once
 * if the code is not found, rather than letting a test run without its discount.
 */
function promo(code: string): Promotion {
  const promotion = findPromotion(code, OFF_PEAK);
  assert.ok(promotion, `seeded promotion ${code}`);
  return promotion;
}

/**
 * The discount is held as a positive amount and subtracted, while rounding carries its own sign:
 * 1500 + 3138 + 300 + 500 - 38 = 5400.
 */
function partsSum(fare: FareBreakdown): number {
  return (
    fare.base_fare_mmk +
    fare.distance_fare_mmk +
    fare.booking_fee_mmk +
    fare.service_fee_mmk +
    fare.surcharge_mmk -
    fare.discount_mmk +
    fare.rounding_mmk
  );
}

describe('priceFare', () => {
  test('fills every line of a plain city ride and rounds the total down to the 100 MMK step', () => {
    assert.deepEqual(priceFare({ tariff: car, legMeters: [5230], at: OFF_PEAK }), {
      base_fare_mmk: 1500,
      distance_fare_mmk: 3138,
      rounding_mmk: -38,
      booking_fee_mmk: 300,
      service_fee_mmk: 500,
      surcharge_mmk: 0,
      discount_mmk: 0,
      total_mmk: 5400,
    });
  });

  // Each case lists just the lines it is about, and a missing `at` means off-peak. In the peak
  // case the transport fare is 1500 + 3138 = 4638, a fifth of that is 928 after rounding, and with
  // 800 in fees the sum of 6366 goes up to 6400. The 40 km case would earn 15% of 25,500, or 3825,
  // so the cap of 3000 applies.
  const cases: {
    name: string;
    legMeters: number[];
    at?: Date;
    promotion?: string;
    expect: Partial<FareBreakdown>;
  }[] = [
    {
      name: 'rounds up when the remainder is 50 MMK or more',
      legMeters: [5330],
      expect: { distance_fare_mmk: 3198, rounding_mmk: 2, total_mmk: 5500 },
    },
    {
      name: 'tops a short ride up to the minimum fare inside the rounding line',
      legMeters: [500],
      expect: { distance_fare_mmk: 300, rounding_mmk: 400, total_mmk: 3000 },
    },
    {
      name: 'adds the peak-hour surcharge on the transport fare',
      legMeters: [5230],
      at: MORNING_PEAK,
      expect: { surcharge_mmk: 928, rounding_mmk: 34, total_mmk: 6400 },
    },
    {
      name: 'takes a fixed promo amount off',
      legMeters: [5230],
      promotion: 'WELCOME1000',
      expect: { discount_mmk: 1000, rounding_mmk: -38, total_mmk: 4400 },
    },
    {
      name: 'takes a percentage promo off the transport fare',
      legMeters: [30_000],
      promotion: 'MONSOON15',
      expect: { distance_fare_mmk: 18_000, discount_mmk: 2925, total_mmk: 17_400 },
    },
    {
      name: 'caps a percentage promo at its limit',
      legMeters: [40_000],
      promotion: 'MONSOON15',
      expect: { discount_mmk: 3000 },
    },
  ];
  for (const { name, legMeters, at, promotion, expect } of cases) {
    test(name, () => {
      const fare = priceFare({
        tariff: car,
        legMeters,
        at: at ?? OFF_PEAK,
        promotion: promotion ? promo(promotion) : undefined,
      });
      // Narrows the fare to the expected keys; the sum check below still covers the lines a case
      // leaves out.
      assert.deepEqual(
        Object.fromEntries(Object.keys(expect).map((key) => [key, fare[key as keyof FareBreakdown]])),
        expect,
      );
      assert.equal(partsSum(fare), fare.total_mmk);
    });
  }

  test('prices a round trip by legs, outward first, with the fees charged once', () => {
    const fare = priceFare({ tariff: car, legMeters: [5230, 6100], at: OFF_PEAK });
    assert.deepEqual(fare.legs, [
      { distance_meters: 5230, transport_mmk: 1500 + 3138 },
      { distance_meters: 6100, transport_mmk: 1500 + 3660 },
    ]);
    // The base fare is charged per leg but the fees once: 4638 + 5160 + 800 = 10,598, which rounds
    // to 10,600.
    assert.equal(fare.base_fare_mmk, 3000);
    assert.equal(fare.distance_fare_mmk, 3138 + 3660);
    assert.equal(fare.service_fee_mmk, car.serviceFeeMmk);
    assert.equal(fare.booking_fee_mmk, car.bookingFeeMmk);
    assert.equal(fare.rounding_mmk, 2);
    assert.equal(fare.total_mmk, 10_600);
    assert.equal(partsSum(fare), fare.total_mmk);
  });

  test('a one-leg trip carries no legs', () => {
    // Tests for the key itself, since a `legs` set to undefined would still count as present.
    assert.equal('legs' in priceFare({ tariff: car, legMeters: [12_000], at: OFF_PEAK }), false);
  });

  test('every tariff, distance, hour and promotion gives lines that add up to a whole-step total', () => {
    const codes = ['WELCOME1000', 'MONSOON15', 'WEEKEND500'];
    // Covers one or two legs of 0 to 80 km, with or without a code. A failed assertion throws,
    // which fast-check takes as a counterexample.
    fc.assert(
      fc.property(
        fc.constantFrom(...Object.values(tariffs)),
        fc.array(fc.integer({ min: 0, max: 80_000 }), { minLength: 1, maxLength: 2 }),
        fc.date({ min: new Date('2024-01-01'), max: new Date('2027-01-01'), noInvalidDate: true }),
        fc.option(fc.constantFrom(...codes), { nil: undefined }),
        (tariff, legMeters, at, code) => {
          const fare = priceFare({ tariff, legMeters, at, promotion: code ? promo(code) : undefined });
          assert.equal(partsSum(fare), fare.total_mmk);
          assert.equal(fare.total_mmk % 100, 0);
          assert.ok(fare.total_mmk >= 0);
          // Rounding to the nearest 100 may land up to 50 below a minimum that is not a whole
          // step. Fares with a code are left out because a discount can go below the minimum.
          if (!code) assert.ok(fare.total_mmk >= tariff.minimumMmk - 50);
        },
      ),
    );
  });
});

describe('surchargeRate', () => {
  // The rows sit on or near the edges: 22:29 UTC is 04:59 in Yangon and still has the night rate,
  // and one minute later it is gone. Saturday repeats the weekday 08:00 to show that the morning
  // peak does not apply then.
  const rows: [string, string, number][] = [
    ['weekday 08:00', '2025-03-04T01:30:00Z', 0.2],
    ['weekday 09:30, the morning peak is over', '2025-03-04T03:00:00Z', 0],
    ['weekday 16:30', '2025-03-04T10:00:00Z', 0.2],
    ['Saturday 08:00', '2025-03-08T01:30:00Z', 0],
    ['23:30', '2025-03-04T17:00:00Z', 0.1],
    ['04:59', '2025-03-03T22:29:00Z', 0.1],
    ['05:00', '2025-03-03T22:30:00Z', 0],
  ];
  for (const [name, at, rate] of rows) {
    test(`${name} in Yangon`, () => assert.equal(surchargeRate(new Date(at)), rate));
  }
});

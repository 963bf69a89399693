/*
 * Checks two small rules on ride records: which total is shown, and when a fare counts as split by
 * legs.
 */
import { isByLegs, rideTotal } from './rideRecords';

describe('rideTotal', () => {
  // The zero case guards the null check: a truthiness test would skip the final total of 0 and
  // return 5000.
  it.each([
    ['the final total once known', { estimated_total_mmk: 5000, final_total_mmk: 5400 }, 5400],
    ['a final total of 0 over the estimate', { estimated_total_mmk: 5000, final_total_mmk: 0 }, 0],
    ['the estimate when the final total is missing', { estimated_total_mmk: 5000 }, 5000],
    ['the estimate when the final total is null', { estimated_total_mmk: 5000, final_total_mmk: null }, 5000],
    ['0 when neither is given', {}, 0],
  ])('takes %s', (_case, ride, total) => {
    expect(rideTotal(ride)).toBe(total);
  });
});

describe('isByLegs', () => {
  const leg = { distance_meters: 4200, transport_mmk: 3000 };
  // The threshold lies between one leg and two; missing or null legs count as zero.
  it.each([
    ['two legs', { legs: [leg, leg] }, true],
    ['exactly one leg', { legs: [leg] }, false],
    ['no legs', { legs: [] }, false],
    ['legs missing', {}, false],
    ['legs null', { legs: null }, false],
    ['no breakdown at all', undefined, false],
  ])('with %s is %p', (_case, breakdown, byLegs) => {
    expect(isByLegs(breakdown)).toBe(byLegs);
  });
});

/*
 * Checks that nearby points share one key and that a missing point gives an empty one.
 */
import { gateQueryKey } from './useNearbyGates';

describe('gate query key', () => {
  // 94.7325 scales to 94732.5 and rounds up to 94.733; -0.0004 rounds to negative zero, which
  // toFixed writes without a sign.
  test.each([
    [{ lat: 16.78123, lng: 94.73456 }, '16.781,94.735'],
    [{ lat: 16.7791, lng: 94.7325 }, '16.779,94.733'],
    [{ lat: 16.7794, lng: 94.7325 }, '16.779,94.733'],
    [{ lat: 16.7796, lng: 94.7325 }, '16.780,94.733'],
    [{ lat: -0.0004, lng: 0.0004 }, '0.000,0.000'],
    [null, ''],
    [undefined, ''],
  ])('%j gives "%s"', (point, key) => {
    expect(gateQueryKey(point)).toBe(key);
  });
});

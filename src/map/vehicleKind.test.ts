/*
 * Checks that only exact known names pass through `vehicleKind`; a different case, a stray space
 * or a value of another type gives "unknown".
 */
import { vehicleKind } from './vehicleKind';

describe('vehicleKind', () => {
  test.each([
    ['car', 'car'],
    ['motorcycle', 'motorcycle'],
    ['zuna', 'zuna'],
    ['tuktuk', 'tuktuk'],
    ['Car', 'unknown'],
    [' car', 'unknown'],
    ['bus', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    [3, 'unknown'],
  ])('%j → %s', (value, expected) => {
    expect(vehicleKind(value)).toBe(expected);
  });
});

/*
 * Pins the back-off range for each attempt by replacing the random source with fixed values, so
 * that both ends of the jitter can be checked exactly.
 */
import { reconnectDelayMs } from './reconnectDelayMs';

/**
 * Math.random never returns 1, so the upper end is tested with a value just below it.
 */
const JUST_UNDER_ONE = 1 - Number.EPSILON;

describe('reconnectDelayMs', () => {
  // Attempt 5 would be 32000 ms but is capped to 30000 before the jitter, which gives 22500 to
  // 37500; a wait can therefore exceed the cap.
  test.each([
    [0, 750, 1250],
    [1, 1500, 2500],
    [2, 3000, 5000],
    [3, 6000, 10000],
    [4, 12000, 20000],
    [5, 22500, 37500],
    [9, 22500, 37500],
  ])('attempt %i waits from %i ms (random 0) to %i ms (random just under 1)', (attempt, low, high) => {
    expect(reconnectDelayMs(attempt, () => 0)).toBe(low);
    expect(reconnectDelayMs(attempt, () => JUST_UNDER_ONE)).toBe(high);
  });

  test('a negative attempt counts as the first', () => {
    expect(reconnectDelayMs(-3, () => 0.5)).toBe(1000);
  });

  test('delays are whole milliseconds with halves rounded up', () => {
    // 1000 × (0.75 + 0.001 × 0.5) = 750.5
    expect(reconnectDelayMs(0, () => 0.001)).toBe(751);
    expect(Number.isInteger(reconnectDelayMs(3, () => 0.123456))).toBe(true);
  });

  test('uses the platform random source by default', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    expect(reconnectDelayMs(1)).toBe(1500);
    random.mockRestore();
  });
});

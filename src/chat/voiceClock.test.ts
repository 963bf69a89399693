/*
 * Pins the rounding and clamping of voiceClock: 61,500 ms rounds to 62 seconds and reads 1:02.
 */
import { voiceClock } from './voiceClock';

test.each([
  [0, '0:00'],
  [499, '0:00'],
  [500, '0:01'],
  [59_499, '0:59'],
  [60_000, '1:00'],
  [61_500, '1:02'],
  [600_000, '10:00'],
  [-1500, '0:00'],
  [Number.NaN, '0:00'],
])('voiceClock(%d) → %s', (milliseconds, text) => {
  expect(voiceClock(milliseconds)).toBe(text);
});

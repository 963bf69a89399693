/*
 * Checks the wording and minute arithmetic of the slow-traffic panel, then the inputs for which
 * there is no panel. Both tables start from one valid trip and override the fields under test.
 */
import { slowTrafficLines } from './slowTrafficLines';

const FOOTER = 'Updated from trip tracking. Final receipt confirms charges.';
const trip = {
  status: 'in_progress',
  low_speed_seconds: 250,
  low_speed_grace_seconds: 300,
  low_speed_per_minute_mmk: 1500,
};

describe('slowTrafficLines', () => {
  // Tracked minutes round down while charged and remaining minutes round up. With 361 s and 300 s
  // of grace, 6 min are tracked and the 61 s beyond the grace count as 2 charged; 4000 s without
  // grace gives 66 tracked but 67 charged.
  test.each([
    [250, 300, 1500, ['Slow traffic · 4 min tracked', '1 min free grace remaining']],
    [300, 300, 1500, ['Slow traffic · 5 min tracked', '0 min free grace remaining']],
    [361, 300, 1500, ['Slow traffic · 6 min tracked', '2 charged min · 1,500 MMK/min']],
    [361, 300, null, ['Slow traffic · 6 min tracked', '2 charged min · 0 MMK/min']],
    [4000, 0, 12500, ['Slow traffic · 66 min tracked', '67 charged min · 12,500 MMK/min']],
  ])('%p s with %p s of grace at %p MMK', (seconds, grace, rate, lines) => {
    expect(
      slowTrafficLines({
        ...trip,
        low_speed_seconds: seconds,
        low_speed_grace_seconds: grace,
        low_speed_per_minute_mmk: rate,
      }),
    ).toEqual([...lines, FOOTER]);
  });

  // Each row breaks one field of the valid trip, so that field alone must remove the panel.
  test.each([
    ['before the trip starts', { status: 'driver_arrived' }],
    ['without tracked seconds', { low_speed_seconds: undefined }],
    ['without a grace', { low_speed_grace_seconds: null }],
    ['without a rate', { low_speed_per_minute_mmk: undefined }],
    ['with seconds that are no number', { low_speed_seconds: '250' as unknown as number }],
  ])('no panel %s', (_name, change) => {
    expect(slowTrafficLines({ ...trip, ...change })).toBeUndefined();
  });
});

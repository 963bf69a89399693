/*
 * Pins the decoder's scale, its running sums and its handling of texts that end too early.
 */
import { decodePolyline } from './decodePolyline';

describe('decodePolyline', () => {
  test('the empty text and a missing text give no points', () => {
    expect(decodePolyline('')).toEqual([]);
    expect(decodePolyline(null)).toEqual([]);
  });

  test('reads 6 decimal places by default and 5 when asked', () => {
    expect(decodePolyline('gk{b_@g{{kvD')).toEqual([[16.8409, 96.1561]]);
    // The same text at a tenth of the divisor gives values ten times larger; no range check stops
    // a latitude of 168.409.
    expect(decodePolyline('gk{b_@g{{kvD', 5)).toEqual([[168.409, 961.561]]);
  });

  test('accumulates steps, including negative ones, in the order of the text', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@', 5)).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  test('a text ending after a latitude step repeats the previous longitude', () => {
    // The added step is 9100 millionths, so 16.8409 becomes 16.85, and the absent longitude step
    // reads as 0.
    expect(decodePolyline('gk{b_@g{{kvDwwP')).toEqual([
      [16.8409, 96.1561],
      [16.85, 96.1561],
    ]);
  });

  test('a value cut off mid-way still decodes without reading past the end', () => {
    // "_" carries the continuation bit, so the value runs into the end of the text.
    const points = decodePolyline('gk{b_@g{{kvD_');
    // One full pair plus one point for the cut-off value, whose steps are both 0.
    expect(points).toHaveLength(2);
    expect(points.flat().every(Number.isFinite)).toBe(true);
  });
});

/*
 * Pins the limits of the two location checks: which coordinates count as drawable, and how old or
 * how far ahead a server time may be. Both ends of each range are inclusive, so rows sit exactly
 * on a limit and just past it.
 */
import { freshMapLocation, validMapLocation } from './mapLocation';

describe('validMapLocation', () => {
  test.each([
    [{ lat: 90, lng: 180 }, true],
    [{ lat: -90, lng: -180 }, true],
    [{ lat: 16.8409, lng: 96.1561 }, true],
    [{ lat: 90.0001, lng: 0 }, false],
    [{ lat: 0, lng: 180.5 }, false],
    [{ lat: '16.8', lng: 96.1 }, false],
    [{ lat: Number.NaN, lng: 0 }, false],
    [{ lat: Number.POSITIVE_INFINITY, lng: 0 }, false],
    [{ lat: 0, lng: Number.NEGATIVE_INFINITY }, false],
    [{ lat: 0 }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (point, expected) => {
    // The cast lets rows pass values the parameter type forbids, such as a latitude held as text.
    expect(validMapLocation(point as never)).toBe(expected);
  });
});

describe('freshMapLocation', () => {
  const serverTime = Date.parse('2025-03-01T08:00:00.000Z');
  // The capture time stays fixed, since `freshMapLocation` judges age by the server time alone.
  const at = (serverTimestamp: string | undefined, point = { lat: 16.84, lng: 96.15 }) => ({
    ...point,
    heading: 0,
    speedKPH: 20,
    capturedAt: '2025-03-01T07:59:59.000Z',
    serverTimestamp,
  });

  test.each([
    ['5 s in the future', -5000, true],
    ['5.001 s in the future', -5001, false],
    ['just now', 0, true],
    ['60 s old', 60000, true],
    ['60.001 s old', 60001, false],
  ])('a position %s is fresh: %s', (_name, age, expected) => {
    // The age is added to the current time, so -5000 puts "now" 5 s before the server's stamp.
    expect(freshMapLocation(at('2025-03-01T08:00:00.000Z'), serverTime + age)).toBe(expected);
  });

  test.each([
    ['no server time', at(undefined)],
    ['an unparseable server time', at('yesterday-ish')],
    ['a point off the globe', at('2025-03-01T08:00:00.000Z', { lat: 91, lng: 0 })],
    ['no location at all', null],
  ])('%s is never fresh', (_name, location) => {
    expect(freshMapLocation(location, serverTime)).toBe(false);
  });
});

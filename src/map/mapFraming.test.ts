/*
 * Checks that an encoded route becomes longitude-first points and that `mapFraming` puts the right
 * box around them. A small encoder written here turns readable coordinates into route text, which
 * `routePoints` decodes again, so the expected points can be read straight off the input. The
 * framing rows then go through the choices one by one: no input, a pick-up alone, both ends, and a
 * route with or without valid ends.
 */
import { DEFAULT_CENTRE, mapFraming, routePoints } from './mapFraming';

/** Encodes (latitude, longitude) pairs at 6 decimal places, the way the server sends routes. */
function encode(points: [number, number][]): string {
  let text = '';
  let last = [0, 0];
  const value = (step: number) => {
    // Moves the sign into the lowest bit so that small negative steps stay short: 5 becomes 10,
    // and -5 becomes ~(-10) = 9.
    let bits = step < 0 ? ~(step << 1) : step << 1;
    // Five bits go out at a time, lowest first, and the added 32 tells the decoder that more
    // follow. A value of 10 fits in one character, code 10 + 63 = 73, "I".
    while (bits >= 32) {
      text += String.fromCharCode((32 | (bits & 31)) + 63);
      bits >>= 5;
    }
    text += String.fromCharCode(bits + 63);
  };
  for (const point of points) {
    const scaled = point.map((degrees) => Math.round(degrees * 1e6));
    // Latitude goes before longitude, each as the step from the previous point; the first point
    // counts from 0, 0.
    value(scaled[0] - last[0]);
    value(scaled[1] - last[1]);
    last = scaled;
  }
  return text;
}

const pickup = { lat: 16.8, lng: 96.15 };
const destination = { lat: 16.85, lng: 96.2 };

describe('routePoints', () => {
  // The third point is encoded as a step from the one at latitude 95, so filtering has to come
  // after decoding; dropping the bad point must not shift the next.
  test('decodes to map order and drops points off the globe', () => {
    expect(
      routePoints(
        encode([
          [16.8, 96.1],
          [95, 96.1],
          [16.9, 96.2],
        ]),
      ),
    ).toEqual([
      [96.1, 16.8],
      [96.2, 16.9],
    ]);
  });

  test.each([undefined, null, ''])('no geometry (%p) gives no points', (geometry) => {
    expect(routePoints(geometry)).toEqual([]);
  });
});

describe('mapFraming', () => {
  // Compares just the sides a row lists, and with a tolerance, because adding a margin to a
  // decimal degree is not exact in floating point.
  const close = (bounds: object, expected: Record<string, number>) => {
    for (const [side, degrees] of Object.entries(expected))
      expect((bounds as Record<string, number>)[side]).toBeCloseTo(degrees, 9);
  };

  // In the row with a route and both ends, each end sets a side: west is the pick-up's 96.15 -
  // 0.005 = 96.145 and north the destination's 16.85 + 0.005 = 16.855, while south and east come
  // from the route.
  test.each([
    [
      'nothing: the default centre ± 0.02°',
      {},
      {
        west: DEFAULT_CENTRE.lng - 0.02,
        south: DEFAULT_CENTRE.lat - 0.02,
        east: DEFAULT_CENTRE.lng + 0.02,
        north: DEFAULT_CENTRE.lat + 0.02,
      },
    ],
    [
      'a pick-up alone: ± 0.02° around it',
      { pickupLocation: pickup },
      { west: 96.13, south: 16.78, east: 96.17, north: 16.82 },
    ],
    [
      'an invalid pick-up falls back to the default centre',
      { pickupLocation: { lat: Number.NaN, lng: 96 } },
      { west: DEFAULT_CENTRE.lng - 0.02, north: DEFAULT_CENTRE.lat + 0.02 },
    ],
    [
      'pick-up and destination: the box around both ± 0.01°',
      { pickupLocation: pickup, destinationLocation: destination },
      { west: 96.14, south: 16.79, east: 96.21, north: 16.86 },
    ],
    [
      'an invalid destination is left out',
      { pickupLocation: pickup, destinationLocation: { lat: 91, lng: 96.2 } },
      { west: 96.13, south: 16.78, east: 96.17, north: 16.82 },
    ],
    [
      'a route decoding to one point frames as if there were no route',
      { pickupLocation: pickup, destinationLocation: destination, route: routePoints(encode([[17.5, 97]])) },
      { west: 96.14, south: 16.79, east: 96.21, north: 16.86 },
    ],
    [
      'a route frames itself with pick-up and destination ± 0.005°',
      {
        pickupLocation: pickup,
        destinationLocation: destination,
        route: routePoints(
          encode([
            [16.7, 96.18],
            [16.82, 96.3],
          ]),
        ),
      },
      { west: 96.145, south: 16.695, east: 96.305, north: 16.855 },
    ],
    [
      'a route without valid ends frames the route alone',
      {
        pickupLocation: { lat: 120, lng: 0 },
        route: [
          [96.1, 16.8],
          [96.2, 16.9],
        ] as const,
      },
      { west: 96.095, south: 16.795, east: 96.205, north: 16.905 },
    ],
  ])('%s', (_name, input, expected) => {
    // The empty route stands before the spread so that a row with its own route overrides it.
    close(mapFraming({ route: [], ...input }), expected);
  });
});

/*
 * Supplies a repeatable world: the clock stands still until `advance` moves it, ids and tokens
 * come from one shared counter, and distances and places come from plain arithmetic and a fixed
 * table. Overrides are applied last, so a replaced `now` no longer follows `advance`.
 */
import type { GazetteerPlace, Point, RoadRoute, WorldDeps } from './worldDeps.ts';

const FAKE_PLACES: Record<string, GazetteerPlace[]> = {
  yangon: [
    {
      provider_id: 'ygn-a',
      name: 'Sule Pagoda',
      address: 'Sule Pagoda Road, Kyauktada',
      lat: 16.7747,
      lng: 96.1588,
      city: 'yangon',
    },
    {
      provider_id: 'ygn-b',
      name: 'Junction City',
      address: 'Bogyoke Aung San Road, Pabedan',
      lat: 16.7797,
      lng: 96.1537,
      city: 'yangon',
    },
    {
      provider_id: 'ygn-c',
      name: 'Shwedagon Pagoda',
      address: 'Singuttara Hill, Dagon',
      lat: 16.7983,
      lng: 96.1496,
      city: 'yangon',
    },
    {
      provider_id: 'ygn-d',
      name: 'Yangon University',
      address: 'University Avenue, Kamayut',
      lat: 16.8297,
      lng: 96.1349,
      city: 'yangon',
    },
  ],
  pathein: [
    {
      provider_id: 'pte-a',
      name: 'Pathein Market',
      address: 'Strand Road, Pathein',
      lat: 16.7792,
      lng: 94.7327,
      city: 'pathein',
    },
    {
      provider_id: 'pte-b',
      name: 'Shwemokhtaw Pagoda',
      address: 'Shwezedi Road, Pathein',
      lat: 16.7769,
      lng: 94.7348,
      city: 'pathein',
    },
    {
      provider_id: 'pte-c',
      name: 'Pathein University',
      address: 'Pathein-Monywa Road, Pathein',
      lat: 16.7933,
      lng: 94.7481,
      city: 'pathein',
    },
  ],
};

/** Roads are a third longer than the straight line between the points, about 111 km to a degree. */
export function fakeRoute(points: Point[]): RoadRoute {
  // Latitude and longitude degrees count alike. Two points 0.01 degrees of latitude apart give
  // 0.01 * 111,000 * 1.3 = 1443 metres; fewer than two points give 0.
  let degrees = 0;
  for (let index = 1; index < points.length; index += 1) {
    degrees += Math.hypot(
      points[index].lat - points[index - 1].lat,
      points[index].lng - points[index - 1].lng,
    );
  }
  return { distanceMeters: Math.round(degrees * 111_000 * 1.3), path: points };
}

/** Deterministic stand-ins for the clock, ids and geography. */
export function fakeWorldDeps(overrides: Partial<WorldDeps> = {}): WorldDeps & { advance(ms: number): void } {
  let now = new Date('2025-03-04T05:00:00Z').getTime();
  let counter = 0;
  return {
    // A new Date each time, so changing a returned one does not move the clock.
    now: () => new Date(now),
    newId: () => {
      counter += 1;
      return `00000000-0000-4000-8000-${counter.toString(16).padStart(12, '0')}`;
    },
    // Shares the counter with `newId`: an id followed by a token gives `token2`.
    newToken: () => {
      counter += 1;
      return `token${counter}`;
    },
    // Reads the counter without raising it, so the pin repeats until another id or token is made:
    // 1000 at first, 1003 after three.
    newPin: () => String(1000 + counter).slice(-4),
    route: fakeRoute,
    // Plain `lat,lng` pairs joined by semicolons, readable in a failed assertion.
    encodePath: (path) => path.map((point) => `${point.lat},${point.lng}`).join(';'),
    // Hands out the table's own array, so callers must not sort or edit it in place.
    placesIn: (city) => FAKE_PLACES[city] ?? [],
    advance: (ms) => {
      now += ms;
    },
    ...overrides,
  };
}

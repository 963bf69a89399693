/*
 * Builds trip histories from positions given in metres and checks which trips survive as
 * suggestions. Every position is an offset from one base point, so the distance between two trips
 * can be read straight from the arguments. The cases cover the filters on a single trip first,
 * then nearness to saved places and to earlier results, and last the limit.
 */
import type { SavedPlace } from './locationRecords';
import { recentDestinations } from './recentDestinations';
import type { Ride } from './rideRecords';

// At Yangon's latitude one metre north is about 0.000008993 degrees.
const METRE = 1 / 111195;
const BASE = { lat: 16.8, lng: 96.15 };

/**
 * `extra` is spread last, so a case can replace any default, even with null. The spaces around the
 * address are there to be trimmed.
 */
function trip(id: string, northMetres: number, extra: Partial<Ride> = {}): Ride {
  return {
    id,
    status: 'completed',
    destination_address: `  Stop ${id} `,
    destination_lat: BASE.lat + northMetres * METRE,
    destination_lng: BASE.lng,
    ...extra,
  };
}

const home: SavedPlace = {
  id: 'home-1',
  type: 'home',
  name: 'Home',
  address: 'Inya Road',
  lat: BASE.lat + 10000 * METRE,
  lng: BASE.lng,
};

describe('recentDestinations', () => {
  test('makes a place from each completed trip with its trimmed address', () => {
    expect(recentDestinations([trip('r1', 0)], [])).toEqual([
      { provider_id: 'trip:r1', name: 'Stop r1', address: 'Stop r1', lat: BASE.lat, lng: BASE.lng },
    ]);
  });

  test.each<[string, Partial<Ride>]>([
    ['a cancelled trip', { status: 'passenger_cancelled' }],
    ['a trip still running', { status: 'in_progress' }],
    ['a blank address', { destination_address: '   ' }],
    ['no address', { destination_address: null }],
    ['no destination coordinates', { destination_lat: null }],
  ])('skips %s', (_name, extra) => {
    expect(recentDestinations([trip('r1', 0, extra)], [])).toEqual([]);
  });

  // The saved home lies 10000 m north, so 10079.9 is 79.9 m away and is dropped, while 10080.1 is
  // 80.1 m away and stays.
  test.each([
    ['50 m from a saved place', 10050, 0],
    ['79.9 m from a saved place', 10079.9, 0],
    ['80.1 m from a saved place', 10080.1, 1],
  ])('a destination %s', (_name, northMetres, count) => {
    expect(recentDestinations([trip('r1', northMetres)], [home])).toHaveLength(count);
  });

  test('two trips 60 m apart give one place, the first in history order', () => {
    expect(
      recentDestinations([trip('new', 60), trip('old', 0)], []).map((place) => place.provider_id),
    ).toEqual(['trip:new']);
  });

  test('near is measured east-west too, shrunk by the latitude', () => {
    // A degree of longitude shrinks with the cosine of the latitude, about 0.957 here, so the
    // offset is divided by it. Trip b, 70 m from a, is dropped; c, 200 m away, is kept.
    const east = (id: string, metres: number) =>
      trip(id, 0, { destination_lng: BASE.lng + (metres * METRE) / Math.cos(BASE.lat * (Math.PI / 180)) });
    expect(recentDestinations([east('a', 0), east('b', 70), east('c', 200)], [])).toHaveLength(2);
  });

  test('stops at the limit, keeping history order', () => {
    // Trips 500 m apart never count as near each other, so only the limit shortens this list.
    const history = Array.from({ length: 10 }, (_, index) => trip(`r${index}`, index * 500));
    expect(recentDestinations(history, []).map((place) => place.provider_id)).toEqual([
      'trip:r0',
      'trip:r1',
      'trip:r2',
      'trip:r3',
    ]);
    expect(recentDestinations(history, [], 2)).toHaveLength(2);
  });

  test('skipped trips do not count toward the limit', () => {
    // The limit counts kept places, not trips read: x is cancelled and b lies 30 m from a, so c
    // still takes the second slot.
    const history = [
      trip('x', 0, { status: 'driver_cancelled' }),
      trip('a', 0),
      trip('b', 30),
      trip('c', 900),
    ];
    expect(recentDestinations(history, [], 2).map((place) => place.provider_id)).toEqual([
      'trip:a',
      'trip:c',
    ]);
  });
});

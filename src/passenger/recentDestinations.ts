import type { Place, Point, SavedPlace } from './locationRecords';
import type { Ride } from './rideRecords';

const NEAR_METRES = 80;
const EARTH_RADIUS_METRES = 6371000;
const RADIANS = Math.PI / 180;

/** Flat approximation, close enough at city scale. */
function distanceMetres(a: Point, b: Point): number {
  const x = (b.lng - a.lng) * RADIANS * Math.cos(((a.lat + b.lat) / 2) * RADIANS);
  const y = (b.lat - a.lat) * RADIANS;
  return Math.sqrt(x * x + y * y) * EARTH_RADIUS_METRES;
}

function isNear(point: Point, others: readonly Point[]): boolean {
  return others.some((other) => distanceMetres(point, other) < NEAR_METRES);
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The latest distinct places the rider finished trips at, in history order, leaving out any place
 * within 80 m of a saved place or of one already listed.
 */
export function recentDestinations(
  history: readonly Ride[],
  savedPlaces: readonly SavedPlace[],
  limit = 4,
): Place[] {
  const result: Place[] = [];
  for (const ride of history) {
    if (result.length >= limit) break;
    const address = (ride.destination_address ?? '').trim();
    const lat = ride.destination_lat;
    const lng = ride.destination_lng;
    // A trip without usable coordinates could not be booked again from the list.
    if (ride.status !== 'completed' || address === '' || !finite(lat) || !finite(lng)) continue;
    const destination = { lat, lng };
    if (isNear(destination, savedPlaces) || isNear(destination, result)) continue;
    result.push({ provider_id: `trip:${ride.id}`, name: address, address, lat, lng });
  }
  return result;
}

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_METERS = 6_371_000;
const RADIANS = Math.PI / 180;

/** Great-circle distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RADIANS;
  const dLng = (b.lng - a.lng) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RADIANS) * Math.cos(b.lat * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Total length of a path in metres. */
export function pathLengthMeters(path: readonly LatLng[]): number {
  let total = 0;
  for (let index = 1; index < path.length; index += 1) total += distanceMeters(path[index - 1], path[index]);
  return total;
}

/**
 * Distance in metres from a point to the segment a–b. Segments here are a few hundred metres long,
 * so a flat projection around the point is exact enough.
 */
export function distanceToSegmentMeters(point: LatLng, a: LatLng, b: LatLng): number {
  const scale = Math.cos(point.lat * RADIANS);
  const ax = (a.lng - point.lng) * scale;
  const ay = a.lat - point.lat;
  const bx = (b.lng - point.lng) * scale;
  const by = b.lat - point.lat;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / lengthSquared));
  const x = ax + t * dx;
  const y = ay + t * dy;
  return Math.sqrt(x * x + y * y) * RADIANS * EARTH_RADIUS_METERS;
}

/** Initial compass bearing from a to b, in degrees 0–360. */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const lat1 = a.lat * RADIANS;
  const lat2 = b.lat * RADIANS;
  const dLng = (b.lng - a.lng) * RADIANS;
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  return (Math.atan2(y, x) / RADIANS + 360) % 360;
}

import type { DriverLocation, Point } from '../passenger/locationRecords';

const FRESH_FROM_MS = -5000;
const FRESH_UNTIL_MS = 60000;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whether a point may be drawn: present, finite and within the globe's bounds. */
export function validMapLocation(point: Partial<Point> | null | undefined): point is Point {
  return (
    point != null &&
    finite(point.lat) &&
    finite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}

/** Whether the driver's position is recent enough to show: server time from 5 s ahead to 60 s ago. */
export function freshMapLocation(location: DriverLocation | null | undefined, nowMs: number): boolean {
  if (!validMapLocation(location) || typeof location.serverTimestamp !== 'string') return false;
  const age = nowMs - Date.parse(location.serverTimestamp);
  return Number.isFinite(age) && age >= FRESH_FROM_MS && age <= FRESH_UNTIL_MS;
}

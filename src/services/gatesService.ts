import { api } from '../core/apiClient';
import type { Point } from '../passenger/locationRecords';
import { endpoints } from './endpoints';

export const gatesService = {
  /** The answer is the server's; the reader checks that it is a list of gates. */
  nearby: (point: Point, radius = 5000, signal?: AbortSignal) =>
    api.get<unknown>(
      // Fixed-point numbers hold only digits, "." and "-", so they need no escaping.
      `${endpoints.passenger.nearbyGates}?lat=${point.lat.toFixed(6)}&lng=${point.lng.toFixed(6)}` +
        `&radius_meters=${Math.round(radius)}`,
      true,
      signal,
    ),
};

/*
 * Supplies the world's time, random values, routes and places from Node crypto and the sandbox's
 * modules.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { ApiFailure } from '../ApiFailure.ts';
import { now } from '../state.ts';
import { placesIn } from './gazetteer.ts';
import { encodePolyline } from './polyline.ts';
import { routeBetween, RouteUnavailableError } from './routing.ts';
import type { WorldDeps } from './worldDeps.ts';

/** The sandbox's own clock, strong randomness and the built-in road map. */
export const defaultWorldDeps: WorldDeps = {
  now: () => new Date(now()),
  newId: () => randomUUID(),
  // 18 random bytes make 24 URL-safe characters without padding.
  newToken: () => randomBytes(18).toString('base64url'),
  // The upper bound is excluded, so PINs run from 0000 to 9999; 42 becomes 0042.
  newPin: () => String(randomInt(0, 10_000)).padStart(4, '0'),
  route: (points) => {
    try {
      return routeBetween(points);
    } catch (error) {
      // Only a missing route becomes a 422; other errors pass through unchanged.
      if (error instanceof RouteUnavailableError) {
        throw new ApiFailure(
          422,
          'ROUTE_UNAVAILABLE',
          `No road route was found for this trip: ${error.message}`,
        );
      }
      throw error;
    }
  },
  encodePath: (path) => encodePolyline(path, 6),
  placesIn: (city) => placesIn(city),
};

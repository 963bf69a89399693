/*
 * Serves two read-only lookups for signed-in riders. Both handlers pass the same gates in the same
 * order, session, no body, query, launched tenant, before they ask the world code, so a request
 * with several faults is answered for the first one.
 */
import type { FastifyInstance } from 'fastify';
import { sendData } from '../envelopes.ts';
import { withinDegrees } from './coordinateRange.ts';
import { tenantOf, requireLaunchedTenant } from '../tenants.ts';
import { checkQuery, noBody, requireRider } from '../validate.ts';
import { searchPlaces } from '../world/placeSearch.ts';
import { cityForTenant } from '../world/riderWorld.ts';
import { reverseGeocode } from '../world/reverseGeocode.ts';

/**
 * `q` has no rule against blank text, so spaces pass and simply find nothing.
 */
const searchQuery = [['q', 'string', true, { maxLength: 200 }]] as const;
/**
 * The order of the rows is binding: `lng` before `lat` is refused.
 */
const reverseQuery = [
  ['lat', 'number', true, { check: withinDegrees(90) }],
  ['lng', 'number', true, { check: withinDegrees(180) }],
] as const;

/** Place search and reverse geocoding over the built-in gazetteer and road names. */
export async function locationRoutes(app: FastifyInstance): Promise<void> {
  app.get('/locations/search', async (request, reply) => {
    requireRider(request);
    noBody(request);
    const { q } = checkQuery(request, searchQuery);
    requireLaunchedTenant(request);
    // The tenant decides which city's places are ranked first.
    return sendData(reply, searchPlaces(q, cityForTenant(tenantOf(request))));
  });

  app.get('/locations/reverse-geocode', async (request, reply) => {
    requireRider(request);
    noBody(request);
    const point = checkQuery(request, reverseQuery);
    requireLaunchedTenant(request);
    return sendData(reply, reverseGeocode(point));
  });
}

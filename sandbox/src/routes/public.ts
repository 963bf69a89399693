/*
 * Answers two reads that need no session: the ride types of a city and the promotions active now.
 * Both check the request's form before any data is read.
 */
import type { FastifyInstance } from 'fastify';
import { sendData } from '../envelopes.ts';
import { requireLaunchedTenant } from '../tenants.ts';
import { checkQuery, noAuthorization, noBody } from '../validate.ts';
import { defaultWorldDeps } from '../world/defaultWorldDeps.ts';
import { activePromotions } from '../world/promotions.ts';
import { rideTypesIn } from '../world/rideTypes.ts';

/** What anyone may read without signing in: the ride types of a city and the running offers. */
export async function publicRoutes(app: FastifyInstance): Promise<void> {
  app.get('/public/ride-types', async (request, reply) => {
    noAuthorization(request);
    noBody(request);
    const { city } = checkQuery(request, [
      ['city', 'string', true, { nonEmpty: true, maxLength: 40 }],
    ] as const);
    // Only the ride types depend on the tenant being launched; the promotions below make no such
    // check.
    requireLaunchedTenant(request);
    // A city without ride types gives an empty list, not an error. The entries are copied before
    // they are sent.
    return sendData(
      reply,
      rideTypesIn(city).map((rideType) => ({ ...rideType })),
    );
  });

  app.get('/public/promotions', async (request, reply) => {
    noAuthorization(request);
    noBody(request);
    checkQuery(request, []);
    return sendData(reply, activePromotions(defaultWorldDeps.now()));
  });
}

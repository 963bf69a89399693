import type { FastifyInstance } from 'fastify';
import { sendData } from '../envelopes.ts';
import { withinDegrees } from './coordinateRange.ts';
import { now } from '../state.ts';
import { requireLaunchedTenant } from '../tenants.ts';
import { checkQuery, noBody, requireRider } from '../validate.ts';
import { gatesNear } from '../world/gates.ts';

export const MAX_GATE_RADIUS_METERS = 50_000;

// The app writes both coordinates with exactly six decimals and the radius as a whole number.
const nearbyQuery = [
  ['lat', 'number', true, { pattern: /^-?\d{1,2}\.\d{6}$/, check: withinDegrees(90) }],
  ['lng', 'number', true, { pattern: /^-?\d{1,3}\.\d{6}$/, check: withinDegrees(180) }],
  [
    'radius_meters',
    'integer',
    true,
    {
      pattern: /^\d+$/,
      check: (value: unknown) =>
        Number(value) >= 1 && Number(value) <= MAX_GATE_RADIUS_METERS
          ? undefined
          : `must be from 1 to ${MAX_GATE_RADIUS_METERS}`,
    },
  ],
] as const;

/** The partner's gates near a point, with the vehicles waiting at each. */
export async function gateRoutes(app: FastifyInstance): Promise<void> {
  app.get('/passenger/gates/nearby', async (request, reply) => {
    requireRider(request);
    noBody(request);
    const { lat, lng, radius_meters } = checkQuery(request, nearbyQuery);
    requireLaunchedTenant(request);
    return sendData(reply, gatesNear({ lat, lng }, radius_meters, now()));
  });
}

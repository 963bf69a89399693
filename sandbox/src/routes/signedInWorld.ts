import type { FastifyRequest } from 'fastify';
import type { Rider } from '../state.ts';
import { tenantOf } from '../tenants.ts';
import { defaultWorldDeps } from '../world/defaultWorldDeps.ts';
import { cityForTenant, worldOf, type RiderWorld } from '../world/riderWorld.ts';

/** The signed-in rider of a request and their world, seeded in the tenant's city on first access. */
export function signedInWorld(rider: Rider, request: FastifyRequest): RiderWorld {
  return worldOf(rider, cityForTenant(tenantOf(request)), defaultWorldDeps);
}

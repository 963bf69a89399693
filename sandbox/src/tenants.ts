import type { FastifyRequest } from 'fastify';
import { ApiFailure } from './ApiFailure.ts';
import { onReset } from './state.ts';

const DEFAULT_TENANT = 'tarvo';
const launchedByTenant = new Map<string, boolean>();
onReset(() => launchedByTenant.clear());

/** The tenant a request speaks for: its X-Tarvo-Tenant header, or the default tenant without one. */
export function tenantOf(request: FastifyRequest): string {
  const header = request.headers['x-tarvo-tenant'];
  return typeof header === 'string' ? header : DEFAULT_TENANT;
}

/** Whether the service runs for the request's tenant; every tenant runs until switched off. */
export function tenantLaunched(request: FastifyRequest): boolean {
  return launchedByTenant.get(tenantOf(request)) ?? true;
}

/** Refuses with 403 TENANT_UNAVAILABLE where the request's tenant is switched off. */
export function requireLaunchedTenant(request: FastifyRequest): void {
  if (!tenantLaunched(request)) {
    throw new ApiFailure(403, 'TENANT_UNAVAILABLE', 'Tarvo is not available here yet.');
  }
}

export function setTenantLaunched(tenant: string, launched: boolean): void {
  launchedByTenant.set(tenant, launched);
}

import { buildConfig, type RawBuildConfig } from '../platform/buildConfig';
import { escapeUrl } from './escapeUrl';

export type Environment = {
  readonly appName: string;
  readonly apiBaseUrl: string;
  readonly configurationError?: string;
  readonly appEnv: string;
  readonly googleWebClientId: string;
  readonly appleServiceId: string;
  readonly mapStyleUrl: string;
  readonly tenant: string;
  readonly city: string;
};

export type ResolvedApiBaseUrl = { url: string; error?: string };

export const DEFAULT_TENANT = 'tarvo';
export const PARTNER_TENANT = 'zuna';
export const TENANT_HEADER = 'X-Tarvo-Tenant';

export const MISSING_API_ADDRESS_MESSAGE =
  'This build has no Tarvo API address configured. Install the official release.';
export const INSECURE_API_ADDRESS_MESSAGE =
  'This build points to an insecure API address and cannot be used. Install the official release.';

/** The development machine as the Android emulator sees it. */
export const DEVELOPMENT_API_BASE_URL = 'http://10.0.2.2:8080/api/v1';
export const DEFAULT_MAP_STYLE_URL = 'https://tiles.openfreemap.org/styles/liberty';
export const DEFAULT_APP_ENV = 'production';

const TENANT_PATTERN = /^[a-z][a-z0-9_]{1,31}$/;
const CITY_PATTERN = /^[a-z][a-z0-9-]{1,47}$/;

export const appRegistration = Object.freeze({ name: 'TarvoPassenger', displayName: 'Tarvo' });

export function resolveApiBaseUrl(raw: string | undefined, development: boolean): ResolvedApiBaseUrl {
  const text = (raw ?? '').trim().replace(/\/+$/, '');
  if (text === '') {
    return development ? { url: DEVELOPMENT_API_BASE_URL } : { url: '', error: MISSING_API_ADDRESS_MESSAGE };
  }
  if (development || text.startsWith('https://')) return { url: text };
  return { url: '', error: INSECURE_API_ADDRESS_MESSAGE };
}

export function resolveTenant(raw: string | undefined): string {
  const tenant = (raw ?? '').trim().toLowerCase();
  return TENANT_PATTERN.test(tenant) ? tenant : DEFAULT_TENANT;
}

export function resolveCity(raw: string | undefined, tenant: string): string {
  const city = (raw ?? '').trim().toLowerCase();
  if (CITY_PATTERN.test(city)) return city;
  return tenant === PARTNER_TENANT ? 'pathein' : 'yangon';
}

export function isPartnerTenant(tenant: string = environment.tenant): boolean {
  return tenant === PARTNER_TENANT;
}

function defaultAppName(tenant: string): string {
  return tenant === PARTNER_TENANT ? 'Tarvo Zedu' : 'Tarvo';
}

/**
 * A style address that is not HTTPS (compared like the API address, case-sensitively) is unusable and
 * gives the default style, so the map never loads a document, tiles or sprites that could be changed on
 * the way. The text is otherwise used exactly as given.
 */
export function resolveMapStyleUrl(raw: string | undefined): string {
  return raw !== undefined && raw.startsWith('https://') ? raw : DEFAULT_MAP_STYLE_URL;
}

/** Empty counts as absent for these keys; any other text is used exactly as given. */
function textOr(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw === '' ? fallback : raw;
}

export function buildEnvironment(raw: RawBuildConfig): Environment {
  const address = resolveApiBaseUrl(raw.API_BASE_URL, false);
  const tenant = resolveTenant(raw.TENANT);
  const appName = (raw.APP_NAME ?? '').trim() || defaultAppName(tenant);
  const built: Environment = {
    appName,
    apiBaseUrl: address.url,
    ...(address.error === undefined ? {} : { configurationError: address.error }),
    appEnv: textOr(raw.APP_ENV, DEFAULT_APP_ENV),
    googleWebClientId: textOr(raw.GOOGLE_WEB_CLIENT_ID, ''),
    appleServiceId: textOr(raw.APPLE_SERVICE_ID, ''),
    mapStyleUrl: resolveMapStyleUrl(raw.MAP_STYLE_URL),
    tenant,
    city: resolveCity(raw.CITY, tenant),
  };
  return Object.freeze(built);
}

export function tenantHeadersFor(tenant: string): Readonly<Record<string, string>> {
  const headers: Record<string, string> = tenant === DEFAULT_TENANT ? {} : { [TENANT_HEADER]: tenant };
  return Object.freeze(headers);
}

/** The socket sits under the same path as the REST interface, on the matching ws/wss scheme. */
export function realtimeSocketUrlFor(apiBaseUrl: string, ticket: string): string {
  return apiBaseUrl.replace(/^http/, 'ws') + '/realtime?ticket=' + escapeUrl(ticket);
}

export const environment: Environment = buildEnvironment(buildConfig);

export const tenantHeaders: Readonly<Record<string, string>> = tenantHeadersFor(environment.tenant);

export function realtimeSocketUrl(ticket: string): string {
  return realtimeSocketUrlFor(environment.apiBaseUrl, ticket);
}

import { isPartnerTenant } from '../core/environment';
import type { Language } from './copies';

/** The language a build starts in: Burmese for the partner tenant, English for every other. */
export function defaultLanguage(tenant: string): Language {
  return isPartnerTenant(tenant) ? 'my' : 'en';
}

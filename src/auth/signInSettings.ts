import type { Environment } from '../core/environment';

/** The build settings the sign-in screens read; `environment` itself is one. */
export type SignInSettings = Pick<Environment, 'appName' | 'tenant' | 'googleWebClientId' | 'appleServiceId'>;

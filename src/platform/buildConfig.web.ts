import { buildKeysFromManifest, type RawBuildConfig } from './buildKeys';

export type { BuildKey, RawBuildConfig } from './buildKeys';

// The web build writes the app config into this expression, so the browser reads it without the native constants module.
export const buildConfig: RawBuildConfig = Object.freeze(buildKeysFromManifest(process.env.APP_MANIFEST));

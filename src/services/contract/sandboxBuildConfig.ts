import type { RawBuildConfig } from '../../platform/buildConfig';

/** The build keys of a build that talks to the contract run's sandbox. */
export const buildConfig: RawBuildConfig = Object.freeze({
  API_BASE_URL: `${process.env.CONTRACT_SANDBOX_URL}/api/v1`,
});

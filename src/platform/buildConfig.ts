/*
 * Reads the build settings from the Expo app config once, at import, and freezes the result.
 */
import Constants from 'expo-constants';
import { pickBuildKeys, type RawBuildConfig } from './buildKeys';

export type { BuildKey, RawBuildConfig } from './buildKeys';

export const buildConfig: RawBuildConfig = Object.freeze(pickBuildKeys(Constants.expoConfig?.extra?.build));

import { Platform } from 'react-native';

/** The operating system's version number as decimal text: the API level on Android. */
export function osVersion(): string {
  return String(Platform.Version);
}

/** The device's IANA time-zone name, or UTC when the runtime reports none. */
export function timeZoneName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

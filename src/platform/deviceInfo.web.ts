/**
 * A browser exposes no operating-system API level, so the web build reports "0" ("unknown") rather
 * than guessing one from the user agent.
 */
export function osVersion(): string {
  return '0';
}

/** The device's IANA time-zone name, or UTC when the runtime reports none. */
export function timeZoneName(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

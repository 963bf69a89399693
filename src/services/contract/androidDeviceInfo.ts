// The test renderer reports no system version; an Android device reports its API level.
export function osVersion(): string {
  return '34';
}

export function timeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export type VehicleKind = 'car' | 'motorcycle' | 'zuna' | 'tuktuk' | 'unknown';

const KNOWN_KINDS: readonly unknown[] = ['car', 'motorcycle', 'zuna', 'tuktuk'];

/** The vehicle kind a ride type names, or "unknown" for anything else. */
export function vehicleKind(value: unknown): VehicleKind {
  return KNOWN_KINDS.includes(value) ? (value as VehicleKind) : 'unknown';
}

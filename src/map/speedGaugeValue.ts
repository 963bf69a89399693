import type { DriverLocation } from '../passenger/locationRecords';
import { freshMapLocation } from './mapLocation';

const NO_SPEED = '—';
const MAX_KPH = 180;
const FIX_FROM_MS = -5000;
const FIX_UNTIL_MS = 30000;

/** The driver's speed in whole km/h, or "—" unless the position is fresh, the fix recent and the speed plausible. */
export function speedGaugeValue(location: DriverLocation | null | undefined, nowMs: number): string {
  if (!location || !freshMapLocation(location, nowMs)) return NO_SPEED;
  if (typeof location.capturedAt !== 'string') return NO_SPEED;
  const fixAge = nowMs - Date.parse(location.capturedAt);
  if (!Number.isFinite(fixAge) || fixAge < FIX_FROM_MS || fixAge > FIX_UNTIL_MS) return NO_SPEED;
  const speed = location.speedKPH;
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed < 0 || speed > MAX_KPH) return NO_SPEED;
  return String(Math.round(speed));
}

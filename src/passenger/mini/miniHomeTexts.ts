import type { Copy } from '../../i18n/copies';
import { DEVICE_POSITION_ID } from '../devicePositionPlace';
import type { LocationState, Place } from '../locationRecords';

/** The hero's line about where the rider is. */
export function whereLineText(copy: Copy, state: LocationState, pickupPlace: Place | null): string {
  if (state === 'locating' && !pickupPlace) return copy.mini.findingYou;
  if (pickupPlace?.provider_id === DEVICE_POSITION_ID) return copy.mini.located;
  if (pickupPlace) return copy.mini.near(pickupPlace.name);
  return copy.mini.brandLine;
}

/** The route card's hint after a failed locate step; a failed lookup says nothing once a pick-up is chosen. */
export function locationHintText(copy: Copy, state: LocationState, pickupPlace: Place | null): string {
  if (state === 'off') return copy.locationOff;
  if (state === 'unavailable' && !pickupPlace) return copy.locationFailed;
  return '';
}

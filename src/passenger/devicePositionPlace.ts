import type { Place, Point } from './locationRecords';

export const DEVICE_POSITION_ID = 'device-gps';

/** The place standing for the device's own position, named with the current language's `currentLocation`. */
export function devicePositionPlace(point: Point, currentLocationText: string): Place {
  return {
    provider_id: DEVICE_POSITION_ID,
    name: currentLocationText,
    address: '',
    lat: point.lat,
    lng: point.lng,
  };
}

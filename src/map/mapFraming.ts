import type { Point } from '../passenger/locationRecords';
import type { LngLat, MapBounds } from '../platform/mapViewTypes';
import { decodePolyline } from './decodePolyline';
import { validMapLocation } from './mapLocation';

/** Where the map looks when there is no pick-up point. */
export const DEFAULT_CENTRE: Point = { lat: 16.8409, lng: 96.1561 };

const ROUTE_MARGIN = 0.005;
const TRIP_MARGIN = 0.01;
const POINT_MARGIN = 0.02;

/** The valid points of an encoded route, in map order. */
export function routePoints(routeGeometry: string | null | undefined): LngLat[] {
  if (!routeGeometry) return [];
  return decodePolyline(routeGeometry)
    .filter(([lat, lng]) => validMapLocation({ lat, lng }))
    .map(([lat, lng]) => [lng, lat] as const);
}

function around(points: readonly LngLat[], margin: number): MapBounds {
  const lngs = points.map(([lng]) => lng);
  const lats = points.map(([, lat]) => lat);
  return {
    west: Math.min(...lngs) - margin,
    south: Math.min(...lats) - margin,
    east: Math.max(...lngs) + margin,
    north: Math.max(...lats) + margin,
  };
}

export interface FramingInput {
  pickupLocation?: Partial<Point> | null;
  destinationLocation?: Partial<Point> | null;
  route: readonly LngLat[];
}

/** The box the camera fits: the whole route with its ends, else pick-up and destination, else the pick-up. */
export function mapFraming({ pickupLocation, destinationLocation, route }: FramingInput): MapBounds {
  const pickup = validMapLocation(pickupLocation) ? pickupLocation : undefined;
  const destination = validMapLocation(destinationLocation) ? destinationLocation : undefined;
  if (route.length > 1) {
    const ends = [pickup, destination].filter((point) => point !== undefined);
    return around([...route, ...ends.map(({ lat, lng }) => [lng, lat] as const)], ROUTE_MARGIN);
  }
  const centre = pickup ?? DEFAULT_CENTRE;
  if (destination) {
    return around(
      [
        [centre.lng, centre.lat],
        [destination.lng, destination.lat],
      ],
      TRIP_MARGIN,
    );
  }
  return around([[centre.lng, centre.lat]], POINT_MARGIN);
}

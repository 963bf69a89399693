import { CITY_NAMES, nearestPlace, placeRecord, type PlaceRecord } from './gazetteer.ts';
import { distanceToSegmentMeters, type LatLng } from './geo.ts';
import { roadNodes, roadSegments, type Road } from './roads.ts';

/** A landmark this close names the point itself. */
export const PLACE_RADIUS_METERS = 300;
/** Farther than this from every road, a point has no street to be named after. */
export const ROAD_RADIUS_METERS = 2000;

function nearestRoad(point: LatLng): { road: Road; meters: number } | undefined {
  let best: { road: Road; meters: number } | undefined;
  for (const segment of roadSegments) {
    const meters = distanceToSegmentMeters(point, roadNodes[segment.from], roadNodes[segment.to]);
    if (!best || meters < best.meters) best = { road: segment.road, meters };
  }
  return best;
}

/** The nearest landmark within 300 m, else an address on the nearest road, else the bare position. */
export function reverseGeocode(point: LatLng): PlaceRecord {
  const place = nearestPlace(point, PLACE_RADIUS_METERS);
  if (place) return placeRecord(place);
  const position = { lat: point.lat, lng: point.lng };
  const provider_id = `rev-${point.lat.toFixed(5)}-${point.lng.toFixed(5)}`;
  const road = nearestRoad(point);
  if (!road || road.meters > ROAD_RADIUS_METERS) {
    return {
      provider_id,
      name: 'Pinned location',
      address: `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`,
      ...position,
    };
  }
  const { name, city } = road.road;
  const township = nearestPlace(point)?.township;
  const area = township === undefined ? CITY_NAMES[city] : `${township}, ${CITY_NAMES[city]}`;
  return { provider_id, name: `Near ${name}`, address: `${name}, ${area}`, ...position };
}

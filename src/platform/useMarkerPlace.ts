import { useSyncExternalStore } from 'react';
import type { LivePlace, LngLat, MapMarker } from './mapViewTypes';

const NO_CHANGES = () => () => {};

export function isLivePlace(place: MapMarker['coordinate']): place is LivePlace {
  return !Array.isArray(place);
}

/** One figure of where a marker stands now (0: longitude, 1: latitude); not finite while a live place holds none. */
export function markerFigure(coordinate: MapMarker['coordinate'], index: 0 | 1): number {
  if (!isLivePlace(coordinate)) return coordinate[index];
  const point = coordinate.get();
  if (!point || !Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return Number.NaN;
  return index === 0 ? point.lng : point.lat;
}

/**
 * Where a marker stands now, in map order. A live place redraws the calling marker alone when it moves;
 * while it holds no finite position both figures are not finite, and a marker is not moved.
 */
export function useMarkerPlace(coordinate: MapMarker['coordinate']): LngLat {
  // Each figure is read on its own, so an unchanged position reads as the same two numbers.
  const read = (index: 0 | 1) => () => markerFigure(coordinate, index);
  const subscribe = isLivePlace(coordinate) ? coordinate.subscribe : NO_CHANGES;
  const lng = useSyncExternalStore(subscribe, read(0), read(0));
  const lat = useSyncExternalStore(subscribe, read(1), read(1));
  return isLivePlace(coordinate) ? [lng, lat] : coordinate;
}

import { useSyncExternalStore } from 'react';
import type { LivePlace, LngLat, MapMarker } from './mapViewTypes';

const NO_CHANGES = () => () => {};

function isLivePlace(place: MapMarker['coordinate']): place is LivePlace {
  return !Array.isArray(place);
}

/**
 * Where a marker stands now, in map order. A live place redraws the calling marker alone when it moves;
 * while it holds no finite position both figures are not finite, and a marker is not moved.
 */
export function useMarkerPlace(coordinate: MapMarker['coordinate']): LngLat {
  const live = isLivePlace(coordinate) ? coordinate : undefined;
  const fixed = live ? undefined : (coordinate as LngLat);
  // Each figure is read on its own, so an unchanged position reads as the same two numbers.
  const read = (index: 0 | 1) => () => {
    if (fixed) return fixed[index];
    const point = live?.get();
    if (!point || !Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return Number.NaN;
    return index === 0 ? point.lng : point.lat;
  };
  const subscribe = live ? live.subscribe : NO_CHANGES;
  const lng = useSyncExternalStore(subscribe, read(0), read(0));
  const lat = useSyncExternalStore(subscribe, read(1), read(1));
  return fixed ?? [lng, lat];
}

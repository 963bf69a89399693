import { View } from 'react-native';
import type { LngLat, MapMarker, MapViewProps } from './mapViewTypes';

/** The props of every map view drawn since the last `mapViewDraws.length = 0`. */
export const mapViewDraws: MapViewProps[] = [];

/** A stand-in for the map view in tests: it draws each marker's view, so riders' texts and labels can be found. */
export function MapView(props: MapViewProps) {
  mapViewDraws.push(props);
  return (
    <View testID="map-view" style={props.style}>
      {props.markers.map((marker) => (
        <View key={marker.id} testID={`map-marker-${marker.id}`}>
          {marker.children}
        </View>
      ))}
    </View>
  );
}

/** Where a drawn marker stands at this moment, its live place read now. */
export function markerPlace(marker: MapMarker | undefined): LngLat | undefined {
  if (!marker) return undefined;
  if (Array.isArray(marker.coordinate)) return marker.coordinate as LngLat;
  const point = (marker.coordinate as Exclude<MapMarker['coordinate'], LngLat>).get();
  return point ? [point.lng, point.lat] : undefined;
}

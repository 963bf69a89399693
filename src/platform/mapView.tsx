import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  type LngLatBounds,
  type StyleSpecification,
} from '@maplibre/maplibre-react-native';
import { memo, useMemo } from 'react';
import type { MapLine, MapMarker, MapViewProps } from './mapViewTypes';
import { useMarkerPlace } from './useMarkerPlace';

function RouteLine({ line }: { line: MapLine }) {
  const data = useMemo(
    () => ({
      type: 'Feature' as const,
      properties: {},
      geometry: {
        type: 'LineString' as const,
        coordinates: line.coordinates.map(([lng, lat]) => [lng, lat]),
      },
    }),
    [line.coordinates],
  );
  return (
    <GeoJSONSource id={line.sourceId} data={data}>
      {line.layers.map((layer) => (
        <Layer
          key={layer.id}
          id={layer.id}
          type="line"
          layout={{ 'line-cap': 'round', 'line-join': 'round' }}
          paint={{ 'line-color': layer.color, 'line-width': layer.width, 'line-opacity': layer.opacity ?? 1 }}
        />
      ))}
    </GeoJSONSource>
  );
}

// A marker on a live place draws again alone when the place moves.
const PlacedMarker = memo(function PlacedMarker({ marker }: { marker: MapMarker }) {
  const [lng, lat] = useMarkerPlace(marker.coordinate);
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  return (
    <Marker id={marker.id} lngLat={[lng, lat]} anchor="center">
      <>{marker.children}</>
    </Marker>
  );
});

/** The native vector map: a style, a fitted camera, markers holding views and one route line. */
export function MapView({ mapStyle, bounds, padding, markers, line, style }: MapViewProps) {
  const { west, south, east, north } = bounds;
  // A new box only when one of its numbers changes, so the camera keeps still between changes.
  const box = useMemo<LngLatBounds>(() => [west, south, east, north], [west, south, east, north]);
  const inset = useMemo(() => ({ top: padding, right: padding, bottom: padding, left: padding }), [padding]);
  return (
    <Map style={style} mapStyle={mapStyle as string | StyleSpecification} logo={false} compass={false}>
      <Camera bounds={box} padding={inset} duration={0} />
      {line ? <RouteLine line={line} /> : null}
      {markers.map((marker) => (
        <PlacedMarker key={marker.id} marker={marker} />
      ))}
    </Map>
  );
}

import type { GeoJSONSource, Map as RendererMap } from 'maplibre-gl';
import type { LngLat, MapLine } from './mapViewTypes';

/** The part of the renderer's map that holds sources and layers. */
export type LineHost = Pick<
  RendererMap,
  'getSource' | 'addSource' | 'removeSource' | 'getLayer' | 'addLayer' | 'removeLayer'
>;

function lineFeature(coordinates: readonly LngLat[]): GeoJSON.Feature<GeoJSON.LineString> {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: coordinates.map(([lng, lat]) => [lng, lat]) },
  };
}

/**
 * Brings the map's one line source and its layers in line with `line`; the style must be loaded.
 * `drawn` holds the line last laid; empty it when a new style drops the map's sources.
 */
export function syncLine(map: LineHost, line: MapLine | undefined, drawn: { current: MapLine | undefined }) {
  const previous = drawn.current;
  if (previous && (!line || line.sourceId !== previous.sourceId)) {
    for (const layer of previous.layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
    if (map.getSource(previous.sourceId)) map.removeSource(previous.sourceId);
  }
  drawn.current = line;
  if (!line) return;
  const source = map.getSource<GeoJSONSource>(line.sourceId);
  if (!source) map.addSource(line.sourceId, { type: 'geojson', data: lineFeature(line.coordinates) });
  // New data has the renderer tile the source again and redraw the map, so the same points are not sent twice.
  else if (previous?.sourceId !== line.sourceId || previous.coordinates !== line.coordinates)
    source.setData(lineFeature(line.coordinates));
  for (const layer of line.layers) {
    if (map.getLayer(layer.id)) continue;
    map.addLayer({
      id: layer.id,
      type: 'line',
      source: line.sourceId,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': layer.color, 'line-width': layer.width, 'line-opacity': layer.opacity ?? 1 },
    });
  }
}

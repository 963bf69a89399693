import GeoJSONVT from 'geojson-vt';
import vtpbf from 'vt-pbf';
import { mapFeatures, type MapLayerName } from './mapFeatures.ts';

/** Tiles are cut up to this zoom; the map view zooms further by scaling them. */
export const MAX_TILE_ZOOM = 16;
const EXTENT = 4096;

let indexes: [MapLayerName, GeoJSONVT][] | undefined;

function layerIndexes(): [MapLayerName, GeoJSONVT][] {
  indexes ??= (Object.keys(mapFeatures) as MapLayerName[]).map((name) => [
    name,
    new GeoJSONVT(mapFeatures[name], { maxZoom: MAX_TILE_ZOOM, extent: EXTENT, buffer: 64, tolerance: 3 }),
  ]);
  return indexes;
}

export function isTileAddress(z: number, x: number, y: number): boolean {
  const size = 2 ** z;
  return (
    [z, x, y].every(Number.isInteger) &&
    z >= 0 &&
    z <= MAX_TILE_ZOOM &&
    x >= 0 &&
    x < size &&
    y >= 0 &&
    y < size
  );
}

/** The vector tile at z/x/y as protobuf bytes, or undefined when nothing of the map lies in it. */
export function mapTile(z: number, x: number, y: number): Uint8Array | undefined {
  if (!isTileAddress(z, x, y)) return undefined;
  const layers: Record<string, { features: unknown[] }> = {};
  for (const [name, index] of layerIndexes()) {
    const tile = index.getTile(z, x, y);
    if (tile && tile.features.length > 0) layers[name] = tile;
  }
  if (Object.keys(layers).length === 0) return undefined;
  return vtpbf.fromGeojsonVt(layers, { version: 2, extent: EXTENT });
}

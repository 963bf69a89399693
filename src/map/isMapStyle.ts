import type { MapStyleDocument } from './mapStyleDocument';

// The native map renderer checks property values itself as it parses a style; this check only keeps out a
// document it could not draw at all, which then falls back to the style URL.
const SOURCE_TYPES = new Set(['vector', 'raster', 'raster-dem', 'geojson', 'image', 'video']);
const LAYER_TYPES = new Set([
  'background',
  'fill',
  'line',
  'symbol',
  'circle',
  'heatmap',
  'fill-extrusion',
  'raster',
  'hillshade',
  'color-relief',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A colour is a colour text, an expression (a list) or a zoom function (an object).
function coloursAreColours(properties: unknown): boolean {
  if (properties === undefined) return true;
  if (!isRecord(properties)) return false;
  return Object.entries(properties).every(
    ([name, value]) =>
      !name.endsWith('-color') || typeof value === 'string' || (typeof value === 'object' && value !== null),
  );
}

function isLayer(layer: unknown, sources: Record<string, unknown>): boolean {
  if (!isRecord(layer)) return false;
  const { id, type, source } = layer;
  if (typeof id !== 'string' || id === '' || typeof type !== 'string' || !LAYER_TYPES.has(type)) return false;
  if (type !== 'background' && (typeof source !== 'string' || !Object.hasOwn(sources, source))) return false;
  return coloursAreColours(layer.paint) && coloursAreColours(layer.layout);
}

/** True only for a version 8 style whose sources and layers the native map renderer can draw. */
export function isMapStyle(value: unknown): value is MapStyleDocument {
  if (!isRecord(value)) return false;
  try {
    const { version, sources, layers } = value;
    if (version !== 8 || !isRecord(sources) || !Array.isArray(layers)) return false;
    const sourcesKnown = Object.values(sources).every(
      (source) => isRecord(source) && typeof source.type === 'string' && SOURCE_TYPES.has(source.type),
    );
    const ids = new Set(layers.map((layer: unknown) => (isRecord(layer) ? layer.id : undefined)));
    return sourcesKnown && ids.size === layers.length && layers.every((layer) => isLayer(layer, sources));
  } catch {
    return false;
  }
}

/*
 * Recolours a map style by rebuilding its layer list around one palette, looked up once per call.
 * Each layer is matched by its type, and fills and lines also by source layer; a layer with no
 * match is returned as the same object.
 */
import type { MapStyleDocument, MapStyleLayer } from './mapStyleDocument';
import { mapPaletteFor, type MapPalette } from './mapPalettes';

const SYMBOL_HALO_WIDTH = 1.5;

/**
 * The brand values are spread last, so they win over the layer's own: a water fill of #00f becomes
 * #BBDCE2 for tarvo, while an opacity beside it stays.
 */
function withPaint(layer: MapStyleLayer, paint: Record<string, unknown>): MapStyleLayer {
  return { ...layer, paint: { ...(layer.paint ?? {}), ...paint } };
}

/**
 * Undefined means no brand colour, which tells brandedLayer to keep the fill as it is.
 */
function fillColour(sourceLayer: string | undefined, palette: MapPalette): string | undefined {
  switch (sourceLayer) {
    case 'water':
      return palette.water;
    case 'building':
      return palette.building;
    case 'park':
    case 'landcover':
      return palette.park;
    default:
      return undefined;
  }
}

function brandedLayer(layer: MapStyleLayer, palette: MapPalette): MapStyleLayer {
  switch (layer.type) {
    case 'background':
      return withPaint(layer, { 'background-color': palette.land });
    case 'fill': {
      const colour = fillColour(layer['source-layer'], palette);
      return colour === undefined ? layer : withPaint(layer, { 'fill-color': colour });
    }
    case 'line':
      // Other lines, such as waterways, keep their own colour.
      return layer['source-layer'] === 'transportation'
        ? withPaint(layer, { 'line-color': palette.road })
        : layer;
    case 'symbol':
      return withPaint(layer, {
        'text-color': palette.label,
        'text-halo-color': palette.halo,
        'text-halo-width': SYMBOL_HALO_WIDTH,
      });
    default:
      return layer;
  }
}

/** A copy of the style in the tenant's map colours, without 3-D buildings; the input is left unchanged. */
export function brandedMapStyle(style: MapStyleDocument, tenant: string): MapStyleDocument {
  const palette = mapPaletteFor(tenant);
  return {
    ...style,
    name: palette.styleName,
    layers: style.layers
      .filter((layer) => layer.type !== 'fill-extrusion')
      .map((layer) => brandedLayer(layer, palette)),
  };
}

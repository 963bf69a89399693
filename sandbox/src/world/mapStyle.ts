/*
 * Builds a complete MapLibre style object for the vector tiles that `mapTile` cuts. `mapStyle`
 * declares one vector source under the given origin and stacks the layers over it, taking the
 * three road layers from `roadLayer`. Each layer but the background picks its features by
 * `source-layer`, which has to equal a layer name in the tiles, and those names are the keys of
 * `mapFeatures`.
 */
import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { MAX_TILE_ZOOM } from './mapTiles.ts';

export const MAP_STYLE_NAME = 'Sandbox streets';
/**
 * Serves both as the key in `sources` and as the `source` of the layers, so the two cannot drift
 * apart.
 */
export const MAP_SOURCE = 'sandbox';

/**
 * The values are compared with the `class` property of the road features. A new one needs its
 * widths in `ROAD_WIDTHS` and its own `roadLayer` call in `mapStyle`.
 */
type RoadClass = 'primary' | 'secondary' | 'minor';

/** Line widths in pixels at zoom 10 and at zoom 16. */
const ROAD_WIDTHS: Record<RoadClass, [number, number]> = {
  minor: [0.4, 5],
  secondary: [0.8, 9],
  primary: [1.2, 13],
};

/**
 * Widths grow exponentially between zoom 10 and 16 and hold still outside that range. A primary
 * road at zoom 13 is (1.5^3 - 1) / (1.5^6 - 1) = 0.23 of the way from 1.2 to 13, so about 3.9
 * pixels. Minor roads start at zoom 12, where they are already about 0.95 pixels wide.
 */
function roadLayer(roadClass: RoadClass): StyleSpecification['layers'][number] {
  const [low, high] = ROAD_WIDTHS[roadClass];
  return {
    id: `road-${roadClass}`,
    type: 'line',
    source: MAP_SOURCE,
    'source-layer': 'transportation',
    minzoom: roadClass === 'minor' ? 12 : 9,
    filter: ['==', ['get', 'class'], roadClass],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': roadClass === 'primary' ? '#FFF4D6' : '#FFFFFF',
      'line-width': ['interpolate', ['exponential', 1.5], ['zoom'], 10, low, 16, high],
    },
  };
}

/**
 * The sandbox's map style over its own tiles at `origin`. Labels name no font and the style no glyphs,
 * so the map view draws label text with the device's own fonts.
 */
export function mapStyle(origin: string): StyleSpecification {
  // Layers paint in array order, so primary roads cover the minor ones they cross and labels lie
  // on top. `center` is longitude first, unlike the `lat`/`lng` objects used elsewhere. `origin`
  // must not end in a slash, because the tile path adds its own.
  return {
    version: 8,
    name: MAP_STYLE_NAME,
    center: [96.1588, 16.7746],
    zoom: 13,
    sources: {
      [MAP_SOURCE]: {
        type: 'vector',
        tiles: [`${origin}/map/tiles/{z}/{x}/{y}.pbf`],
        minzoom: 0,
        maxzoom: MAX_TILE_ZOOM,
        attribution: 'Sandbox map data',
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#F2EFE9' } },
      {
        id: 'landcover',
        type: 'fill',
        source: MAP_SOURCE,
        'source-layer': 'landcover',
        paint: {
          'fill-color': ['match', ['get', 'class'], 'farmland', '#EEF0D5', '#DDE8CF'],
        },
      },
      {
        id: 'park',
        type: 'fill',
        source: MAP_SOURCE,
        'source-layer': 'park',
        paint: { 'fill-color': '#CFE5C0' },
      },
      {
        id: 'water',
        type: 'fill',
        source: MAP_SOURCE,
        'source-layer': 'water',
        paint: { 'fill-color': '#A9D3E6' },
      },
      {
        id: 'building',
        type: 'fill',
        source: MAP_SOURCE,
        'source-layer': 'building',
        minzoom: 14,
        paint: {
          'fill-color': '#E0DAD0',
          'fill-outline-color': '#D2CBBF',
          'fill-opacity': ['interpolate', ['linear'], ['zoom'], 14, 0, 15, 1],
        },
      },
      roadLayer('minor'),
      roadLayer('secondary'),
      roadLayer('primary'),
      {
        id: 'road-label',
        type: 'symbol',
        source: MAP_SOURCE,
        'source-layer': 'transportation',
        minzoom: 13,
        layout: {
          'symbol-placement': 'line',
          'text-field': ['get', 'name'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 13, 10, 16, 13],
        },
        paint: { 'text-color': '#5B6168', 'text-halo-color': '#FFFFFF', 'text-halo-width': 1.5 },
      },
      {
        id: 'place-label',
        type: 'symbol',
        source: MAP_SOURCE,
        'source-layer': 'place',
        minzoom: 12,
        layout: {
          'text-field': ['get', 'name'],
          'text-size': ['interpolate', ['linear'], ['zoom'], 12, 11, 16, 14],
          'text-anchor': 'top',
          'text-offset': [0, 0.4],
          'text-max-width': 8,
        },
        paint: { 'text-color': '#38434A', 'text-halo-color': '#FFFFFF', 'text-halo-width': 1.5 },
      },
    ],
  };
}

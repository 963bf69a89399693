/*
 * Builds the content of the map as GeoJSON while the module loads. Water, parks and landcover come
 * from outlines written here, roads and place points from the shared world data, and buildings are
 * worked out from the street grid. gridBlocks finds the cells between junctions, cellBlocks fills
 * each with four blocks, and outsideParks removes those that would cover a park. Outlines are
 * written latitude first and turned round for GeoJSON as the features are made.
 */
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { gazetteer } from './gazetteer.ts';
import type { LatLng } from './geo.ts';
import { roadNodes, roads } from './roads.ts';

export type MapLayerName = 'water' | 'park' | 'landcover' | 'building' | 'transportation' | 'place';

/**
 * An outline as points in order around it, latitude first and without repeating the first point,
 * since polygon closes it.
 */
type Ring = [lat: number, lng: number][];

function polygon(ring: Ring, properties: Record<string, string>): Feature<Geometry> {
  // GeoJSON wants longitude first; unswapped, Yangon would land at latitude 96, which does not
  // exist.
  const coordinates = ring.map(([lat, lng]) => [lng, lat]);
  // A GeoJSON ring must end on the position it began with.
  coordinates.push(coordinates[0]);
  return { type: 'Feature', properties, geometry: { type: 'Polygon', coordinates: [coordinates] } };
}

function collection(features: Feature<Geometry>[]): FeatureCollection<Geometry> {
  return { type: 'FeatureCollection', features };
}

// Rough outlines, traced by eye: enough for the map to read as the place it is.
const water = [
  polygon(
    [
      [16.7745, 96.1],
      [16.7722, 96.14],
      [16.7703, 96.155],
      [16.7694, 96.165],
      [16.7688, 96.175],
      [16.7705, 96.185],
      [16.775, 96.2],
      [16.752, 96.2],
      [16.7465, 96.17],
      [16.748, 96.135],
      [16.755, 96.1],
    ],
    { class: 'river', name: 'Yangon River' },
  ),
  polygon(
    [
      [16.7705, 96.1845],
      [16.78, 96.1838],
      [16.79, 96.185],
      [16.8, 96.1905],
      [16.8, 96.1935],
      [16.79, 96.188],
      [16.78, 96.1868],
      [16.7712, 96.1875],
    ],
    { class: 'river', name: 'Pazundaung Creek' },
  ),
  polygon(
    [
      [16.7895, 96.1545],
      [16.7904, 96.16],
      [16.7893, 96.165],
      [16.79, 96.169],
      [16.796, 96.1695],
      [16.8, 96.167],
      [16.8004, 96.162],
      [16.7975, 96.16],
      [16.795, 96.157],
      [16.793, 96.1545],
    ],
    { class: 'lake', name: 'Kandawgyi Lake' },
  ),
  polygon(
    [
      [16.8305, 96.14],
      [16.8305, 96.148],
      [16.834, 96.151],
      [16.842, 96.1512],
      [16.849, 96.1495],
      [16.851, 96.145],
      [16.846, 96.1412],
      [16.839, 96.14],
      [16.834, 96.1385],
    ],
    { class: 'lake', name: 'Inya Lake' },
  ),
  polygon(
    [
      [16.74, 94.7235],
      [16.76, 94.7262],
      [16.78, 94.7272],
      [16.8, 94.7268],
      [16.82, 94.725],
      [16.82, 94.7165],
      [16.8, 94.719],
      [16.78, 94.7198],
      [16.76, 94.7188],
      [16.74, 94.716],
    ],
    { class: 'river', name: 'Pathein River' },
  ),
];

/**
 * Read by outsideParks while `building` is being made, so it must stay above that constant.
 */
const park = [
  polygon(
    [
      [16.773, 96.1594],
      [16.773, 96.164],
      [16.7743, 96.164],
      [16.7743, 96.1594],
    ],
    { name: 'Maha Bandula Park' },
  ),
  polygon(
    [
      [16.7935, 96.1432],
      [16.7935, 96.1468],
      [16.7995, 96.1468],
      [16.7995, 96.1432],
    ],
    { name: "People's Park" },
  ),
  polygon(
    [
      [16.7856, 96.153],
      [16.7856, 96.1585],
      [16.7884, 96.1585],
      [16.7884, 96.153],
    ],
    { name: 'Yangon Zoological Gardens' },
  ),
  polygon(
    [
      [16.8005, 96.1598],
      [16.8008, 96.166],
      [16.803, 96.166],
      [16.803, 96.1598],
    ],
    { name: 'Kandawgyi Nature Park' },
  ),
  polygon(
    [
      [16.7842, 94.7405],
      [16.7842, 94.7445],
      [16.7868, 94.7445],
      [16.7868, 94.7405],
    ],
    { name: 'Pathein Stadium Grounds' },
  ),
];

const landcover = [
  polygon(
    [
      [16.7958, 96.1478],
      [16.7958, 96.1515],
      [16.8005, 96.1515],
      [16.8005, 96.1478],
    ],
    { class: 'grass', name: 'Singuttara Hill' },
  ),
  polygon(
    [
      [16.8265, 96.1332],
      [16.8265, 96.1395],
      [16.8325, 96.1395],
      [16.8325, 96.1332],
    ],
    { class: 'grass', name: 'University of Yangon' },
  ),
  polygon(
    [
      [16.755, 94.755],
      [16.755, 94.78],
      [16.795, 94.78],
      [16.792, 94.758],
      [16.775, 94.752],
    ],
    { class: 'farmland', name: 'Paddy fields' },
  ),
  polygon(
    [
      [16.75, 94.7],
      [16.75, 94.715],
      [16.81, 94.716],
      [16.81, 94.7],
    ],
    { class: 'farmland', name: 'Paddy fields' },
  ),
];

function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}

/** Four blocks inside the street cell whose corners are the given junctions. */
function cellBlocks(sw: LatLng, se: LatLng, nw: LatLng, ne: LatLng): Feature<Geometry>[] {
  // u runs west to east and v south to north, each from 0 to 1: first a point on the south edge
  // and one on the north edge, then one between them. This way the blocks follow a cell that is
  // not a true rectangle.
  const at = (u: number, v: number) => lerp(lerp(sw, se, u), lerp(nw, ne, u), v);
  // Shares of the cell's width and depth. Ten percent stays free along each side for the streets,
  // and 0.46 to 0.54 leaves a gap between blocks. Pairing the two spans with themselves gives the
  // four blocks.
  const spans = [
    [0.1, 0.46],
    [0.54, 0.9],
  ];
  return spans.flatMap(([u0, u1]) =>
    spans.map(([v0, v1]) => {
      // Goes round the block from the south-west corner; with the last two swapped, the outline
      // would cross itself.
      const corners = [at(u0, v0), at(u1, v0), at(u1, v1), at(u0, v1)];
      return polygon(
        corners.map((corner) => [corner.lat, corner.lng]),
        {},
      );
    }),
  );
}

/** City blocks between the grid streets: rows run south to north, columns west to east. */
function gridBlocks(node: (row: string, column: string) => string, rows: string[], columns: string[]) {
  const blocks: Feature<Geometry>[] = [];
  for (let row = 1; row < rows.length; row += 1) {
    for (let column = 1; column < columns.length; column += 1) {
      // South-west, south-east, north-west, north-east, the order cellBlocks expects. It relies on
      // rows given from the south and columns from the west.
      const corners = [
        node(rows[row - 1], columns[column - 1]),
        node(rows[row - 1], columns[column]),
        node(rows[row], columns[column - 1]),
        node(rows[row], columns[column]),
      ].map((id) => roadNodes[id]);
      // A cell with a corner missing from roadNodes is skipped, so the grid may have gaps.
      if (corners.every(Boolean)) blocks.push(...cellBlocks(corners[0], corners[1], corners[2], corners[3]));
    }
  }
  return blocks;
}

function bounds(feature: Feature<Geometry>): [number, number, number, number] {
  const ring = feature.geometry.type === 'Polygon' ? feature.geometry.coordinates[0] : [];
  const lngs = ring.map(([lng]) => lng);
  const lats = ring.map(([, lat]) => lat);
  return [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)];
}

/** Keeps blocks off parks: a block whose middle falls inside a park's outline is left out. */
function outsideParks(block: Feature<Geometry>): boolean {
  const [west, south, east, north] = bounds(block);
  const lng = (west + east) / 2;
  const lat = (south + north) / 2;
  // Compares with the park's bounding box, edges included. A block centred on 16.7735, 96.161 lies
  // in Maha Bandula Park's box, 16.773–16.7743 by 96.1594–96.164, and is dropped; one centred on
  // 16.775, 96.161 stays.
  return park.every((area) => {
    const [w, s, e, n] = bounds(area);
    return lng < w || lng > e || lat < s || lat > n;
  });
}

/**
 * Junction ids put the row first in Yangon and the column first in Pathein, hence the two
 * functions. Five rows by seven columns make 24 cells and up to 96 blocks; six by five make 20
 * cells and up to 80.
 */
const building = [
  ...gridBlocks(
    (row, column) => `y_${row}_${column}`,
    ['str', 'mer', 'mbd', 'anw', 'bgk'],
    ['lmd', 'lth', 'sdg', 'sul', 'psd', 'bak', 'btt'],
  ),
  ...gridBlocks(
    (row, column) => `p_${column}_${row}`,
    ['1', '2', '3', '4', '5', '6'],
    ['str', 'mch', 'mbd', 'bgk', 'stn'],
  ),
].filter(outsideParks);

/**
 * Here a node id that roadNodes lacks throws while the module loads, unlike in gridBlocks, where
 * the cell is left out.
 */
const transportation = roads.map((road): Feature<Geometry> => ({
  type: 'Feature',
  properties: { class: road.class, name: road.name },
  geometry: {
    type: 'LineString',
    coordinates: road.nodes.map((id) => [roadNodes[id].lng, roadNodes[id].lat]),
  },
}));

const place = gazetteer.map((entry): Feature<Geometry> => ({
  type: 'Feature',
  properties: { name: entry.name, name_my: entry.name_my },
  geometry: { type: 'Point', coordinates: [entry.lng, entry.lat] },
}));

/** The map's content, one GeoJSON collection per vector-tile layer. */
export const mapFeatures: Readonly<Record<MapLayerName, FeatureCollection<Geometry>>> = Object.freeze({
  water: collection(water),
  park: collection(park),
  landcover: collection(landcover),
  building: collection(building),
  transportation: collection(transportation),
  place: collection(place),
});

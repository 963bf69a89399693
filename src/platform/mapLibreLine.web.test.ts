/*
 * Runs `syncLine` against a fake map that keeps sources and layers by id, and checks what ends up
 * on the map and how many calls it took. Tests that sync more than once pass the same `drawn`
 * holder each time, since `syncLine` compares the new line with the one kept there.
 */
import type { MapLine } from './mapViewTypes';
import { type LineHost, syncLine } from './mapLibreLine.web';

/**
 * The second layer leaves out opacity, so the default of 1 is covered as well as a given 0.9.
 */
const LAYERS = [
  { id: 'casing', color: '#FFFFFF', width: 9, opacity: 0.9 },
  { id: 'line', color: '#0000FF', width: 5 },
];
const ROUTE: MapLine = {
  sourceId: 'route',
  coordinates: [
    [96.15, 16.8],
    [96.16, 16.81],
  ],
  layers: LAYERS,
};

/** A map holding sources and layers by id, counting what is sent to it. */
function fakeMap() {
  type Source = { data: unknown; setData: jest.Mock };
  const sources = new Map<string, Source>();
  const layers = new Map<string, unknown>();
  const map = {
    getSource: jest.fn((id: string) => sources.get(id)),
    addSource: jest.fn((id: string, spec: { data: unknown }) => {
      // Rejects a repeated id, so a sync that adds a source without looking for it first fails the
      // test.
      if (sources.has(id)) throw new Error(`There is already a source with ID "${id}".`);
      const source: Source = {
        data: spec.data,
        setData: jest.fn((data: unknown) => (source.data = data)),
      };
      sources.set(id, source);
    }),
    removeSource: jest.fn((id: string) => sources.delete(id)),
    getLayer: jest.fn((id: string) => layers.get(id)),
    addLayer: jest.fn((layer: { id: string }) => layers.set(layer.id, layer)),
    removeLayer: jest.fn((id: string) => layers.delete(id)),
  };
  // The same object twice: typed as the host for `syncLine`, and with its mocks visible for
  // counting calls.
  return { map: map as unknown as LineHost, calls: map, sources, layers };
}

function coordinatesOf(data: unknown) {
  return (data as GeoJSON.Feature<GeoJSON.LineString>).geometry.coordinates;
}

describe('the map line', () => {
  test('is laid once as a source under its layers, in order, with round ends', () => {
    const { map, sources, layers } = fakeMap();
    syncLine(map, ROUTE, { current: undefined });
    expect(coordinatesOf(sources.get('route')?.data)).toEqual([
      [96.15, 16.8],
      [96.16, 16.81],
    ]);
    expect([...layers.values()]).toEqual([
      expect.objectContaining({
        id: 'casing',
        source: 'route',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#FFFFFF', 'line-width': 9, 'line-opacity': 0.9 },
      }),
      expect.objectContaining({
        id: 'line',
        paint: { 'line-color': '#0000FF', 'line-width': 5, 'line-opacity': 1 },
      }),
    ]);
  });

  // Points are compared by array identity. The spread copy with new layers still shares ROUTE's
  // `coordinates`, so nothing is sent; the last case builds a new array of three points, so
  // `setData` runs once.
  test.each<[string, number, MapLine]>([
    ['the same line again', 0, ROUTE],
    ['a new line with the same points and layers', 0, { ...ROUTE, layers: [...LAYERS] }],
    ['new points', 1, { ...ROUTE, coordinates: [[96.2, 16.85], ...ROUTE.coordinates] }],
  ])('%s: the points are sent %i more times', (_name, sent, next) => {
    const { map, calls, sources } = fakeMap();
    const drawn = { current: undefined as MapLine | undefined };
    syncLine(map, ROUTE, drawn);
    syncLine(map, next, drawn);
    expect(sources.get('route')?.setData).toHaveBeenCalledTimes(sent);
    expect(coordinatesOf(sources.get('route')?.data)).toEqual(next.coordinates);
    expect(calls.addSource).toHaveBeenCalledTimes(1);
    // Both come from the first sync; the second finds the two layers by id and skips them.
    expect(calls.addLayer).toHaveBeenCalledTimes(2);
    expect(drawn.current).toBe(next);
  });

  test('no line takes the layers and the source away; a line under another source id replaces them', () => {
    const { map, sources, layers } = fakeMap();
    const drawn = { current: undefined as MapLine | undefined };
    syncLine(map, ROUTE, drawn);
    syncLine(map, undefined, drawn);
    expect(sources.size).toBe(0);
    expect(layers.size).toBe(0);

    syncLine(map, ROUTE, drawn);
    // The layer ids stay the same here, so the old layers must go first: otherwise they would be
    // found by id, skipped, and left drawing from 'route'.
    syncLine(map, { ...ROUTE, sourceId: 'other' }, drawn);
    expect([...sources.keys()]).toEqual(['other']);
    expect([...layers.values()].map((layer) => (layer as { source: string }).source)).toEqual([
      'other',
      'other',
    ]);
  });

  test('is laid again over a new style, which starts with no sources', () => {
    const first = fakeMap();
    const drawn = { current: undefined as MapLine | undefined };
    syncLine(first.map, ROUTE, drawn);
    const restyled = fakeMap();
    // Emptied as the view does on `style.load`, so nothing from the old style counts as drawn.
    drawn.current = undefined;
    syncLine(restyled.map, ROUTE, drawn);
    expect(coordinatesOf(restyled.sources.get('route')?.data)).toEqual(ROUTE.coordinates);
    expect(restyled.layers.size).toBe(2);
  });
});

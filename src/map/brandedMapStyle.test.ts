/*
 * Checks the recolouring of a map style in two stages: single layers first, then a whole document.
 * The table tests feed one layer through styleWith and compare the layer that comes out, so a
 * failure names the tenant, layer type and source layer at fault. The last test runs one input
 * through three tenants in turn, which also shows that no run disturbs the next.
 */
import { brandedMapStyle } from './brandedMapStyle';
import type { MapStyleDocument } from './mapStyleDocument';

/**
 * Layers keep the order of the arguments, which matters because a map style draws later layers
 * over earlier ones.
 */
function styleWith(...layers: MapStyleDocument['layers']): MapStyleDocument {
  return {
    version: 8,
    name: 'Liberty',
    sources: { openmaptiles: { type: 'vector', url: 'https://tiles.example.test/planet' } },
    sprite: 'https://tiles.example.test/sprite',
    glyphs: 'https://tiles.example.test/fonts/{fontstack}/{range}.pbf',
    layers,
  };
}

describe('brandedMapStyle', () => {
  // Background rows carry undefined as source layer because a background is matched by type alone.
  test.each([
    ['tarvo', 'background', undefined, { 'background-color': '#F7F3EB' }],
    ['zuna', 'background', undefined, { 'background-color': '#F8FAFF' }],
    ['tarvo', 'fill', 'water', { 'fill-color': '#BBDCE2' }],
    ['zuna', 'fill', 'water', { 'fill-color': '#C9D8FB' }],
    ['tarvo', 'fill', 'building', { 'fill-color': '#E6DFD3' }],
    ['zuna', 'fill', 'building', { 'fill-color': '#E9EFFF' }],
    ['tarvo', 'fill', 'park', { 'fill-color': '#DCE7D6' }],
    ['tarvo', 'fill', 'landcover', { 'fill-color': '#DCE7D6' }],
    ['zuna', 'fill', 'landcover', { 'fill-color': '#E2F0E6' }],
    ['tarvo', 'line', 'transportation', { 'line-color': '#FFFFFF' }],
    [
      'tarvo',
      'symbol',
      'place',
      { 'text-color': '#38434A', 'text-halo-color': '#F7F3EB', 'text-halo-width': 1.5 },
    ],
    [
      'zuna',
      'symbol',
      'place',
      { 'text-color': '#101D3B', 'text-halo-color': '#F8FAFF', 'text-halo-width': 1.5 },
    ],
  ])('%s: a %s layer on %s gets %j and keeps its other paint', (tenant, type, sourceLayer, expected) => {
    // The opacity and layout values stand for settings the branding must carry through; a paint
    // replaced outright would lose the opacity.
    const layer = { id: 'l', type, 'source-layer': sourceLayer, paint: { opacity: 0.5 }, layout: { v: 1 } };
    const [branded] = brandedMapStyle(styleWith(layer), tenant).layers;
    expect(branded).toEqual({ ...layer, paint: { opacity: 0.5, ...expected } });
  });

  test.each([
    ['a fill on another source layer', { id: 'a', type: 'fill', 'source-layer': 'aeroway', paint: { x: 1 } }],
    ['a fill without a source layer', { id: 'b', type: 'fill' }],
    ['a line on another source layer', { id: 'c', type: 'line', 'source-layer': 'waterway' }],
    ['a raster layer', { id: 'd', type: 'raster', source: 'hillshade' }],
  ])('leaves %s unchanged', (_name, layer) => {
    // An added empty paint would fail here too, since toEqual tells a missing key from an empty
    // object.
    expect(brandedMapStyle(styleWith(layer), 'tarvo').layers).toEqual([layer]);
  });

  test('a layer without paint gets a paint holding just the brand colour', () => {
    const [branded] = brandedMapStyle(styleWith({ id: 'bg', type: 'background' }), 'tarvo').layers;
    expect(branded.paint).toEqual({ 'background-color': '#F7F3EB' });
  });

  // The extrusion layer reads the building source layer, which a plain fill would have recoloured,
  // so its absence shows that the layer type decides.
  test('drops 3-D buildings, keeps layer order and top-level members, renames, leaves the input alone', () => {
    const input = styleWith(
      { id: 'bg', type: 'background', paint: { 'background-color': '#000' } },
      { id: '3d', type: 'fill-extrusion', 'source-layer': 'building' },
      { id: 'water', type: 'fill', 'source-layer': 'water', paint: { 'fill-color': '#00f' } },
      { id: 'labels', type: 'symbol', 'source-layer': 'place' },
    );
    // Taken before the first call, so a colour written into the input's own nested paint would
    // show up in the final comparison.
    const before = JSON.stringify(input);

    const tarvo = brandedMapStyle(input, 'tarvo');
    const zuna = brandedMapStyle(input, 'zuna');
    // A tenant name without rows of its own must give the same document as tarvo, style name
    // included.
    const other = brandedMapStyle(input, 'acme');

    expect(tarvo.layers.map((layer) => layer.id)).toEqual(['bg', 'water', 'labels']);
    // Only the members passed through are listed, because name and layers are meant to differ from
    // the input.
    expect(tarvo).toMatchObject({
      version: 8,
      sources: input.sources,
      sprite: input.sprite,
      glyphs: input.glyphs,
    });
    expect(tarvo.name).toBe('Tarvo · Warm streets');
    expect(zuna.name).toBe('Tarvo Zedu · Pearl streets');
    expect(other).toEqual(tarvo);
    expect(JSON.stringify(input)).toBe(before);
  });
});

/*
 * Checks the public map style and its vector tiles by injecting requests into one sandbox app,
 * without signing in. The style is run through the MapLibre validator and compared with the layers
 * the tiles carry. Tiles are decoded with the usual vector tile reader, and `tileAt` turns a known
 * position into the tile number to ask for. The last table fixes which status answers which kind
 * of missing or malformed tile.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { VectorTile } from '@mapbox/vector-tile';
import type { FastifyInstance } from 'fastify';
import { PbfReader } from 'pbf';
import { createSandbox } from '../server.ts';

let app: FastifyInstance;

before(() => {
  app = createSandbox({ logger: () => {} });
});
after(() => app.close());

/** The tile holding a position at a zoom, in the usual web map tiling. */
function tileAt(lat: number, lng: number, z: number): { x: number; y: number } {
  // The map has 2^z tiles along each side, so 16384 at zoom 14.
  const size = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  // At zoom 14 the position 16.7746, 96.1588 gives x = floor(276.1588 / 360 * 16384) = 12568 and y
  // = 7417. Rows count from the north, which is why the latitude term is subtracted from 0.5.
  return {
    x: Math.floor(((lng + 180) / 360) * size),
    y: Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size),
  };
}

/**
 * Fastify's inject hands the request to the app without opening a port, so the Host header can be
 * set freely.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('GET /map/style.json', () => {
  test('is a valid style over the sandbox tiles at the address the request came to', async () => {
    const answer = await get('/map/style.json', { host: '127.0.0.1:8443' });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    const style = answer.json() as StyleSpecification;
    // The validator returns a list of errors; an empty list means the style is valid.
    assert.deepEqual(validateStyleMin(style), []);
    assert.equal(style.version, 8);
    assert.equal(style.name, 'Sandbox streets');
    assert.equal(style.glyphs, undefined);
    const source = style.sources.sandbox;
    // Besides checking, this narrows the source to the vector kind, so that `tiles` can be read
    // below.
    assert.ok(source.type === 'vector');
    // Host and port are taken over from the request, while the scheme is https in any case. The
    // braces stay in the address for the map client to fill in.
    assert.deepEqual(source.tiles, ['https://127.0.0.1:8443/map/tiles/{z}/{x}/{y}.pbf']);
  });

  test('has the layer kinds the app recolours, on the tile layers it names, and no fixed font', async () => {
    const style = (await get('/map/style.json', { host: 'localhost' })).json() as StyleSpecification;
    // Turns each layer into a key such as 'fill:water'. The background layer draws from no tile
    // layer, so its key is the type alone.
    const drawn = style.layers.map((layer) =>
      'source-layer' in layer ? `${layer.type}:${layer['source-layer']}` : layer.type,
    );
    for (const kind of [
      'background',
      'fill:water',
      'fill:park',
      'fill:landcover',
      'fill:building',
      'line:transportation',
      'symbol:transportation',
      'symbol:place',
    ]) {
      assert.ok(drawn.includes(kind), `no ${kind} layer`);
    }
    for (const layer of style.layers) {
      // This goes with the missing `glyphs` checked above: the style names neither a font nor a
      // place to load one from.
      if (layer.type === 'symbol') assert.equal(layer.layout?.['text-font'], undefined);
    }
  });

  test('refuses a Host header that is not a host name', async () => {
    // The host is copied into the tile address, so one with slashes, quotes or angle brackets must
    // be refused before a style is built.
    const answer = await get('/map/style.json', { host: 'evil.example/"><x' });
    assert.equal(answer.statusCode, 400);
  });
});

describe('GET /map/tiles/{z}/{x}/{y}.pbf', () => {
  test('a tile over central Yangon decodes and holds the roads with their class and name', async () => {
    const { x, y } = tileAt(16.7746, 96.1588, 14);
    const answer = await get(`/map/tiles/14/${x}/${y}.pbf`);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'application/x-protobuf');
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    const tile = new VectorTile(new PbfReader(answer.rawPayload));
    // For an absent layer the optional access yields undefined, the comparison is false, and the
    // test fails with the layer's name instead of a TypeError.
    for (const name of ['transportation', 'building', 'place', 'water', 'park']) {
      assert.ok(tile.layers[name]?.length > 0, `no ${name} features`);
    }
    const roads = tile.layers.transportation;
    const names = new Set<unknown>();
    for (let index = 0; index < roads.length; index += 1) {
      const road = roads.feature(index);
      // In the vector tile format geometry type 2 is a line.
      assert.equal(road.type, 2);
      assert.ok(['primary', 'secondary', 'minor'].includes(String(road.properties.class)));
      // A road without a name would add undefined, which does not disturb the two lookups below.
      names.add(road.properties.name);
    }
    assert.ok(names.has('Sule Pagoda Road') && names.has('Maha Bandula Road'), [...names].join());
    const places = tile.layers.place;
    // A decoded layer hands out features by index only, so they are gathered into an array before
    // searching.
    const sule = Array.from({ length: places.length }, (_, index) => places.feature(index).properties).find(
      (properties) => properties.name === 'Sule Pagoda',
    );
    assert.equal(sule?.name_my, 'ဆူးလေဘုရား');
  });

  test('a tile over Pathein shows the river and the town roads', async () => {
    const { x, y } = tileAt(16.7792, 94.7325, 13);
    const tile = new VectorTile(new PbfReader((await get(`/map/tiles/13/${x}/${y}.pbf`)).rawPayload));
    assert.ok(tile.layers.water.length > 0 && tile.layers.transportation.length > 0);
  });

  test('the whole world at zoom 0 is one non-empty tile', async () => {
    const answer = await get('/map/tiles/0/0/0.pbf');
    assert.equal(answer.statusCode, 200);
    assert.ok(answer.rawPayload.length > 0);
  });

  // 400 is for an address of the wrong shape, 404 for a well-formed one outside the tile grid, and
  // 204 for a real tile with nothing to draw. Zoom 2, for example, has columns 0 to 3, so column 4
  // gets 404.
  const misses: [string, string, number][] = [
    ['a tile where the map has nothing', '/map/tiles/10/0/0.pbf', 204],
    ['a zoom beyond the deepest tiles', '/map/tiles/17/0/0.pbf', 404],
    ['a column outside the zoom', '/map/tiles/2/4/0.pbf', 404],
    ['a tile number that is not whole', '/map/tiles/2/1.5/0.pbf', 400],
    ['a tile without the .pbf ending', '/map/tiles/2/1/0', 400],
  ];
  for (const [label, url, status] of misses) {
    test(`answers ${status} for ${label}`, async () => {
      const answer = await get(url);
      assert.equal(answer.statusCode, status);
    });
  }
});

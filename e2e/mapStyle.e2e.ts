/*
 * Draws the sandbox's map style with the real renderer, outside the app. The test answers requests
 * under /__map-check/ itself, with a small page and the renderer's files from the installed
 * package, while the style comes from the sandbox on the same origin. The page leaves its findings
 * on window, and the test waits for them there and checks them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';

const MAPLIBRE = resolve('node_modules/maplibre-gl/dist');
const CONTENT_TYPES: Record<string, string> = { mjs: 'text/javascript', css: 'text/css', html: 'text/html' };

test.describe('sandbox map', () => {
  test('the sandbox style and its tiles draw in the map renderer', async ({ page, baseURL }) => {
    // A bare page on the sandbox's origin that loads the renderer from the installed package.
    await page.route('**/__map-check/*', (route) => {
      // The last path segment picks the file: index.html is the inline page, and other names are
      // read from the package's dist folder.
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const body =
        name === 'index.html'
          ? `<!doctype html><link rel="stylesheet" href="maplibre-gl.css">
             <div id="map" style="width:412px;height:600px"></div>
             <script type="module">
               import * as maplibregl from './maplibre-gl.mjs';
               const map = new maplibregl.Map({ container: 'map', style: '/map/style.json',
                 center: [96.1561, 16.7806], zoom: 14 });
               window.mapErrors = [];
               map.on('error', (event) => window.mapErrors.push(String(event.error?.message ?? event)));
               map.once('idle', () => {
                 const layers = (name) => map.queryRenderedFeatures().filter((f) => f.sourceLayer === name).length;
                 window.mapReady = { roads: layers('transportation'), water: layers('water'),
                   name: map.getStyle().name };
               });
             </script>`
          : readFileSync(`${MAPLIBRE}/${name}`);
      // The type follows the extension, so maplibre-gl.mjs gets text/javascript. Browsers refuse a
      // module script served as text/plain, the fallback for unlisted extensions.
      return route.fulfill({ body, contentType: CONTENT_TYPES[name.split('.').pop() ?? ''] ?? 'text/plain' });
    });

    await page.goto(`${baseURL}/__map-check/index.html`);
    // mapReady is set on the map's first idle event, when loading and drawing have come to rest,
    // so the counts are not taken too early.
    const ready = await page.waitForFunction(
      () => (window as unknown as { mapReady?: unknown }).mapReady,
      null,
      {
        timeout: 30_000,
      },
    );
    const drawn = (await ready.jsonValue()) as { roads: number; water: number; name: string };
    expect(drawn.name).toBe('Sandbox streets');
    expect(drawn.roads).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { mapErrors: string[] }).mapErrors)).toEqual([]);
  });
});

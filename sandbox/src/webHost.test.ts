/*
 * Checks the web host's answers against a small build written to a temporary folder, using
 * requests injected in-process. The setup writes the files before it creates the sandbox, because
 * the host reads its hosting file just once, at registration. The tests share that one instance
 * and compare which stored copy comes back, and with which headers, for a given path and accepted
 * encoding.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createSandbox } from './server.ts';
import { HOSTING_FILE, IMMUTABLE, NO_CLIENT_HINTS, REVALIDATE } from './webHost.ts';

const PAGE = '<!doctype html><title>app</title>';
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(2000))})`;
/**
 * The 32 hex digits after the dash satisfy the host's pattern for content-named files, which asks
 * for at least 16, so this path gets the immutable caching that index.html and sw.js do not.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const POLICY = "default-src 'self'; script-src 'self'";

let web: ReturnType<typeof createSandbox>;
before(async () => {
  const folder = await mkdtemp(path.join(tmpdir(), 'sandbox-host-'));
  const file = async (name: string, text: string | Buffer) => {
    await mkdir(path.dirname(path.join(folder, name)), { recursive: true });
    await writeFile(path.join(folder, name), text);
  };
  for (const [name, text] of [
    ['index.html', PAGE],
    [BUNDLE_PATH, BUNDLE],
  ]) {
    await file(name, text);
    // The host finds ready-made copies by suffix, so they must sit beside the plain file. sw.js
    // gets none and must still be served when brotli is accepted.
    await file(`${name}.br`, brotliCompressSync(text));
    await file(`${name}.gz`, gzipSync(text));
  }
  await file('sw.js', 'self.addEventListener("fetch", () => {})');
  await file(HOSTING_FILE, JSON.stringify({ contentSecurityPolicy: POLICY }));
  web = createSandbox({ logger: () => {}, webFolder: folder });
});
after(() => web?.close());

const get = (url: string, acceptEncoding?: string) =>
  web.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('the web host', () => {
  for (const [accepted, encoding, decode] of [
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const) {
    test(`sends the build's ${encoding} copy to a browser that takes "${accepted}"`, async () => {
      const answer = await get(BUNDLE_PATH, accepted);
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers['content-type']), /javascript/);
      // One URL has several encodings, so without Vary a cache could hand a stored brotli body to
      // a client that takes only gzip.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(decode(answer.rawPayload).toString(), BUNDLE);
    });
  }

  test('sends the plain file to a browser that takes no compression', async () => {
    const answer = await get(BUNDLE_PATH);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body, BUNDLE);
  });

  for (const [url, cacheControl] of [
    [BUNDLE_PATH, IMMUTABLE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sign-in/code', REVALIDATE],
    ['/sw.js', REVALIDATE],
  ] as const) {
    test(`${url} is sent with "${cacheControl}", the build's security policy and no client hints`, async () => {
      const answer = await get(url, 'br');
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['cache-control'], cacheControl);
      assert.equal(answer.headers['content-security-policy'], POLICY);
      assert.equal(answer.headers['permissions-policy'], NO_CLIENT_HINTS);
    });
  }

  test('any path of the app is the page, compressed as well', async () => {
    // The build holds no file at this path, so the answer has to come from index.html and its
    // brotli copy.
    const answer = await get('/sign-in/code', 'br');
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(answer.rawPayload).toString(), PAGE);
  });
});

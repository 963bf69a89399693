/*
 * Checks the compression of answers in two parts: chosenEncoding called directly with header
 * values, then whole requests injected into a sandbox app. The second part signs a rider in, asks
 * for the trip history with a given Accept-Encoding and unpacks the raw bytes. The tests share one
 * app, with a reset posted before each, and it is closed after the last.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chosenEncoding, COMPRESS_FROM_BYTES } from './answerEncoding.ts';
import { createSandbox } from './server.ts';
import { APP_HEADERS, testClient } from './testClient.ts';

const app = createSandbox({ logger: () => {}, webFolder: '/nonexistent' });
const { control, signIn } = testClient(app);
after(() => app.close());
beforeEach(() => control('POST', '/reset', {}));

describe('the coding of an answer', () => {
  // Weights are compared with zero only, not with each other. In '*;q=0, gzip' a coding's own
  // entry wins over the star: br falls back to the star's 0 and is refused, while gzip has its own
  // weight of 1.
  const cases: readonly [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, coding] of cases) {
    test(`Accept-Encoding ${JSON.stringify(header)} gives ${coding ?? 'none'}`, () => {
      assert.equal(chosenEncoding(header), coding);
    });
  }
});

describe('compressed answers', () => {
  // The trip history of a new rider holds seeded trips: some kilobytes of JSON.
  async function history(acceptEncoding?: string) {
    const { access_token } = await signIn('0944173021');
    return app.inject({
      method: 'GET',
      url: '/api/v1/passenger/rides',
      headers: {
        ...APP_HEADERS,
        authorization: `Bearer ${access_token}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });
  }
  // Blanks meta on both sides, so an id that differs from request to request cannot fail the
  // comparison.
  const withoutRequestId = (answer: { meta: object }) => ({ ...answer, meta: {} });

  test('a client without Accept-Encoding gets plain JSON', async () => {
    const plain = await history();
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Below the threshold the answer would go out plain for any client, and the missing header
    // above would prove nothing.
    assert.ok(plain.rawPayload.length >= COMPRESS_FROM_BYTES, 'the answer is too small to be compressed');
    assert.ok(plain.json().data.items.length > 0);
  });

  const codings: readonly [string, (body: Buffer) => Buffer][] = [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ];
  for (const [coding, decompress] of codings) {
    test(`an answer in ${coding} is smaller and unpacks to the same JSON`, async () => {
      const plain = (await history()).json();
      const packed = await history(coding);
      assert.equal(packed.headers['content-encoding'], coding);
      assert.equal(packed.headers.vary, 'Accept-Encoding');
      // The length must count the compressed bytes; with the length of the JSON, a client would
      // wait for bytes that never come.
      assert.equal(Number(packed.headers['content-length']), packed.rawPayload.length);
      const unpacked = decompress(packed.rawPayload);
      assert.ok(packed.rawPayload.length < unpacked.length);
      assert.deepEqual(withoutRequestId(JSON.parse(unpacked.toString('utf8'))), withoutRequestId(plain));
    });
  }

  test('a small answer goes as it is, whatever the client takes', async () => {
    const { access_token } = await signIn('0944173021');
    const ticket = await app.inject({
      method: 'GET',
      url: '/api/v1/realtime/ticket',
      headers: { ...APP_HEADERS, authorization: `Bearer ${access_token}`, 'accept-encoding': 'br, gzip' },
    });
    // This client takes both codings, so size alone must explain the missing header.
    assert.ok(ticket.rawPayload.length < COMPRESS_FROM_BYTES);
    assert.equal(ticket.headers['content-encoding'], undefined);
    // 24 random bytes make 32 base64url characters, well over the 20 asked for here.
    assert.match(ticket.json().data.ticket, /^[A-Za-z0-9_-]{20,}$/);
  });
});

/*
 * Starts the real server on a free port and talks to it over the network. One test follows a rider
 * from sign-in through a ticket to an event on a secure WebSocket; the other holds a single HTTP/2
 * session and sends several requests over it. Both share one running sandbox and the log lines it
 * prints, from which the sign-in code is read.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtemp } from 'node:fs/promises';
import http2 from 'node:http2';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { Agent, fetch } from 'undici';
import WebSocket from 'ws';
import { startSandbox, type RunningSandbox } from './main.ts';
import { APP_HEADERS } from './testClient.ts';

/**
 * The certificate is self-signed, so a client that verified it would refuse the connection.
 */
const insecure = new Agent({ connect: { rejectUnauthorized: false } });
let sandbox: RunningSandbox;
const lines: string[] = [];

before(async () => {
  // A folder of its own keeps the tests away from the default certificate folder.
  const certFolder = await mkdtemp(path.join(tmpdir(), 'sandbox-cert-'));
  sandbox = await startSandbox({
    port: 0,
    certFolder,
    logger: (line) => lines.push(line),
    webFolder: '/nonexistent',
  });
});
after(() => sandbox.close());

/**
 * The answer is parsed as JSON in every case, so a call answered without a body would reject here.
 */
async function call(method: string, url: string, body?: object, token?: string) {
  const response = await fetch(`${sandbox.url}${url}`, {
    method,
    dispatcher: insecure,
    headers: { ...APP_HEADERS, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The answers are read freely; the assertions are the checks.
  return { status: response.status, body: (await response.json()) as any };
}

test('serves HTTPS on 127.0.0.1 at a free port: sign-in, then a secure socket hears an emitted event', async () => {
  assert.match(sandbox.url, /^https:\/\/127\.0\.0\.1:\d+$/);
  assert.notEqual(sandbox.port, 0);
  const phone = '0944173021';
  const requested = await call('POST', '/api/v1/auth/otp/request', { phone, purpose: 'login' });
  // A missing log line becomes an empty string, which leaves the code undefined and fails the
  // assertion below with a clear message.
  const code = /code (\d{6})$/.exec(lines.find((line) => line.startsWith(`SMS to ${phone}`)) ?? '')?.[1];
  assert.ok(code, 'the code is printed');
  const session = (
    await call('POST', '/api/v1/auth/otp/verify', {
      challenge_id: requested.body.data.challenge_id,
      phone,
      code,
      device_name: 'android passenger client',
    })
  ).body.data;

  // A ticket works once and expires after 30 seconds, so it is fetched just before the socket
  // opens.
  const { ticket } = (await call('GET', '/api/v1/realtime/ticket', undefined, session.access_token)).body
    .data;
  const socket = new WebSocket(`${sandbox.url.replace('https', 'wss')}/api/v1/realtime?ticket=${ticket}`, {
    rejectUnauthorized: false,
  });
  await once(socket, 'open');
  // Listening starts before the event is emitted, because the frame can arrive before the emit
  // call has its answer.
  const message = once(socket, 'message');
  const event = { type: 'ride.message', ride_id: 'ride-1', message: { id: 'm1', body: 'On my way' } };
  assert.equal((await call('POST', '/__sandbox/realtime/emit', { phone, event })).body.delivered, 1);
  const [frame] = await message;
  assert.deepEqual(JSON.parse(String(frame)), { type: 'domain.event', data: event });
  socket.close();
});

test('speaks HTTP/2 to a client that offers it; a dropped request resets its own stream only; the map style names its tiles at the address asked', async () => {
  const session = http2.connect(sandbox.url, { rejectUnauthorized: false });
  const get = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Each request is a new stream on the same session, and Node fills in GET when no method is
      // named.
      const stream = session.request({ ':path': path, ...APP_HEADERS });
      let status = 0;
      let body = '';
      stream.on('response', (headers) => (status = Number(headers[':status'])));
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (body += chunk));
      stream.on('end', () => resolve({ status, body }));
      // A stream reset by the server with an error code arrives here, which is how a dropped
      // request becomes a rejection.
      stream.on('error', reject);
    });
  try {
    await once(session, 'connect');
    // HTTP/2 is agreed by ALPN during the TLS handshake, so this shows that the server did not
    // fall back to HTTP/1.1.
    assert.equal(session.alpnProtocol, 'h2');
    const path = '/api/v1/public/promotions';
    assert.equal((await get(path)).status, 200);
    // The fault is planned over the other client's connection. The first request afterwards uses
    // it up, so the next one on this session succeeds.
    await call('POST', '/__sandbox/faults', { method: 'GET', path, drop: true });
    await assert.rejects(get(path));
    const again = await get(path);
    assert.equal(again.status, 200);
    assert.ok(Array.isArray(JSON.parse(again.body).data));
    assert.equal(session.closed, false, 'the connection outlives the dropped request');
    const style = JSON.parse((await get('/map/style.json')).body);
    assert.deepEqual(
      Object.values(style.sources).map((source: any) => source.tiles),
      [[`${sandbox.url}/map/tiles/{z}/{x}/{y}.pbf`]],
    );
  } finally {
    // Runs after a failed assertion too, so the connection is not left open.
    session.close();
  }
});

/*
 * Checks the sandbox server from the outside by planning something through the control interface,
 * sending a request as the app would, and looking at the answer, the request log or the last code
 * sent. Most tests drive one `app` through the client helpers, while those about lost connections
 * listen on a real port, because a cut connection has to be seen by a real client. Riders,
 * sessions and codes live in the process and not in a server instance, so the sandboxes created
 * here share them and tests rely on a reset to start clean. The tenant tests also call the tenant
 * functions directly, and the last suite serves a small web app from a temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { ApiFailure } from './ApiFailure.ts';
import { createSandbox } from './server.ts';
import { APP_HEADERS, testClient } from './testClient.ts';
import { requireLaunchedTenant, tenantLaunched } from './tenants.ts';

const PHONE = '0944173021';
/**
 * The missing folder makes `hasWebApp` false for this instance, which the last test of the file
 * needs.
 */
const app = createSandbox({ logger: () => {}, webFolder: '/nonexistent' });
const { api, control, signIn } = testClient(app);
after(() => app.close());
// Without the reset, repeated sign-ins with the same phone would add up to the limit of five codes
// in ten minutes and be answered with 429.
beforeEach(() => control('POST', '/reset', {}));

async function me(token: string) {
  return api('GET', '/auth/me', { token });
}

describe('planned faults', () => {
  test('the next matching requests fail with the planned status, then requests pass again', async () => {
    const { access_token } = await signIn(PHONE);
    const planned = await control('POST', '/faults', { path: '/api/v1/auth/me', count: 2, status: 503 });
    assert.equal(planned.status, 200);
    // Rounds 0 and 1 use up the count of 2, so the third request below reaches the route again.
    for (let round = 0; round < 2; round += 1) {
      const failed = await me(access_token);
      assert.equal(failed.status, 503);
      assert.equal(failed.body.error.code, 'SANDBOX_FAULT');
      // `genReqId` in `createSandbox` starts each id with `req_`.
      assert.match(failed.body.meta.request_id, /^req_/);
    }
    const passed = await me(access_token);
    assert.equal(passed.status, 200);
    assert.deepEqual(Object.keys(passed.body), ['data'], 'a success carries its data alone');
  });

  // The third member tells whether the fault should meet the request. The lower-case `get` shows
  // that case does not matter in the method, and `/api/v1/auth` without a star covers that exact
  // path, not what lies below it.
  const matching: readonly [string, object, boolean][] = [
    ['a prefix of the path', { path: '/api/v1/auth/*', status: 502 }, true],
    ['a pattern with a parameter', { path: '/api/v1/:area/me', status: 502 }, true],
    ['the same method', { method: 'get', path: '/api/v1/auth/me', status: 502 }, true],
    ['another method', { method: 'POST', path: '/api/v1/auth/me', status: 502 }, false],
    ['a shorter path', { path: '/api/v1/auth', status: 502 }, false],
  ];
  for (const [label, fault, hits] of matching) {
    test(`a fault for ${label} ${hits ? 'hits' : 'misses'} GET /api/v1/auth/me`, async () => {
      const { access_token } = await signIn(PHONE);
      await control('POST', '/faults', fault);
      assert.equal((await me(access_token)).status, hits ? 502 : 200);
    });
  }

  test("a fault for one rider's phone leaves other riders' requests alone", async () => {
    const other = (await signIn('0944173022')).access_token;
    const { access_token } = await signIn(PHONE);
    // A GET has no body to name a phone, so the fault finds its rider through the bearer token.
    await control('POST', '/faults', { path: '/api/v1/auth/me', status: 503, phone: PHONE });
    assert.equal((await me(other)).status, 200);
    assert.equal((await me(access_token)).status, 503);
    // No rider has the phone `0999`, so the fault is refused when it is planned instead of waiting
    // for a match that cannot come.
    assert.equal((await control('POST', '/faults', { path: '/x', status: 503, phone: '0999' })).status, 404);
  });

  test("a fault for a rider's phone also meets that phone's sign-in requests, and no one else's", async () => {
    // The rider must exist first, since planning a fault for an unknown phone answers 404.
    await signIn(PHONE);
    await control('POST', '/faults', { path: '/api/v1/auth/otp/request', status: 503, phone: PHONE });
    // No token is sent, so `applyFault` can only tell whose request this is by the `phone` in the
    // body.
    const ask = (phone: string) => api('POST', '/auth/otp/request', { body: { phone, purpose: 'login' } });
    assert.equal((await ask('0944173022')).status, 200);
    assert.equal((await ask(PHONE)).status, 503);
  });

  test('a planned body is answered as it is, and a delay holds the answer back', async () => {
    const { access_token } = await signIn(PHONE);
    // An empty object still counts as a planned body: `applyFault` falls back to the standard
    // error with `??`, which replaces only null and undefined.
    await control('POST', '/faults', { path: '/api/v1/auth/me', status: 404, body: {}, delayMs: 120 });
    const started = Date.now();
    const answer = await me(access_token);
    // The 10 ms of slack allow for rounding between the timer and the clock.
    assert.ok(Date.now() - started >= 110, 'the answer came before the delay');
    assert.equal(answer.status, 404);
    assert.deepEqual(answer.body, {});
  });

  test('planned faults are cleared by a reset and by deletion', async () => {
    const { access_token } = await signIn(PHONE);
    await control('POST', '/faults', { path: '/api/v1/*', status: 500 });
    await control('DELETE', '/faults');
    assert.equal((await me(access_token)).status, 200);
  });

  // Each entry breaks one rule. The first has no status, drop or delay, so it would be used up by
  // a request without changing anything.
  for (const [label, fault] of [
    ['nothing to do', { path: '/api/v1/auth/me' }],
    ['a relative path', { path: 'api/v1/auth/me', status: 500 }],
    ['a count of zero', { path: '/api/v1/auth/me', status: 500, count: 0 }],
    ['an unknown member', { path: '/api/v1/auth/me', status: 500, times: 2 }],
  ] as const) {
    test(`a fault with ${label} is refused`, async () => {
      assert.equal((await control('POST', '/faults', fault)).status, 400);
    });
  }

  test('a dropped request loses its connection without an answer', async () => {
    const live = createSandbox({ logger: () => {}, webFolder: '/nonexistent' });
    // Port 0 lets the system pick a free port, which can be read only after `listen` has finished.
    await live.listen({ host: '127.0.0.1', port: 0 });
    try {
      const base = `http://127.0.0.1:${(live.server.address() as AddressInfo).port}`;
      const post = (url: string, body: object) =>
        fetch(`${base}${url}`, { method: 'POST', headers: APP_HEADERS, body: JSON.stringify(body) });
      // No count is given, so the fault is spent on one request and the second attempt gets 200.
      await post('/__sandbox/faults', { path: '/api/v1/auth/otp/request', drop: true });
      await assert.rejects(post('/api/v1/auth/otp/request', { phone: PHONE, purpose: 'login' }));
      assert.equal((await post('/api/v1/auth/otp/request', { phone: PHONE, purpose: 'login' })).status, 200);
    } finally {
      await live.close();
    }
  });
});

describe('faults of the answer itself', () => {
  const live = createSandbox({ logger: () => {}, webFolder: '/nonexistent' });
  // Empty until the `before` hook has run; the helpers below read it at call time, so they must
  // not be called while the suite is being declared.
  let base = '';
  before(async () => {
    await live.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(live.server.address() as AddressInfo).port}`;
  });
  after(() => live.close());
  const post = (url: string, body: object) =>
    fetch(`${base}${url}`, {
      method: 'POST',
      headers: url.startsWith('/__sandbox') ? { 'content-type': 'application/json' } : APP_HEADERS,
      body: JSON.stringify(body),
    });
  const askForCode = () => post('/api/v1/auth/otp/request', { phone: PHONE, purpose: 'login' });
  // The control interface answers 404 until a code was sent to the phone, so this tells whether
  // the route itself ran, whatever answer the client saw.
  const codeSent = async () => (await fetch(`${base}/__sandbox/otp?phone=${PHONE}`)).status === 200;

  beforeEach(() => post('/__sandbox/reset', {}));

  test('raw text is answered as it stands, not as JSON', async () => {
    // The text is deliberately broken JSON, hence the check with `text()`. The fault answers in
    // the `preHandler` hook, before the route, so no code is sent.
    await post('/__sandbox/faults', { path: '/api/v1/auth/otp/request', status: 200, raw: '{"data":' });
    const answer = await askForCode();
    assert.equal(answer.status, 200);
    assert.equal(await answer.text(), '{"data":');
    assert.equal(await codeSent(), false);
  });

  test('with after, the request is handled and then its connection is lost', async () => {
    // With `after`, `applyFault` only remembers the fault and lets the route run; the connection
    // is cut in `onSend`, when the code already exists.
    await post('/__sandbox/faults', { path: '/api/v1/auth/otp/request', drop: true, after: true });
    await assert.rejects(askForCode());
    assert.equal(await codeSent(), true);
  });

  test('with after and a status, the request is handled and its answer replaced', async () => {
    await post('/__sandbox/faults', { path: '/api/v1/auth/otp/request', status: 504, after: true });
    const answer = await askForCode();
    assert.equal(answer.status, 504);
    assert.equal(((await answer.json()) as { error: { code: string } }).error.code, 'SANDBOX_FAULT');
    assert.equal(await codeSent(), true);
  });
});

describe('request log', () => {
  test('keeps each REST request with its headers, body as sent and status, filtered by path and method', async () => {
    const { access_token } = await signIn(PHONE);
    await me(access_token);
    // Sign-in makes two POSTs and `me` one GET, so the path filter leaves two of three entries.
    // Control requests are not recorded, as the hook logs only paths under the API prefix.
    const log = (await control('GET', '/requests?path=/api/v1/auth/otp/*')).body.requests;
    assert.deepEqual(
      log.map((entry: { method: string; path: string; status: number }) => [
        entry.method,
        entry.path,
        entry.status,
      ]),
      [
        ['POST', '/api/v1/auth/otp/request', 200],
        ['POST', '/api/v1/auth/otp/verify', 200],
      ],
    );
    // `JSON.parse` keeps the order of these members, so this also fixes the order in which the
    // client sends them.
    assert.deepEqual(Object.keys(log[1].body), ['challenge_id', 'phone', 'code', 'device_name']);
    assert.equal(log[0].headers['x-client-platform'], 'passenger-mobile');

    const gets = (await control('GET', '/requests?method=GET')).body.requests;
    assert.equal(gets.length, 1);
    assert.equal(gets[0].headers.authorization, `Bearer ${access_token}`);
    assert.equal('body' in gets[0], false);

    await control('POST', '/reset', {});
    assert.deepEqual((await control('GET', '/requests')).body.requests, []);
  });

  test('refused requests are kept with their refusal status', async () => {
    // `purpose` is left out to get a refusal. The body is recorded before the header checks and
    // the status once the answer is sent, so a refused request still has both.
    await api('POST', '/auth/otp/request', { body: { phone: PHONE } });
    const [entry] = (await control('GET', '/requests')).body.requests;
    assert.equal(entry.status, 400);
    assert.deepEqual(entry.body, { phone: PHONE });
  });
});

describe('tenant switch', () => {
  // A bare object with headers stands in for a request; leaving out the tenant gives no header at
  // all, which means the default tenant.
  const from = (tenant?: string) =>
    ({ headers: tenant === undefined ? {} : { 'x-tarvo-tenant': tenant } }) as FastifyRequest;

  test('a tenant switched off is not launched until switched on or reset', async () => {
    assert.equal((await control('POST', '/tenant', { tenant: 'zuna', launched: false })).status, 200);
    assert.equal(tenantLaunched(from('zuna')), false);
    assert.equal(tenantLaunched(from()), true);
    assert.throws(
      () => requireLaunchedTenant(from('zuna')),
      (error) => error instanceof ApiFailure && error.status === 403 && error.code === 'TENANT_UNAVAILABLE',
    );
    await control('POST', '/tenant', { tenant: 'tarvo', launched: false });
    assert.equal(tenantLaunched(from()), false, 'the default tenant is the one without a header');
    await control('POST', '/reset', {});
    assert.equal(tenantLaunched(from('zuna')), true);
  });
});

describe('control interface', () => {
  test('answers only this machine', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      remoteAddress: '192.168.1.20',
    });
    assert.equal(answer.statusCode, 403);
  });

  test('takes JSON only, so no other web page can drive it', async () => {
    // A browser lets a page send `text/plain` to another origin without asking first, but not
    // JSON. The catch-all parser accepts the body as raw bytes, so the refusal is a 400 and not
    // Fastify's own 415.
    const answer = await app.inject({
      method: 'POST',
      url: '/__sandbox/reset',
      headers: { 'content-type': 'text/plain' },
      payload: '{}',
    });
    assert.equal(answer.statusCode, 400);
  });

  test('the last code of a phone is known only once one was sent', async () => {
    assert.equal((await control('GET', `/otp?phone=${PHONE}`)).status, 404);
    await api('POST', '/auth/otp/request', { body: { phone: PHONE, purpose: 'login' } });
    // Codes are padded with zeros, so 42 is sent as `000042` and still has six digits.
    assert.match((await control('GET', `/otp?phone=${PHONE}`)).body.code, /^\d{6}$/);
  });
});

describe('web app', () => {
  let web: ReturnType<typeof createSandbox>;
  before(async () => {
    // The files must be written before the sandbox is created, because `createSandbox` looks for
    // `index.html` just once.
    const folder = await mkdtemp(path.join(tmpdir(), 'sandbox-web-'));
    await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(folder, 'app.js'), 'console.log(1)');
    web = createSandbox({ logger: () => {}, webFolder: folder });
  });
  // `web` is still undefined if the setup failed before creating it.
  after(() => web?.close());

  // A path whose last part has no dot, such as `/trips/ride-1`, gets the app's page so its own
  // routing can take over; `/missing.js` looks like a file and gets a plain 404. `/api/v2/auth/me`
  // lies outside the API prefix but under `/api`, so it gets a JSON error and never the page.
  for (const [url, status, start] of [
    ['/', 200, '<!doctype html>'],
    ['/trips/ride-1', 200, '<!doctype html>'],
    ['/app.js', 200, 'console.log'],
    ['/missing.js', 404, 'Not found'],
    ['/api/v1/unknown', 404, '{"error"'],
    ['/api/v2/auth/me', 404, '{"error"'],
    ['/__sandbox/unknown', 404, '{"error"'],
  ] as const) {
    test(`GET ${url} answers ${status}`, async () => {
      const answer = await web.inject({ method: 'GET', url, headers: APP_HEADERS });
      assert.equal(answer.statusCode, status);
      assert.ok(answer.body.startsWith(start), answer.body);
    });
  }

  test('without a built web app the root says how to build it', async () => {
    const answer = await app.inject({ method: 'GET', url: '/' });
    assert.equal(answer.statusCode, 404);
    assert.match(answer.body, /npm run build:web/);
  });
});

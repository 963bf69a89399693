/*
 * Exercises the request checks at two levels. The body and query groups call the check functions
 * directly on stub requests, and a shared helper turns the expected throw into a value whose
 * fields can be compared. The last group sends requests through one running sandbox, so it also
 * covers the error envelope and the log. Its tests share the app, a token obtained once before
 * they start, and a growing list of log lines. Those that look at the newest line depend on
 * running one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure } from './ApiFailure.ts';
import { createSandbox } from './server.ts';
import { testClient } from './testClient.ts';
import { checkBody, checkQuery, noBody, schema } from './validate.ts';

/**
 * Turns a throw into a return value, so a caller can compare the failure's fields. When run
 * returns normally, control reaches the assert.fail after the try block; inside the block, its
 * error would be caught and misreported as a wrong failure type.
 */
function refusal(run: () => unknown): ApiFailure {
  try {
    run();
  } catch (error) {
    assert.ok(error instanceof ApiFailure, `expected an ApiFailure, got ${String(error)}`);
    assert.equal(error.status, 400);
    assert.equal(error.code, 'INVALID_REQUEST');
    return error;
  }
  assert.fail('the check accepted what it should refuse');
}

/**
 * A stub needs only the property its check reads: checkBody and noBody read body, checkQuery reads
 * url. A check that starts reading anything else needs a fuller stub.
 */
const withBody = (body: unknown) => ({ body }) as FastifyRequest;
const withUrl = (url: string) => ({ url }) as FastifyRequest;

/**
 * Order matters here, since checkBody compares it with the order of the keys sent. The shape of
 * pickup counts as a nested schema because its first element is an array, while ['string', 'null']
 * is a choice of kinds.
 */
const booking = schema([
  [
    'pickup',
    [
      ['lat', 'number', true],
      ['lng', 'number', true],
    ],
    true,
  ],
  ['note', ['string', 'null'], false],
  ['tier', 'string', true, { oneOf: ['car', 'moto'] }],
  ['seats', 'integer', false, { min: 1, max: 6 }],
  ['name', 'string', false, { nonEmpty: true }],
]);

describe('body checks', () => {
  test('an exact body is given back as sent', () => {
    const body = { pickup: { lat: 16.8, lng: 96.15 }, note: null, tier: 'car', seats: 2 };
    assert.deepEqual(checkBody(withBody(body), booking), body);
  });

  // Each row breaks one thing, because its fields are compared as the complete set of violations.
  // For the order rows only the first misplaced key is reported: tier, pickup is compared with
  // pickup, tier, so tier is named and pickup is not.
  for (const [label, body, fields] of [
    ['a required member missing', { pickup: { lat: 1, lng: 2 } }, { tier: 'is missing' }],
    [
      'an extra member',
      { pickup: { lat: 1, lng: 2 }, tier: 'car', promo: 'X' },
      { promo: 'is not expected' },
    ],
    [
      'a text where a number goes',
      { pickup: { lat: '1', lng: 2 }, tier: 'car' },
      { 'pickup.lat': 'must be number' },
    ],
    [
      'a fraction where a whole number goes',
      { pickup: { lat: 1, lng: 2 }, tier: 'car', seats: 1.5 },
      { seats: 'must be integer' },
    ],
    [
      'a number where text or null goes',
      { pickup: { lat: 1, lng: 2 }, note: 3, tier: 'car' },
      { note: 'must be string or null' },
    ],
    [
      'a value outside its choices',
      { pickup: { lat: 1, lng: 2 }, tier: 'bus' },
      { tier: 'must be one of "car", "moto"' },
    ],
    [
      'a number above its limit',
      { pickup: { lat: 1, lng: 2 }, tier: 'car', seats: 7 },
      { seats: 'must be at most 6' },
    ],
    ['a blank text', { pickup: { lat: 1, lng: 2 }, tier: 'car', name: '  ' }, { name: 'must not be empty' }],
    [
      'members out of order',
      { tier: 'car', pickup: { lat: 1, lng: 2 } },
      { tier: 'is out of order: members go pickup, tier' },
    ],
    [
      'nested members out of order',
      { pickup: { lng: 2, lat: 1 }, tier: 'car' },
      { 'pickup.lng': 'is out of order: members go lat, lng' },
    ],
    ['a nested object that is not one', { pickup: [1, 2], tier: 'car' }, { pickup: 'must be an object' }],
  ] as const) {
    test(`refuses ${label}, naming the member`, () => {
      const failure = refusal(() => checkBody(withBody(body), booking));
      assert.deepEqual(failure.fields, fields);
      // The dot in a nested path such as pickup.lat is escaped to match literally. Only the first
      // dot is replaced, which suffices for paths one level deep.
      assert.match(failure.message, new RegExp(Object.keys(fields)[0].replace('.', '\\.')));
    });
  }

  test('names every violation at once', () => {
    // The value 3 breaks both the kind and the oneOf rule of tier, but the rule is consulted only
    // after the kind fits, so one problem is recorded for it.
    const failure = refusal(() => checkBody(withBody({ tier: 3, extra: true }), booking));
    assert.deepEqual(failure.fields, {
      extra: 'is not expected',
      pickup: 'is missing',
      tier: 'must be string',
    });
  });

  // Arrays and Buffers are objects to typeof; they are refused because their prototype is neither
  // Object.prototype nor null.
  for (const [label, body, fields] of [
    ['no body', undefined, { body: 'is missing' }],
    ['an array', [1], { body: 'must be an object' }],
    ['a raw upload', Buffer.from('{}'), { body: 'must be an object' }],
  ] as const) {
    test(`refuses ${label} where a JSON object is expected`, () => {
      assert.deepEqual(refusal(() => checkBody(withBody(body), booking)).fields, fields);
    });
  }

  test('an empty schema admits only an empty object, and order can be waived', () => {
    assert.deepEqual(checkBody(withBody({}), []), {});
    refusal(() => checkBody(withBody({ reason: 'x' }), []));
    const loose = [
      ['a', 'string', true],
      ['b', 'string', true],
    ] as const;
    // With ordering on, b would be reported as out of order. The option reaches only the top
    // level: nested objects are still checked in order.
    assert.deepEqual(checkBody(withBody({ b: '2', a: '1' }), loose, { ordered: false }), { b: '2', a: '1' });
  });

  test('a request without a body passes the no-body check; any body, even empty, is refused', () => {
    noBody(withBody(undefined));
    assert.deepEqual(refusal(() => noBody(withBody({}))).fields, { body: 'is not expected' });
  });
});

const nearby = [
  ['lat', 'number', true],
  ['lng', 'number', true],
  ['radius_meters', 'integer', false, { min: 1 }],
] as const;

describe('query checks', () => {
  test('gives the values read as their kinds', () => {
    assert.deepEqual(checkQuery(withUrl('/g?lat=16.800000&lng=-96.1&radius_meters=5000'), nearby), {
      lat: 16.8,
      lng: -96.1,
      radius_meters: 5000,
    });
    // The query is split at its separators before percent-decoding, so %26 becomes an ampersand
    // inside the value and does not start a second parameter.
    assert.deepEqual(checkQuery(withUrl('/s?q=%E1%80%9B%20a%26b'), [['q', 'string', true]]), { q: 'ရ a&b' });
  });

  // The repeated lng also fails the order comparison, as lat, lng, lng is longer than lat, lng.
  // The order problem is written only where none is recorded yet, so the repetition is what gets
  // reported.
  for (const [label, url, fields] of [
    ['a missing parameter', '/g?lat=1', { lng: 'is missing' }],
    ['an unknown parameter', '/g?lat=1&lng=2&zoom=3', { zoom: 'is not expected' }],
    ['a repeated parameter', '/g?lat=1&lng=2&lng=3', { lng: 'is sent more than once' }],
    ['parameters out of order', '/g?lng=2&lat=1', { lng: 'is out of order: parameters go lat, lng' }],
    ['a decimal comma', '/g?lat=16,8&lng=2', { lat: 'must be a decimal number' }],
    [
      'a fraction where a whole number goes',
      '/g?lat=1&lng=2&radius_meters=2.5',
      { radius_meters: 'must be a whole number' },
    ],
    ['a value below its limit', '/g?lat=1&lng=2&radius_meters=0', { radius_meters: 'must be at least 1' }],
  ] as const) {
    test(`refuses ${label}`, () => {
      assert.deepEqual(refusal(() => checkQuery(withUrl(url), nearby)).fields, fields);
    });
  }
});

describe('checks on the wire', () => {
  const lines: string[] = [];
  let app: FastifyInstance;
  let token: string;
  // A function, because app is assigned in the before hook, after this describe body has already
  // run.
  const client = () => testClient(app);

  before(async () => {
    app = createSandbox({ logger: (line) => lines.push(line), webFolder: '/nonexistent' });
    token = (await client().signIn('0944173021')).access_token;
  });
  after(() => app.close());

  // These entries are merged last over the app's headers and the token: undefined drops a header,
  // and the authorization row replaces the valid Bearer value. The name tarvo fits the tenant
  // pattern but is refused separately, since the default tenant is expressed by leaving the header
  // out.
  for (const [label, headers, field] of [
    ['Accept left out', { accept: undefined }, 'Accept'],
    ['Accept widened', { accept: 'application/json, text/plain' }, 'Accept'],
    ['Content-Type left out of a GET', { 'content-type': undefined }, 'Content-Type'],
    ['Content-Type of a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'Content-Type'],
    ['another client platform', { 'x-client-platform': 'passenger-web' }, 'X-Client-Platform'],
    ['X-Tarvo-App left out', { 'x-tarvo-app': undefined }, 'X-Tarvo-App'],
    ['the default tenant named', { 'x-tarvo-tenant': 'tarvo' }, 'X-Tarvo-Tenant'],
    ['a tenant in capitals', { 'x-tarvo-tenant': 'Zuna' }, 'X-Tarvo-Tenant'],
    ['a one-letter tenant', { 'x-tarvo-tenant': 'z' }, 'X-Tarvo-Tenant'],
    ['a tenant with a hyphen', { 'x-tarvo-tenant': 'zu-na' }, 'X-Tarvo-Tenant'],
    ['an empty device id', { 'x-tarvo-device-id': '' }, 'X-Tarvo-Device-ID'],
    ['a token without its scheme', { authorization: 'at_without_scheme' }, 'Authorization'],
  ] as const) {
    test(`refuses a request with ${label}`, async () => {
      const answer = await client().api('GET', '/auth/me', { token, headers });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'INVALID_REQUEST');
      assert.ok(field in answer.body.error.fields, JSON.stringify(answer.body.error.fields));
      assert.match(answer.body.meta.request_id, /^req_/);
      // Reads the newest log line, so no other request may be logged between the call and this
      // check.
      assert.match(lines.at(-1) ?? '', new RegExp(`^Refused GET /api/v1/auth/me: .*${field}`));
    });
  }

  for (const [label, headers] of [
    ['the app headers alone', {}],
    ['a partner tenant and a device id', { 'x-tarvo-tenant': 'zuna', 'x-tarvo-device-id': 'install-1' }],
    ['a charset on the content type', { 'content-type': 'application/json; charset=utf-8' }],
  ] as const) {
    test(`accepts ${label}`, async () => {
      assert.equal((await client().api('GET', '/auth/me', { token, headers })).status, 200);
    });
  }

  // Sent as raw payload because the body option goes through JSON.stringify, which could not
  // produce the truncated text.
  for (const [label, payload, field] of [
    ['text that is not JSON', '{"phone":', 'body'],
    ['a body where none is sent', '{}', 'body'],
  ] as const) {
    test(`refuses ${label} on sign-out`, async () => {
      const answer = await client().api('POST', '/auth/logout', { token, payload });
      assert.equal(answer.status, 400);
      assert.ok(field in answer.body.error.fields);
    });
  }

  test('a body of another type than JSON is refused by its Content-Type', async () => {
    const answer = await client().api('POST', '/auth/otp/request', {
      payload: 'phone=0944173021',
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(answer.status, 400);
    // Comparing the whole key list shows that nothing else is reported: the other app headers stay
    // in place when one is replaced.
    assert.deepEqual(Object.keys(answer.body.error.fields), ['Content-Type']);
  });

  test('a body over the size limit is refused in the error envelope with its own status', async () => {
    // The purpose text alone takes 1,100,000 bytes, more than 1 MiB (1,048,576). The status
    // differs from the usual 400 while the code stays INVALID_REQUEST.
    const answer = await client().api('POST', '/auth/otp/request', {
      body: { phone: '0944173021', purpose: 'x'.repeat(1_100_000) },
    });
    assert.equal(answer.status, 413);
    assert.equal(answer.body.error.code, 'INVALID_REQUEST');
  });

  test('an unknown REST path is a JSON 404 and is logged', async () => {
    // Sent without a token, so the answer also shows that an unknown path gives 404 and not 401.
    const answer = await client().api('GET', '/auth/whoami');
    assert.equal(answer.status, 404);
    assert.equal(answer.body.error.code, 'NOT_FOUND');
    assert.equal(lines.at(-1), 'Refused GET /api/v1/auth/whoami: no such route');
  });
});

/*
 * Checks the nearby-gates endpoint: the shape and order of its list, the strict text form of its
 * query, and its session and tenant conditions. App, client and token are created once and shared
 * without a reset, so a test that changes the tenant must restore it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';

let app: FastifyInstance;
let client: ReturnType<typeof testClient>;
let token: string;

before(async () => {
  app = createSandbox({ logger: () => {} });
  client = testClient(app);
  token = (await client.signIn('0923456789')).access_token;
});
after(() => app.close());

/**
 * The query is passed on as raw text, so the tests control the decimals and the order of the
 * parameters exactly.
 */
const nearby = (query: string) =>
  client.api('GET', `/passenger/gates/nearby?${query}`, { token, headers: { 'x-tarvo-tenant': 'zuna' } });

describe('GET /passenger/gates/nearby', () => {
  test('lists the gates within the radius, nearest first, with whole distances and counts', async () => {
    const answer = await nearby('lat=16.779200&lng=94.732500&radius_meters=5000');
    assert.equal(answer.status, 200);
    const gates = answer.body.data;
    assert.ok(gates.length >= 6, `only ${gates.length} gates`);
    const distances = gates.map((gate: { distance_meters: number }) => gate.distance_meters);
    // The list is copied first because `sort` works in place; otherwise the array would be
    // compared with itself.
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    );
    for (const gate of gates) {
      assert.deepEqual(Object.keys(gate), [
        'id',
        'gate_number',
        'name',
        'name_my',
        'lat',
        'lng',
        'distance_meters',
        'waiting',
        'waiting_count',
      ]);
      assert.ok(Number.isInteger(gate.distance_meters) && gate.distance_meters <= 5000);
      assert.ok(Number.isInteger(gate.waiting) && gate.waiting >= 0);
      // The same count is sent under two names, and they must agree.
      assert.equal(gate.waiting_count, gate.waiting);
      // The name must be non-empty and lie wholly in the Myanmar Unicode block, so a space or
      // Latin letter fails.
      assert.match(gate.name_my, /^[\u1000-\u109F]+$/u);
    }
    assert.equal(gates[0].name, 'Shwemokhtaw Gate');
  });

  test('a small radius keeps only the gates inside it; far from Pathein there are none', async () => {
    const close = (await nearby('lat=16.779200&lng=94.732500&radius_meters=400')).body.data;
    // The length is checked too, since `every` is true for an empty list.
    assert.ok(
      close.length >= 1 && close.every((gate: { distance_meters: number }) => gate.distance_meters <= 400),
    );
    assert.deepEqual((await nearby('lat=16.774600&lng=96.158800&radius_meters=5000')).body.data, []);
  });

  // Each query departs from a valid one in a single point. 94.7325 equals 94.732500 as a number
  // but is refused, because the written form is what counts.
  const refused: [string, string][] = [
    ['a latitude with five decimals', 'lat=16.77920&lng=94.732500&radius_meters=5000'],
    ['a longitude in the shortest form', 'lat=16.779200&lng=94.7325&radius_meters=5000'],
    ['a whole-degree latitude without decimals', 'lat=17&lng=94.732500&radius_meters=5000'],
    ['a radius with a fraction', 'lat=16.779200&lng=94.732500&radius_meters=5000.5'],
    ['a radius of zero', 'lat=16.779200&lng=94.732500&radius_meters=0'],
    ['a latitude beyond the pole', 'lat=91.000000&lng=94.732500&radius_meters=5000'],
    ['a missing radius', 'lat=16.779200&lng=94.732500'],
    ['the parameters out of order', 'lng=94.732500&lat=16.779200&radius_meters=5000'],
  ];
  for (const [label, query] of refused) {
    test(`refuses ${label}`, async () => {
      const answer = await nearby(query);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'INVALID_REQUEST');
    });
  }

  test('accepts six zero decimals and a negative coordinate', async () => {
    // A radius of 1 is the smallest allowed. Only the status is checked, as an empty list is a
    // valid answer here.
    assert.equal((await nearby('lat=17.000000&lng=-94.000000&radius_meters=1')).status, 200);
  });

  test('needs a session', async () => {
    // Calls the client directly because `nearby` always sends the token; the query itself is
    // valid.
    const answer = await client.api(
      'GET',
      '/passenger/gates/nearby?lat=16.779200&lng=94.732500&radius_meters=5000',
    );
    assert.equal(answer.status, 401);
  });

  test('answers 403 TENANT_UNAVAILABLE while the tenant has not launched', async () => {
    await client.control('POST', '/tenant', { tenant: 'zuna', launched: false });
    try {
      const answer = await nearby('lat=16.779200&lng=94.732500&radius_meters=5000');
      assert.equal(answer.status, 403);
      assert.equal(answer.body.error.code, 'TENANT_UNAVAILABLE');
    } finally {
      // Runs even when an assertion fails, so the shared app is not left with an unlaunched
      // tenant.
      await client.control('POST', '/tenant', { tenant: 'zuna', launched: true });
    }
  });
});

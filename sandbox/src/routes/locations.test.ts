/*
 * Drives the two location lookups through a test client against one in-process sandbox. A single
 * sign-in before the tests supplies the token that the `search` and `reverse` helpers send, so the
 * whole file shares one app and one session. Expected ids, names and positions are pinned to the
 * built-in places and roads, so a change of that data shows up here. The last group switches a
 * tenant off and has to switch it on again, because other tests use the same app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';

let app: FastifyInstance;
let client: ReturnType<typeof testClient>;
let token: string;

// The order is fixed: the client wraps the app, and the sign-in goes through the client.
before(async () => {
  app = createSandbox({ logger: () => {} });
  client = testClient(app);
  token = (await client.signIn('0912345678')).access_token;
});
after(() => app.close());

/**
 * Encoding lets Burmese text, spaces and the slash in '66/74' travel as one `q` value. With no
 * headers given, the member is left out altogether.
 */
const search = (q: string, headers?: Record<string, string>) =>
  client.api('GET', `/locations/search?q=${encodeURIComponent(q)}`, {
    token,
    ...(headers ? { headers } : {}),
  });

const reverse = (query: string) => client.api('GET', `/locations/reverse-geocode?${query}`, { token });

describe('GET /locations/search', () => {
  // Columns are the label, the query, and the id and name expected in first position. The same
  // place 'ygn-sule' comes back under its English or its Burmese name, depending on the script of
  // the query.
  const finds: [string, string, string, string][] = [
    ['an English name', 'Sule Pagoda', 'ygn-sule', 'Sule Pagoda'],
    [
      'a name in other letter case with spaces around it',
      '  sHWEDAGON pagoda ',
      'ygn-shwedagon',
      'Shwedagon Pagoda',
    ],
    ['a name written with a space inside a word', 'shwe dagon', 'ygn-shwedagon', 'Shwedagon Pagoda'],
    ['a Burmese name', 'ဆူးလေ', 'ygn-sule', 'ဆူးလေဘုရား'],
    ['a Burmese name in Pathein', 'ရွှေမုဋ္ဌော', 'pth-shwemokhtaw', 'ရွှေမုဋ္ဌောဘုရား'],
    ['a street address', '66/74 Pyay Road', 'ygn-national-museum', 'National Museum'],
  ];
  for (const [label, q, id, name] of finds) {
    test(`finds ${label}, best match first`, async () => {
      const answer = await search(q);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.data[0].provider_id, id);
      assert.equal(answer.body.data[0].name, name);
    });
  }

  test('answers place records with the address and position, at most ten', async () => {
    const answer = await search('road');
    assert.equal(answer.status, 200);
    // A word as broad as 'road' is used so that the list fills up to its limit.
    assert.equal(answer.body.data.length, 10);
    for (const place of answer.body.data) {
      // Object.keys keeps the order of insertion and the comparison goes by position, so a moved,
      // missing or extra member fails.
      assert.deepEqual(Object.keys(place), ['provider_id', 'name', 'address', 'lat', 'lng']);
      assert.equal(typeof place.lat, 'number');
      assert.match(place.address, /Road, .+, (Yangon|Pathein)$/);
    }
  });

  test('matches every place on a street by its address', async () => {
    const answer = await search('kabar aye pagoda road');
    const ids = answer.body.data.map((place: { provider_id: string }) => place.provider_id);
    // Only inclusion is checked, so other places on the street and their order are free to change.
    // The joined ids serve as the failure message.
    assert.ok(ids.includes('ygn-myanmar-plaza') && ids.includes('ygn-inya-lake-hotel'), ids.join());
  });

  test('puts the places of the partner tenant’s city first for its riders', async () => {
    // Gives the addresses in answer order, since the city at the end of an address is what the two
    // assertions look at.
    const names = async (headers?: Record<string, string>) =>
      (await search('jetty', headers)).body.data.map((place: { address: string }) => place.address);
    assert.match((await names())[0], /Yangon$/);
    // Word and token are the same as in the line before; the header alone moves the Pathein jetty
    // to the front.
    assert.match((await names({ 'x-tarvo-tenant': 'zuna' }))[0], /Pathein$/);
  });

  test('answers an empty list when nothing matches or the query is blank', async () => {
    // A blank `q` is still a valid request and gets 200 with an empty list; a `q` that is absent
    // gets 400 in the next test.
    for (const q of ['zzqx nowhere', '   ']) {
      const answer = await search(q);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.data, []);
    }
  });

  test('refuses a request without a query, with another parameter or without a session', async () => {
    assert.equal((await client.api('GET', '/locations/search', { token })).status, 400);
    // `city` is not in the query schema, and an unknown parameter is refused, not ignored.
    assert.equal((await client.api('GET', '/locations/search?q=sule&city=yangon', { token })).status, 400);
    assert.equal((await client.api('GET', '/locations/search?q=sule')).status, 401);
  });
});

describe('GET /locations/reverse-geocode', () => {
  test('names a point beside a landmark after the landmark', async () => {
    const answer = await reverse('lat=16.7748&lng=96.1590');
    assert.equal(answer.status, 200);
    // The point asked for lies 0.00017 degrees north and 0.00021 east of the pagoda, some thirty
    // metres. The answer carries the landmark's own position, not the one sent.
    assert.deepEqual(answer.body.data, {
      provider_id: 'ygn-sule',
      name: 'Sule Pagoda',
      address: 'Sule Pagoda Road, Kyauktada, Yangon',
      lat: 16.77463,
      lng: 96.15879,
    });
  });

  test('names a point away from landmarks after the nearest road', async () => {
    const answer = await reverse('lat=16.8125&lng=96.1543');
    assert.equal(answer.status, 200);
    // Here the position is the one sent, and the id is built from it with five decimals: 16.8125
    // becomes 16.81250.
    assert.deepEqual(answer.body.data, {
      provider_id: 'rev-16.81250-96.15430',
      name: 'Near Kabar Aye Pagoda Road',
      address: 'Kabar Aye Pagoda Road, Bahan, Yangon',
      lat: 16.8125,
      lng: 96.1543,
    });
  });

  test('gives a point far from every road its coordinates as the address', async () => {
    const answer = await reverse('lat=1.5&lng=-2.25');
    assert.equal(answer.status, 200);
    // The first of the two hyphens separates the coordinates; the second is the minus sign of
    // -2.25.
    assert.equal(answer.body.data.provider_id, 'rev-1.50000--2.25000');
    assert.equal(answer.body.data.address, '1.50000, -2.25000');
  });

  // The limits lie at 90 and 180 degrees either way, so 90.5 and -180.01 fall just outside. The
  // last row has valid values and is refused for their order alone.
  const refused: [string, string][] = [
    ['a latitude that is not a number', 'lat=north&lng=96.15'],
    ['a latitude beyond the pole', 'lat=90.5&lng=96.15'],
    ['a longitude beyond the date line', 'lat=16.8&lng=-180.01'],
    ['a missing longitude', 'lat=16.8'],
    ['the coordinates in the other order', 'lng=96.15&lat=16.8'],
  ];
  for (const [label, query] of refused) {
    test(`refuses ${label}`, async () => {
      const answer = await reverse(query);
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.code, 'INVALID_REQUEST');
    });
  }
});

describe('locations of a tenant that has not launched', () => {
  test('answer 403 TENANT_UNAVAILABLE until the tenant is switched on', async () => {
    const zuna = { 'x-tarvo-tenant': 'zuna' };
    await client.control('POST', '/tenant', { tenant: 'zuna', launched: false });
    try {
      for (const path of ['/locations/search?q=market', '/locations/reverse-geocode?lat=16.78&lng=94.73']) {
        const answer = await client.api('GET', path, { token, headers: zuna });
        assert.equal(answer.status, 403);
        assert.equal(answer.body.error.code, 'TENANT_UNAVAILABLE');
        assert.ok(answer.body.error.message);
      }
      // Without the tenant header the search goes on working, so the switch touches one tenant
      // only.
      assert.equal((await search('market')).status, 200);
    } finally {
      // Runs even when an assertion above fails; otherwise the tenant would stay closed for
      // whatever uses this app next.
      await client.control('POST', '/tenant', { tenant: 'zuna', launched: true });
    }
    assert.equal((await search('market', zuna)).status, 200);
  });
});

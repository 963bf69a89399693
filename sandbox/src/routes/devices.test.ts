/*
 * Exercises registering, listing and removing devices through the HTTP interface of one sandbox
 * app shared by all tests. The control reset and a new sign-in before each test keep the tests
 * independent of their order. The refusal cases vary the one valid `registration`, so each answer
 * can be tied to a single field.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';

const app = createSandbox({ logger: () => {} });
const { api, control, signIn } = testClient(app);
after(() => app.close());

const registration = {
  platform: 'android',
  device_id: 'install-1',
  app_type: 'passenger',
  app_version: '1.0.0',
  os_version: '34',
  locale: 'en',
  timezone: 'Asia/Yangon',
};

let token: string;
// The sign-in comes after the reset, so the token belongs to the state the test then works on.
beforeEach(async () => {
  await control('POST', '/reset', {});
  token = (await signIn('0944173021')).access_token;
});

/**
 * The default header equals the `device_id` in `registration`; pass `{}` to send no device header
 * at all.
 */
function register(body: unknown, headers: Record<string, string> = { 'x-tarvo-device-id': 'install-1' }) {
  return api('POST', '/devices/register', { token, body, headers });
}

describe('devices', () => {
  test('a registration is listed once per installation and can be removed', async () => {
    const first = await register(registration);
    assert.equal(first.status, 200);
    // The id and both times differ from run to run, so they are levelled to 'x' before the strict
    // comparison, which still refuses any additional member.
    assert.deepEqual(
      { ...first.body.data, id: 'x', registered_at: 'x', last_seen_at: 'x' },
      {
        id: 'x',
        ...registration,
        registered_at: 'x',
        last_seen_at: 'x',
      },
    );
    // The same `device_id` with version 35 instead of 34 must update the existing entry, not add a
    // second.
    await register({ ...registration, os_version: '35' });
    const listed = await api('GET', '/devices', { token });
    assert.equal(listed.body.data.length, 1);
    assert.equal(listed.body.data[0].os_version, '35');

    const removed = await api('DELETE', `/devices/${first.body.data.id}`, { token });
    assert.equal(removed.status, 204);
    assert.deepEqual((await api('GET', '/devices', { token })).body.data, []);
    assert.equal((await api('DELETE', `/devices/${first.body.data.id}`, { token })).status, 404);
  });

  test('a rider cannot remove another rider’s device', async () => {
    const id = (await register(registration)).body.data.id;
    const other = (await signIn('0977788899')).access_token;
    // Another rider's device answers 404, just as an id that does not exist does.
    assert.equal((await api('DELETE', `/devices/${id}`, { token: other })).status, 404);
    assert.equal((await api('GET', '/devices', { token })).body.data.length, 1);
  });

  // Taking `locale` out and adding it back moves it to the end, behind `timezone`. That last case
  // has only valid values, so it is refused for its member order alone.
  const { locale: _locale, ...withoutLocale } = registration;
  for (const [label, body, field] of [
    ['the app language as locale', { ...registration, locale: 'my' }, 'locale'],
    ['a browser platform', { ...registration, platform: 'web' }, 'platform'],
    ['an unknown time zone', { ...registration, timezone: 'Mars/Olympus' }, 'timezone'],
    ['a version name as OS version', { ...registration, os_version: 'Android 14' }, 'os_version'],
    ['a numeric OS version', { ...registration, os_version: 34 }, 'os_version'],
    ['the locale left out', withoutLocale, 'locale'],
    ['a push token', { ...registration, push_token: 'x' }, 'push_token'],
    [
      'the time zone before the locale',
      { ...withoutLocale, timezone: 'Asia/Yangon', locale: 'en' },
      'timezone',
    ],
  ] as const) {
    test(`a registration with ${label} is refused`, async () => {
      const answer = await register(body);
      assert.equal(answer.status, 400);
      // Comparing the whole key list proves that no other field is blamed.
      assert.deepEqual(Object.keys(answer.body.error.fields), [field]);
    });
  }

  test('the device id must be the installation the headers name', async () => {
    const answer = await register(registration, { 'x-tarvo-device-id': 'install-2' });
    assert.equal(answer.status, 400);
    assert.deepEqual(Object.keys(answer.body.error.fields), ['device_id']);
    assert.equal(
      (await register(registration, {})).status,
      200,
      'without the header there is nothing to compare',
    );
  });

  test('removing takes no body', async () => {
    const id = (await register(registration)).body.data.id;
    // Even an empty object counts as a body.
    const answer = await api('DELETE', `/devices/${id}`, { token, body: {} });
    assert.equal(answer.status, 400);
  });
});

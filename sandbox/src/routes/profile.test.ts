/*
 * Exercises reading and changing the rider's profile with one session for the whole group. Changes
 * stay in place from test to test, so the refusal tests compare with a snapshot taken just before
 * the request, not with fixed values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';

const app = createSandbox({ logger: () => {} });
const { api, signIn } = testClient(app);
after(() => app.close());

describe('passenger profile', () => {
  let token: string;
  let userId: string;
  before(async () => {
    const session = await signIn('0944173021');
    token = session.access_token;
    userId = session.user.id;
  });

  test('changes of name and language show in the profile and in the user record', async () => {
    const both = await api('PATCH', '/passenger/profile', {
      token,
      body: { display_name: 'Hnin Wai', locale: 'my' },
    });
    assert.equal(both.status, 200);
    // The comparison is exact, so it also shows that no `email` member is sent for a rider who
    // signed in by phone.
    assert.deepEqual(both.body.data, {
      id: userId,
      display_name: 'Hnin Wai',
      locale: 'my',
      phone: '0944173021',
    });
    // Sends the language alone; the name set above must survive, as the read of the user record
    // shows.
    await api('PATCH', '/passenger/profile', { token, body: { locale: 'en' } });
    assert.deepEqual((await api('GET', '/passenger/profile', { token })).body.data.locale, 'en');
    assert.equal((await api('GET', '/auth/me', { token })).body.data.display_name, 'Hnin Wai');
  });

  // The third column is the key expected in the error's `fields`. An empty change has no field to
  // blame, so it is reported under 'body'.
  for (const [label, body, field] of [
    ['no change', {}, 'body'],
    ['a language the app lacks', { locale: 'fr' }, 'locale'],
    ['a blank name', { display_name: ' ' }, 'display_name'],
    ['the language before the name', { locale: 'my', display_name: 'Hnin' }, 'locale'],
    ['the phone', { phone: '0911111111' }, 'phone'],
  ] as const) {
    test(`a change with ${label} is refused and changes nothing`, async () => {
      // Inside this test the name hides the imported `before` hook.
      const before = (await api('GET', '/passenger/profile', { token })).body.data;
      const answer = await api('PATCH', '/passenger/profile', { token, body });
      assert.equal(answer.status, 400);
      assert.ok(field in answer.body.error.fields, JSON.stringify(answer.body.error.fields));
      assert.deepEqual((await api('GET', '/passenger/profile', { token })).body.data, before);
    });
  }
});

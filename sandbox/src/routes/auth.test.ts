/*
 * Tests sign-in and sessions of the sandbox end to end: SMS codes, access and refresh tokens,
 * Google and Apple accounts, and adding a phone to an account. Requests go through the public API,
 * while the control interface does what a tester would otherwise wait for, such as expiring tokens
 * or issuing ID tokens. Codes are fetched with `codeSentTo`, and printed messages are collected in
 * `lines`. The clock and the collected lines are shared by all tests and are set back, together
 * with the sandbox, before each one. Time passes only when a test changes `clock`.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';

const START = Date.parse('2026-03-01T08:00:00.000Z');
const PHONE = '0944173021';
let clock = START;
/**
 * The logger pushes into this one array, so it is emptied in place before a test; a new array
 * would not be the one the logger holds.
 */
const lines: string[] = [];
/**
 * Access tokens live only 300 seconds here, so a test can expire one by moving the clock five
 * minutes.
 */
const app = createSandbox({
  now: () => clock,
  logger: (line) => lines.push(line),
  accessTokenTtlSeconds: 300,
});
const { api, control, codeSentTo, signIn } = testClient(app);

after(() => app.close());
beforeEach(async () => {
  clock = START;
  lines.length = 0;
  await control('POST', '/reset', {});
});

function requestCode(phone = PHONE) {
  return api('POST', '/auth/otp/request', { body: { phone, purpose: 'login' } });
}

/**
 * `phone` can be passed separately from the challenge, which lets a test present a code with a
 * phone it was not sent to.
 */
function verify(challengeId: string, code: string, phone = PHONE) {
  return api('POST', '/auth/otp/verify', {
    body: { challenge_id: challengeId, phone, code, device_name: 'android passenger client' },
  });
}

/**
 * Gives a code that is certain to differ from the right one yet keeps six digits: 000041 becomes
 * 000042, and 999999 wraps round to 000000. Without the padding, small numbers would lose their
 * leading zeros and could be refused for their form instead of their value.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('sign-in by SMS code', () => {
  test('a code request answers a challenge and prints the code; the code signs in a new rider', async () => {
    const requested = await requestCode();
    assert.equal(requested.status, 200);
    const { challenge_id, expires_at } = requested.body.data;
    // A code lives 300,000 milliseconds, five minutes from the request.
    assert.equal(expires_at, new Date(START + 300_000).toISOString());
    const code = await codeSentTo(PHONE);
    assert.match(code, /^\d{6}$/);
    // Comparing the whole list proves that exactly one message was printed for the request.
    assert.deepEqual(lines, [`SMS to ${PHONE}: code ${code}`]);

    const verified = await verify(challenge_id, code);
    assert.equal(verified.status, 200);
    const session = verified.body.data;
    // The keys are not sorted before comparing, so the order of the members is checked as well as
    // their names.
    assert.deepEqual(Object.keys(session), [
      'access_token',
      'refresh_token',
      'token_type',
      'expires_in',
      'user',
    ]);
    assert.equal(session.token_type, 'Bearer');
    assert.equal(session.expires_in, 300);
    assert.equal(session.user.phone, PHONE);
    assert.equal(session.user.locale, 'en');
    // New riders get an invented name of at least two capitalised words.
    assert.match(session.user.display_name, /^[A-Z][a-z]+( [A-Z][a-z]+)+$/);

    const me = await api('GET', '/auth/me', { token: session.access_token });
    // The profile route must return the same user object that sign-in returned.
    assert.deepEqual(me.body.data, session.user);
  });

  test('a new rider of the partner edition starts in Burmese', async () => {
    // The tenant header goes along with both the request and the verification, as it would from a
    // client of that edition.
    const partner = { 'X-Tarvo-Tenant': 'zuna' };
    const requested = await api('POST', '/auth/otp/request', {
      body: { phone: PHONE, purpose: 'login' },
      headers: partner,
    });
    const verified = await api('POST', '/auth/otp/verify', {
      body: {
        challenge_id: requested.body.data.challenge_id,
        phone: PHONE,
        code: await codeSentTo(PHONE),
        device_name: 'android passenger client',
      },
      headers: partner,
    });
    assert.equal(verified.body.data.user.locale, 'my');
  });

  test('the same phone finds the same rider again; another phone is another rider', async () => {
    const first = await signIn(PHONE);
    const again = await signIn(PHONE);
    const other = await signIn('09123456789');
    assert.equal(again.user.id, first.user.id);
    // Signing in again opens another session with its own token and leaves the rider the same.
    assert.notEqual(again.access_token, first.access_token);
    assert.notEqual(other.user.id, first.user.id);
  });

  test('each request sends a fresh code and the older challenge stops working', async () => {
    const first = (await requestCode()).body.data.challenge_id;
    const firstCode = await codeSentTo(PHONE);
    const second = (await requestCode()).body.data.challenge_id;
    assert.notEqual(second, first);
    // The first code is presented with its own challenge and in time, so only the newer request
    // can explain the refusal. The answer is OTP_INVALID, not OTP_EXPIRED.
    assert.equal((await verify(first, firstCode)).body.error.code, 'OTP_INVALID');
    assert.equal((await verify(second, await codeSentTo(PHONE))).status, 200);
  });

  // A row's function receives a fresh challenge id and its right code, and returns the answer of
  // its last attempt. Unknown, mismatched and wrong codes share OTP_INVALID, while used and
  // outdated ones share OTP_EXPIRED.
  const refusals: readonly [string, (id: string, code: string) => Promise<unknown>, number, string][] = [
    ['a wrong code', (id, code) => verify(id, otherCode(code)), 400, 'OTP_INVALID'],
    ['an unknown challenge', (_id, code) => verify('chl_unknown', code), 400, 'OTP_INVALID'],
    ['the code of another phone', (id, code) => verify(id, code, '0977788899'), 400, 'OTP_INVALID'],
    [
      'a used challenge',
      async (id, code) => {
        // The first call succeeds and uses the challenge up; only the second answer is examined.
        await verify(id, code);
        return verify(id, code);
      },
      400,
      'OTP_EXPIRED',
    ],
    [
      'a code past its lifetime',
      (id, code) => {
        // The clock stands exactly at `expires_at`, so a code is already dead at that instant and
        // not a moment later.
        clock = START + 300_000;
        return verify(id, code);
      },
      400,
      'OTP_EXPIRED',
    ],
    [
      'the right code after five wrong ones',
      async (id, code) => {
        // Five wrong tries exhaust the challenge, so even the right code then gets 429. Awaiting
        // them one by one makes sure that they are counted before the last attempt.
        for (let round = 0; round < 5; round += 1) await verify(id, otherCode(code));
        return verify(id, code);
      },
      429,
      'RATE_LIMITED',
    ],
  ];
  for (const [label, attempt, status, code] of refusals) {
    test(`refuses ${label} with ${code}`, async () => {
      const challengeId = (await requestCode()).body.data.challenge_id;
      // The table types its results as `unknown`, so the answer is cast back to what `verify`
      // returns.
      const answer = (await attempt(challengeId, await codeSentTo(PHONE))) as Awaited<
        ReturnType<typeof verify>
      >;
      assert.equal(answer.status, status);
      assert.equal(answer.body.error.code, code);
    });
  }

  test('the control interface shortens the code lifetime until the next reset', async () => {
    assert.deepEqual((await control('POST', '/otp-ttl', { seconds: 30 })).body, { seconds: 30 });
    const id = (await requestCode()).body.data.challenge_id;
    // Exactly 30 seconds later the code has expired, in line with the five-minute case above.
    clock += 30_000;
    assert.equal((await verify(id, await codeSentTo(PHONE))).body.error.code, 'OTP_EXPIRED');
    await control('POST', '/reset', {});
    // The control reset restores the lifetime of 300 seconds but does not touch the test's
    // `clock`, so the expected time is counted from the current value and not from START.
    assert.equal((await requestCode()).body.data.expires_at, new Date(clock + 300_000).toISOString());
  });

  test('a code lifetime set for one phone leaves the other phones alone', async () => {
    const other = '0977000111';
    // A lifetime of zero makes a code expire the moment it is issued, so the test need not move
    // the clock.
    assert.equal((await control('POST', '/otp-ttl', { seconds: 0, phone: PHONE })).status, 200);
    const mine = (await requestCode()).body.data.challenge_id;
    const theirs = (await requestCode(other)).body.data;
    assert.equal(theirs.expires_at, new Date(clock + 300_000).toISOString());
    assert.equal((await verify(mine, await codeSentTo(PHONE))).body.error.code, 'OTP_EXPIRED');
    assert.equal((await verify(theirs.challenge_id, await codeSentTo(other), other)).status, 200);
  });

  test('five code requests for one phone within ten minutes are allowed, the sixth is refused', async () => {
    // The requests fall at minutes 0 to 4 and the clock ends at minute 5, so the sixth comes while
    // all five still count.
    for (let round = 0; round < 5; round += 1) {
      assert.equal((await requestCode()).status, 200);
      clock += 60_000;
    }
    const refused = await requestCode();
    assert.equal(refused.status, 429);
    assert.equal(refused.body.error.code, 'RATE_LIMITED');
    assert.equal((await requestCode('0977788899')).status, 200, 'another phone has its own count');
    // One millisecond past ten minutes the request from minute 0 no longer counts. Four remain,
    // from minutes 1 to 4, which leaves room for one more; the limit is a sliding window and not a
    // block that clears all at once.
    clock = START + 10 * 60_000 + 1;
    assert.equal((await requestCode()).status, 200, 'the oldest request has left the window');
  });

  // Sign-in accepts a phone only as plain digits in the 09 form; spaces and the international
  // prefix are refused, unlike for trusted contacts. In the last row both values are valid and
  // only the member order is wrong, which is reported against `purpose`.
  for (const [label, body, field] of [
    ['an international number', { phone: '+959441730219', purpose: 'login' }, 'phone'],
    ['a number with spaces', { phone: '09 4417 30219', purpose: 'login' }, 'phone'],
    ['09 and six digits', { phone: '09123456', purpose: 'login' }, 'phone'],
    ['another purpose', { phone: PHONE, purpose: 'signup' }, 'purpose'],
    ['the purpose first', { purpose: 'login', phone: PHONE }, 'purpose'],
  ] as const) {
    test(`a code request with ${label} is refused`, async () => {
      const answer = await api('POST', '/auth/otp/request', { body });
      assert.equal(answer.status, 400);
      assert.deepEqual(Object.keys(answer.body.error.fields), [field]);
    });
  }

  test('sign-in requests carry no session', async () => {
    const { access_token } = await signIn(PHONE);
    // A valid token is sent on purpose: the request is refused for carrying one at all, and the
    // error names the header as its field.
    const answer = await api('POST', '/auth/otp/request', {
      body: { phone: PHONE, purpose: 'login' },
      token: access_token,
    });
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body.error.fields, { Authorization: 'is not expected' });
  });
});

describe('tokens', () => {
  test('an access token expires after its lifetime and the refresh token renews the pair once', async () => {
    const session = await signIn(PHONE);
    // Exactly at 300 seconds the access token counts as expired. It gets its own code,
    // TOKEN_EXPIRED, which tells a client to refresh and not to sign in again.
    clock += 300_000;
    const expired = await api('GET', '/auth/me', { token: session.access_token });
    assert.equal(expired.status, 401);
    assert.equal(expired.body.error.code, 'TOKEN_EXPIRED');

    const renewed = await api('POST', '/auth/refresh', { body: { refresh_token: session.refresh_token } });
    assert.equal(renewed.status, 200);
    const next = renewed.body.data;
    assert.notEqual(next.refresh_token, session.refresh_token);
    assert.equal(next.user.id, session.user.id);
    assert.equal((await api('GET', '/auth/me', { token: next.access_token })).status, 200);

    // A refresh token works once. Presenting the old one again is refused, yet the pair that
    // replaced it stays usable, as the last step shows.
    const reused = await api('POST', '/auth/refresh', { body: { refresh_token: session.refresh_token } });
    assert.equal(reused.status, 401);
    assert.equal(reused.body.error.code, 'REFRESH_TOKEN_REUSED');
    assert.equal(
      (await api('POST', '/auth/refresh', { body: { refresh_token: next.refresh_token } })).status,
      200,
    );
  });

  test('a refresh retires the access token it replaces', async () => {
    const session = await signIn(PHONE);
    await api('POST', '/auth/refresh', { body: { refresh_token: session.refresh_token } });
    const old = await api('GET', '/auth/me', { token: session.access_token });
    assert.equal(old.status, 401);
    // The clock has not moved, so the old token is refused because it was replaced. The code is
    // therefore UNAUTHORIZED and not TOKEN_EXPIRED.
    assert.equal(old.body.error.code, 'UNAUTHORIZED');
  });

  test('the control interface expires a rider’s tokens or one token', async () => {
    const first = await signIn(PHONE);
    const second = await signIn(PHONE);
    const other = await signIn('0977788899');
    assert.deepEqual((await control('POST', '/expire-token', { access_token: first.access_token })).body, {
      expired: 1,
    });
    assert.equal(
      (await api('GET', '/auth/me', { token: first.access_token })).body.error.code,
      'TOKEN_EXPIRED',
    );
    assert.equal((await api('GET', '/auth/me', { token: second.access_token })).status, 200);

    // The count is 2 although one of the phone's two tokens was expired just before, so it covers
    // tokens that had already expired. The other phone's token is left alone.
    assert.deepEqual((await control('POST', '/expire-token', { phone: PHONE })).body, { expired: 2 });
    assert.equal((await api('GET', '/auth/me', { token: second.access_token })).status, 401);
    assert.equal((await api('GET', '/auth/me', { token: other.access_token })).status, 200);
  });

  test('a refused refresh ends the session', async () => {
    const session = await signIn(PHONE);
    assert.equal((await control('POST', '/revoke-refresh', { phone: PHONE })).status, 200);
    const refused = await api('POST', '/auth/refresh', { body: { refresh_token: session.refresh_token } });
    assert.equal(refused.status, 401);
    // The access token had time left, but the refused refresh has ended the whole session.
    assert.equal((await api('GET', '/auth/me', { token: session.access_token })).status, 401);
    // The refusal does not carry over to a session opened afterwards, whose refresh works
    // normally.
    const later = await signIn(PHONE);
    assert.equal(
      (await api('POST', '/auth/refresh', { body: { refresh_token: later.refresh_token } })).status,
      200,
    );
  });

  test('sign-out ends the bearer’s session, even with an expired access token, and only that one', async () => {
    const session = await signIn(PHONE);
    const other = await signIn(PHONE);
    // One second past the lifetime, the access token no longer opens other routes but must still
    // be good enough to sign out.
    clock += 301_000;
    const logout = await api('POST', '/auth/logout', { token: session.access_token });
    assert.equal(logout.status, 204);
    assert.equal(logout.body, undefined);
    assert.equal(
      (await api('POST', '/auth/refresh', { body: { refresh_token: session.refresh_token } })).status,
      401,
    );
    // The session is gone, so a second sign-out with the same token gets 401, whereas the first
    // was accepted even after expiry.
    assert.equal((await api('POST', '/auth/logout', { token: session.access_token })).status, 401);
    assert.equal(
      (await api('POST', '/auth/refresh', { body: { refresh_token: other.refresh_token } })).status,
      200,
    );
  });

  for (const [label, token] of [
    ['no token', undefined],
    ['an unknown token', 'at_unknown'],
  ] as const) {
    test(`a signed-in route with ${label} answers 401 UNAUTHORIZED`, async () => {
      // Without a token the options stay empty, so that no `token` key is passed at all.
      const answer = await api('GET', '/auth/me', token === undefined ? {} : { token });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error.code, 'UNAUTHORIZED');
    });
  }
});

describe('Google and Apple accounts', () => {
  // The control interface plays the part of the provider and issues the ID token, which is then
  // exchanged for a session.
  async function oauthSignIn(provider: 'google' | 'apple', email: string) {
    const { id_token } = (await control('POST', '/oauth-token', { provider, email })).body;
    return api('POST', `/auth/oauth/${provider}`, {
      body: { id_token, device_name: 'android passenger client' },
    });
  }

  test('an issued ID token signs in an account without a phone; the same e-mail finds it again', async () => {
    const first = await oauthSignIn('google', 'thiri@example.com');
    assert.equal(first.status, 200);
    const { user } = first.body.data;
    // The member must be absent altogether; `phone: null` would fail this check.
    assert.equal('phone' in user, false);
    assert.equal(user.email, 'thiri@example.com');
    assert.equal((await oauthSignIn('google', 'thiri@example.com')).body.data.user.id, user.id);
    // Accounts are told apart by provider and e-mail together, so the same address at another
    // provider is another rider.
    assert.notEqual((await oauthSignIn('apple', 'thiri@example.com')).body.data.user.id, user.id);
  });

  test('a token the sandbox never issued, or one issued for the other provider, is refused', async () => {
    const { id_token } = (
      await control('POST', '/oauth-token', { provider: 'apple', email: 'a@example.com' })
    ).body;
    // The second token is genuine but was issued for Apple, so sending it to the Google route
    // shows that the provider is checked too.
    for (const token of ['forged', id_token]) {
      const answer = await api('POST', '/auth/oauth/google', {
        body: { id_token: token, device_name: 'android passenger client' },
      });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error.code, 'OAUTH_INVALID');
    }
  });

  test('phone completion adds the phone, which then signs in the same account', async () => {
    const { access_token, user } = (await oauthSignIn('apple', 'min@example.com')).body.data;
    const requested = await api('POST', '/auth/phone/complete/request', {
      token: access_token,
      body: { phone: PHONE },
    });
    assert.equal(requested.status, 200);
    assert.ok(requested.body.data.challenge_id && requested.body.data.expires_at);
    const code = await codeSentTo(PHONE);
    // A single printed line shows that signing in with the provider sent no SMS; only the phone
    // request did.
    assert.deepEqual(lines, [`SMS to ${PHONE}: code ${code}`]);

    const wrong = await api('POST', '/auth/phone/complete/verify', {
      token: access_token,
      body: { challenge_id: requested.body.data.challenge_id, phone: PHONE, code: otherCode(code) },
    });
    // A wrong code does not use the challenge up: the right one succeeds on the same challenge
    // straight after.
    assert.equal(wrong.body.error.code, 'OTP_INVALID');
    const completed = await api('POST', '/auth/phone/complete/verify', {
      token: access_token,
      body: { challenge_id: requested.body.data.challenge_id, phone: PHONE, code },
    });
    assert.equal(completed.status, 200);
    // Completion adds the phone and leaves the id, the name and the other members as they were.
    assert.deepEqual(completed.body.data, { ...user, phone: PHONE });
    assert.equal((await api('GET', '/auth/me', { token: access_token })).body.data.phone, PHONE);
    assert.equal((await signIn(PHONE)).user.id, user.id);
  });

  test('the control interface takes a rider’s phone away, so the account needs phone completion', async () => {
    const { access_token, user } = await signIn(PHONE);
    assert.deepEqual((await control('POST', '/clear-phone', { phone: PHONE })).body, { cleared: PHONE });
    const me = (await api('GET', '/auth/me', { token: access_token })).body.data;
    // The exact comparison proves that `phone` has disappeared from the profile while the session
    // goes on working.
    assert.deepEqual(me, { id: user.id, display_name: user.display_name, locale: user.locale });
    // No account holds the phone any more, so clearing it again finds nothing.
    assert.equal((await control('POST', '/clear-phone', { phone: PHONE })).status, 404);

    await api('POST', '/auth/phone/complete/request', { token: access_token, body: { phone: PHONE } });
    // The challenge id is read from the control interface here, which reports the latest one for a
    // phone, instead of from the answer to the request.
    const completed = await api('POST', '/auth/phone/complete/verify', {
      token: access_token,
      body: {
        challenge_id: (await control('GET', `/otp?phone=${PHONE}`)).body.challenge_id,
        phone: PHONE,
        code: await codeSentTo(PHONE),
      },
    });
    assert.equal(completed.body.data.phone, PHONE);
  });

  test('a phone that belongs to another account cannot be added', async () => {
    // This sign-in makes the phone belong to an account, so the later request for it conflicts.
    // The refusal comes at the request step, before any code has to be entered.
    await signIn(PHONE);
    const { access_token } = (await oauthSignIn('google', 'aung@example.com')).body.data;
    const answer = await api('POST', '/auth/phone/complete/request', {
      token: access_token,
      body: { phone: PHONE },
    });
    assert.equal(answer.status, 409);
    assert.equal(answer.body.error.code, 'PHONE_IN_USE');
  });

  test('a sign-in code cannot complete a phone, nor a completion code sign in', async () => {
    const { access_token } = (await oauthSignIn('google', 'su@example.com')).body.data;
    // A challenge is bound to its purpose. The phone, the code and the challenge all match here,
    // and only the wrong route makes the attempt invalid; the second half tries the reverse.
    const login = (await requestCode()).body.data.challenge_id;
    const loginCode = await codeSentTo(PHONE);
    const completion = await api('POST', '/auth/phone/complete/verify', {
      token: access_token,
      body: { challenge_id: login, phone: PHONE, code: loginCode },
    });
    assert.equal(completion.body.error.code, 'OTP_INVALID');

    const requested = await api('POST', '/auth/phone/complete/request', {
      token: access_token,
      body: { phone: PHONE },
    });
    const signInWithIt = await verify(requested.body.data.challenge_id, await codeSentTo(PHONE));
    assert.equal(signInWithIt.body.error.code, 'OTP_INVALID');
  });

  test('passkeys are reported as not configured', async () => {
    const { access_token } = await signIn(PHONE);
    const status = await api('GET', '/auth/passkey/status', { token: access_token });
    assert.deepEqual(status.body.data, { configured: false, step_up: 'not_required' });
  });
});

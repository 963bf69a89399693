/*
 * Runs authService against the sandbox server and checks both the outcome and the requests that
 * arrived there. requestsDuring wraps an operation and gives back its settled result with those
 * requests, so a failed operation shows up in outcome rather than as a throw. Codes and provider
 * tokens come from the sandbox helpers, and each test uses phone numbers of its own so that
 * accounts do not mix.
 */
import { ApiError } from '../../core/ApiError';
import { clearSession, loadSession, saveSession, type Session } from '../../core/sessionStore';
import { authService } from '../authService';
import { codeSentTo, issueOAuthToken, requestsDuring, signIn, wireBody } from './sandboxControl';

// The session store outlives a test, so it is emptied to keep one test's token out of the next
// one's requests.
afterEach(() => clearSession());

describe('sign-in by SMS code', () => {
  it('requests a code, verifies it and gets a session whose user is the phone', async () => {
    const phone = '0911000001';
    const { requests, outcome } = await requestsDuring(async () => {
      const challenge = await authService.requestOtp(phone);
      // The code can be read only after requestOtp has finished, since that request is what makes
      // the server send it.
      const code = await codeSentTo(phone);
      return authService.verifyOtp(challenge.challenge_id, phone, code, authService.deviceName());
    });

    // Checked before the cast below, which would otherwise hide a rejection behind an undefined
    // value.
    expect(outcome.status).toBe('fulfilled');
    const session = (outcome as PromiseFulfilledResult<Session>).value;
    expect(session).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
    expect(session.user).toMatchObject({ id: expect.any(String), phone });

    const [request, verify] = requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/v1/auth/otp/request', status: 200 });
    // The raw text is compared, so the default purpose and the member order are both fixed.
    expect(wireBody(request)).toBe(`{"phone":"${phone}","purpose":"login"}`);
    expect(request.headers.authorization).toBeUndefined();
    expect(verify).toMatchObject({ method: 'POST', path: '/api/v1/auth/otp/verify', status: 200 });
    // The challenge id and code differ from run to run, so the order of the keys is checked here
    // instead of the full text.
    expect(Object.keys(verify.body as object)).toEqual(['challenge_id', 'phone', 'code', 'device_name']);
    expect(verify.body).toMatchObject({ device_name: 'android passenger client' });
  });

  it('refuses a wrong code with the server code', async () => {
    const phone = '0911000002';
    const challenge = await authService.requestOtp(phone);
    const code = await codeSentTo(phone);
    // The real code is read first so that the wrong one can never match it by chance: 000000 is
    // sent unless that is the real code, and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(
      authService.verifyOtp(challenge.challenge_id, phone, wrong, authService.deviceName()),
    ).rejects.toMatchObject({ code: 'OTP_INVALID' });
  });
});

describe('the signed-in account', () => {
  it('reads the current user with the stored session', async () => {
    const session = await signIn('0911000003');
    const { requests, outcome } = await requestsDuring(() => authService.me());
    expect(outcome).toMatchObject({
      status: 'fulfilled',
      value: { id: session.user.id, phone: '0911000003' },
    });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/auth/me' });
    // The call takes no token, so this shows that the header was built from the stored session.
    expect(requests[0].headers.authorization).toBe(`Bearer ${session.access_token}`);
  });

  it('signs out a cleared session with its own token, without a body', async () => {
    const session = await signIn('0911000004');
    // With the store emptied before the call, the token in the header can only come from the
    // argument.
    await clearSession();
    const { requests, outcome } = await requestsDuring(() => authService.logout(session.access_token));
    expect(outcome.status).toBe('fulfilled');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path: '/api/v1/auth/logout' });
    expect(requests[0].headers.authorization).toBe(`Bearer ${session.access_token}`);
    expect(requests[0].body).toBeUndefined();

    // The revoked token no longer opens the account.
    await saveSession(session);
    // The old session was put back in the store so that me() has a token to send; without it the
    // failure would say nothing about the revoked token.
    await expect(authService.me()).rejects.toBeInstanceOf(ApiError);
  });

  it('signs out the stored session when no token is given', async () => {
    const session = await signIn('0911000005');
    const { requests, outcome } = await requestsDuring(() => authService.logout());
    expect(outcome.status).toBe('fulfilled');
    expect(requests[0].headers.authorization).toBe(`Bearer ${session.access_token}`);
  });
});

describe('Google and Apple accounts', () => {
  // Both providers go through the same steps, and only the login method and path differ. Each
  // starts with a provider token, signs in, saves the session and then adds a phone by code.
  it.each([
    [
      'google',
      (token: string) => authService.loginWithGoogle(token, authService.deviceName()),
      '/auth/oauth/google',
    ],
    [
      'apple',
      (token: string) => authService.loginWithApple(token, authService.deviceName()),
      '/auth/oauth/apple',
    ],
  ] as const)('a %s sign-in has no phone until the rider completes it', async (provider, login, path) => {
    const token = await issueOAuthToken(provider, `rider.${provider}@example.com`);
    const { requests, outcome } = await requestsDuring(() => login(token));
    expect(requests[0]).toMatchObject({ method: 'POST', path: `/api/v1${path}`, status: 200 });
    expect(wireBody(requests[0])).toBe(`{"id_token":"${token}","device_name":"android passenger client"}`);
    const session = (outcome as PromiseFulfilledResult<Session>).value;
    // A missing, null or empty phone all count as no phone here.
    expect(session.user.phone ?? '').toBe('');

    // Signing in does not store the session, and the phone completion calls below are sent with
    // the stored one.
    await saveSession(session);
    // Each provider's account gets its own number, so the second run does not ask for a phone the
    // first has already taken.
    const phone = provider === 'google' ? '0922000001' : '0922000002';
    const completion = await requestsDuring(async () => {
      const challenge = await authService.requestPhoneCompletion(phone);
      return authService.completePhone(challenge.challenge_id, phone, await codeSentTo(phone));
    });
    // The user id must stay the same: completing the phone extends this account and does not
    // create another.
    expect(completion.outcome).toMatchObject({ status: 'fulfilled', value: { id: session.user.id, phone } });
    // The list has exactly two entries, so reading the sent code in between is not counted as a
    // request of the app.
    expect(completion.requests.map((request) => [request.path, wireBody(request)])).toEqual([
      ['/api/v1/auth/phone/complete/request', `{"phone":"${phone}"}`],
      [
        '/api/v1/auth/phone/complete/verify',
        expect.stringMatching(
          new RegExp(`^\\{"challenge_id":"[^"]+","phone":"${phone}","code":"\\d{6}"\\}$`),
        ),
      ],
    ]);
    // Completion returns a user and no new session, so the stored access token must still be the
    // one from sign-in.
    expect(await loadSession()).toMatchObject({ access_token: session.access_token });
  });
});

/*
 * Fixes what callers can rely on from the API client: what it sends, how it reads answers, and
 * when it repeats a request, refreshes the tokens or ends the session. setup joins a client to a
 * fake backend that rotates its token pair, an in-memory secure store and a clock that moves only
 * on demand. Where timing matters, a test starts a request without awaiting it, lets microtasks
 * run with settle, and then moves the clock, answers or changes the session. The outcome is judged
 * by the requests the backend recorded, the waits asked for and the session left in the store.
 */
import type { SecureEntry, SecureStoreOperations } from '../platform/secureEntry';
import { ApiError, isCancellation } from './ApiError';
import {
  createApiClient,
  type Api,
  type ApiClientDependencies,
  type RequestBody,
  type Transport,
} from './apiClient';
import { createSessionStore, SESSION_SERVICE, type Session } from './sessionStore';

const BASE = 'https://api.tarvo.test/api/v1';

type Sent = {
  path: string;
  method: string;
  headers: Record<string, string>;
  body?: RequestBody;
  signal: AbortSignal;
};
/**
 * A text function takes precedence over raw, and raw over body, which is turned into JSON. With
 * none of the three the response text is empty.
 */
type Answer = { status: number; body?: unknown; raw?: string; text?: () => Promise<string> };

/**
 * The number appears in both tokens, so a test can tell which session is in use: setup stores
 * number 1 and the backend's first refresh issues number 2. A different userId makes it another
 * account.
 */
function sessionNumber(n: number, userId = 'u-1'): Session {
  return {
    access_token: `access-${n}`,
    refresh_token: `refresh-${n}`,
    expires_in: 300,
    user: { id: userId, phone: '0912345678' },
  };
}

/**
 * The operations are mocks, so a test can make a single read fail or hang and can count writes.
 * The entries are handed out too, for looking at what is stored without going through those mocks.
 */
function memorySecureStore() {
  const entries = new Map<string, SecureEntry>();
  const operations: SecureStoreOperations = {
    readSecureEntry: jest.fn(async (service: string) => entries.get(service) ?? null),
    writeSecureEntry: jest.fn(async (service: string, account: string, secret: string) => {
      entries.set(service, { account, secret });
    }),
    deleteSecureEntry: jest.fn(async (service: string) => {
      entries.delete(service);
    }),
  };
  return { entries, operations };
}

function fakeClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    setTimeout: (run: () => void, ms: number) => {
      const id = nextId++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (id: unknown) => {
      timers.delete(id as number);
    },
    pending: () => timers.size,
    advance(ms: number) {
      now += ms;
      // Works on a sorted copy, so due timers run in order of their time and can be deleted on the
      // way. For timers set at 0 for 15000 and 45000, advance(15000) runs the first and a further
      // advance(30000) the second. A timer added by a callback waits for the next advance.
      for (const [id, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        if (timer.at <= now) {
          timers.delete(id);
          timer.run();
        }
      }
    },
  };
}

/**
 * A backend with one live access token and one live refresh token; a refresh rotates both. Tests may
 * replace `handle` to answer differently.
 */
function fakeBackend() {
  // Starts at the number of the session that setup stores, so the first refresh gives access-2 and
  // refresh-2.
  let issued = 1;
  const backend = {
    liveAccess: 'access-1' as string | null,
    liveRefresh: 'refresh-1' as string | null,
    sent: [] as Sent[],
    // Looks up standard when called, and a replacement can delegate to it for the paths it does
    // not want to change.
    handle: async (call: Sent): Promise<Answer> => backend.standard(call),
    standard(call: Sent): Answer {
      if (call.path === '/auth/refresh') {
        const { refresh_token } = JSON.parse(String(call.body)) as { refresh_token: string };
        // A refresh token works once, because a successful refresh replaces it. A second refresh
        // with refresh-1 is therefore refused, which exposes a client that refreshes twice in
        // parallel.
        if (refresh_token !== backend.liveRefresh) {
          return { status: 401, body: { error: { code: 'REFRESH_REVOKED', message: 'Sign in again.' } } };
        }
        issued += 1;
        const next = sessionNumber(issued);
        backend.liveAccess = next.access_token;
        backend.liveRefresh = next.refresh_token;
        return { status: 200, body: { data: next } };
      }
      // A request without the header passes, so public calls succeed. Setting liveAccess to null
      // refuses whatever token is sent until a refresh has issued a new one.
      if (call.headers.Authorization && call.headers.Authorization !== `Bearer ${backend.liveAccess}`) {
        return { status: 401, body: { error: { code: 'TOKEN_EXPIRED', message: 'Token expired.' } } };
      }
      // Echoing the token lets a test read from the payload which token the successful attempt
      // carried.
      return { status: 200, body: { data: { path: call.path, token: call.headers.Authorization ?? null } } };
    },
    fetch: jest.fn<ReturnType<Transport>, Parameters<Transport>>(
      (url, init) =>
        new Promise((resolve, reject) => {
          const call: Sent = { path: url.slice(BASE.length), ...init };
          // Recorded before the abort check, so a call made with a signal that has already fired
          // still shows up as sent.
          backend.sent.push(call);
          const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
          if (init.signal.aborted) return abort();
          // Rejects as fetch does when aborted. Once the promise has settled a later abort changes
          // nothing, so cutting off a body that is still being read is left to the client.
          init.signal.addEventListener('abort', abort);
          backend.handle(call).then(
            (answer) =>
              resolve({
                status: answer.status,
                text: jest.fn(
                  answer.text ??
                    (async () =>
                      answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body))),
                ),
              }),
            reject,
          );
        }),
    ),
    paths: () => backend.sent.map((call) => call.path),
  };
  return backend;
}

async function setup(overrides: Partial<ApiClientDependencies> & { signedIn?: boolean } = {}) {
  const secure = memorySecureStore();
  const store = createSessionStore(secure.operations);
  // Signing in counts as a change of session, so the store's generation has already moved once
  // before the test begins.
  if (overrides.signedIn ?? true) await store.saveSession(sessionNumber(1));
  const backend = fakeBackend();
  const clock = fakeClock();
  const sleeps: number[] = [];
  const client = createApiClient({
    fetch: backend.fetch,
    sessionStore: store,
    getInstallationID: async () => 'device-1',
    apiBaseUrl: BASE,
    tenantHeaders: {},
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    random: () => 0,
    // Records the wait and returns at once, so retry delays can be checked without moving the
    // clock.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    ...overrides,
  });
  const expired = jest.fn();
  client.onSessionExpired(expired);
  // Reads the secure entry directly, so checking it does not use up a prepared mock answer or
  // count as a read by the client.
  const stored = () => {
    const entry = secure.entries.get(SESSION_SERVICE);
    return entry ? (JSON.parse(entry.secret) as Session) : null;
  };
  return { client, store, backend, clock, sleeps, expired, stored, secure };
}

/**
 * Turns the expected rejection into a value, so a test can start a request, do other things and
 * look at the error later without an unhandled rejection. The error thrown on success is not
 * caught by the second handler of the same then, so it fails the test.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/** Lets queued store operations and answers run. */
async function settle(rounds = 20) {
  // Each round gives waiting promise callbacks one more turn; the fake clock stays where it is. A
  // longer chain of steps, such as a refusal followed by a refresh, needs more rounds.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

describe('sending', () => {
  test('an authenticated request carries the identity headers in their fixed order', async () => {
    const { client, backend } = await setup({ tenantHeaders: { 'X-Tarvo-Tenant': 'zuna' } });
    await client.request('/passenger/rides', { auth: true });
    const [call] = backend.sent;
    expect(backend.fetch).toHaveBeenCalledWith(`${BASE}/passenger/rides`, expect.anything());
    expect(call.method).toBe('GET');
    expect(call.body).toBeUndefined();
    // Compared as a list of pairs because equality of objects ignores the order of their keys.
    expect(Object.entries(call.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-Client-Platform', 'passenger-mobile'],
      ['X-Tarvo-Tenant', 'zuna'],
      ['X-Tarvo-App', 'passenger'],
      ['X-Tarvo-Device-ID', 'device-1'],
      ['Authorization', 'Bearer access-1'],
    ]);
  });

  test("the caller's headers replace earlier ones of the same name, whatever their case", async () => {
    const { client, backend } = await setup();
    // The call is unauthenticated, so the one bearer token is the caller's, and it keeps the
    // caller's spelling of the header name.
    await client.api.post('/auth/logout', undefined, false, {
      authorization: 'Bearer kept',
      'Idempotency-Key': 'k1',
    });
    expect(backend.sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Client-Platform': 'passenger-mobile',
      'X-Tarvo-App': 'passenger',
      'X-Tarvo-Device-ID': 'device-1',
      authorization: 'Bearer kept',
      'Idempotency-Key': 'k1',
    });
    expect(backend.sent[0].body).toBeUndefined();
  });

  test.each([
    ['the installation identifier cannot be read', () => Promise.reject(new Error('keystore locked'))],
    ['the installation identifier is empty', () => Promise.resolve('')],
  ])('without a device header when %s', async (_name, getInstallationID) => {
    const { client, backend } = await setup({ getInstallationID });
    // The request must still succeed: failing to learn the identifier costs the header, not the
    // call.
    await client.request('/public/ride-types');
    expect(backend.sent[0].headers).not.toHaveProperty('X-Tarvo-Device-ID');
  });

  test('a multipart upload leaves its content type to the transport, which adds the boundary', async () => {
    const { client, backend } = await setup();
    const form = new FormData();
    form.append('duration_ms', '1200');
    await client.request('/passenger/rides/r1/messages/voice', {
      method: 'POST',
      auth: true,
      body: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(backend.sent[0].body).toBe(form);
    // Names are lowered first, so any spelling is caught. The caller's own value has to go as
    // well, since a multipart type without a boundary leaves the server unable to split the body.
    expect(Object.keys(backend.sent[0].headers).map((name) => name.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  test('without an API address every call fails at once and touches nothing', async () => {
    const { client, backend, clock, secure } = await setup({
      apiBaseUrl: '',
      configurationError:
        'This build points to an insecure API address and cannot be used. Install the official release.',
    });
    // Forgets reads made while setup signed in, so the count below belongs to the call alone.
    jest.mocked(secure.operations.readSecureEntry).mockClear();
    const error = await failureOf(client.api.get('/auth/me', true));
    expect(error).toMatchObject({
      code: 'CONFIG_ERROR',
      status: 0,
      message:
        'This build points to an insecure API address and cannot be used. Install the official release.',
    });
    expect(backend.fetch).not.toHaveBeenCalled();
    expect(secure.operations.readSecureEntry).not.toHaveBeenCalled();
    expect(clock.pending()).toBe(0);
  });
});

describe('answers', () => {
  // An object with a data member gives that member, even when it is null; other JSON is the
  // payload as it stands. Text that is empty or does not parse gives undefined, and the status
  // still makes it a success.
  test.each([
    ['an envelope holding null', { status: 200, body: { data: null } }, null],
    [
      'an envelope holding an object',
      { status: 200, body: { data: { id: 'r1' }, meta: { request_id: 'q' } } },
      { id: 'r1' },
    ],
    ['an object without data', { status: 200, body: { items: [] } }, { items: [] }],
    ['a bare array', { status: 200, body: [1, 2] }, [1, 2]],
    ['a body that is not JSON', { status: 200, raw: '<html>' }, undefined],
    ['an empty 201', { status: 201, raw: '' }, undefined],
  ])('%s', async (_name, answer, payload) => {
    const { client, backend } = await setup();
    backend.handle = async () => answer;
    expect(await client.request('/thing')).toEqual(payload);
  });

  test('a 204 has no payload and its body is never read', async () => {
    const { client, backend } = await setup();
    // The body would yield 1 if it were read, so both the payload and the call count would give a
    // read away.
    const text = jest.fn(async () => '{"data":1}');
    backend.handle = async () => ({ status: 204, text });
    expect(
      await client.request('/passenger/notifications/n1/read', { method: 'POST', auth: true }),
    ).toBeUndefined();
    expect(text).not.toHaveBeenCalled();
  });

  // Each member falls back on its own: the code to HTTP_ plus the status, the message to a general
  // sentence, the fields to an empty object. A member of the wrong type counts as absent, so code
  // 7 on a 400 becomes HTTP_400.
  test.each([
    [
      'the server error in full',
      {
        status: 422,
        body: {
          error: { code: 'PROMO_INVALID', message: 'Unknown code', fields: { promo: 'bad' } },
          meta: { request_id: 'req-9' },
        },
      },
      {
        code: 'PROMO_INVALID',
        message: 'Unknown code',
        status: 422,
        fields: { promo: 'bad' },
        requestId: 'req-9',
      },
    ],
    [
      'no body',
      { status: 404, raw: '' },
      { code: 'HTTP_404', message: 'The request could not be completed.', status: 404, fields: {} },
    ],
    [
      'an empty code and message',
      { status: 500, body: { error: { code: '', message: '' } } },
      { code: 'HTTP_500', message: 'The request could not be completed.', status: 500, fields: {} },
    ],
    [
      'members of the wrong type',
      { status: 400, body: { error: { code: 7, message: null, fields: 'x' }, meta: { request_id: 3 } } },
      { code: 'HTTP_400', message: 'The request could not be completed.', status: 400, fields: {} },
    ],
    ['a body that is not JSON', { status: 502, raw: 'Bad gateway' }, { code: 'HTTP_502', status: 502 }],
  ])('a failure answer with %s', async (_name, answer, expected) => {
    const { client, backend } = await setup();
    backend.handle = async () => answer;
    const error = await failureOf(client.request('/thing'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(expected);
    // toMatchObject ignores extra members, so the absence of a request id needs its own check.
    if (!('requestId' in expected)) expect(error).not.toHaveProperty('requestId');
  });

  test.each([
    ['the transport fails', 'transport'],
    ['the secure store fails while the session is read', 'store'],
  ])('%s: NETWORK_ERROR', async (_name, failing) => {
    const { client, backend, secure } = await setup();
    if (failing === 'transport')
      backend.handle = async () => Promise.reject(new TypeError('Network request failed'));
    // Fails just the next read, which is the one the authenticated request makes for its token.
    // Callers see the same error as for a lost connection, with status 0 because no server
    // answered.
    if (failing === 'store')
      jest.mocked(secure.operations.readSecureEntry).mockRejectedValueOnce(new Error('locked'));
    expect(await failureOf(client.request('/thing', { auth: true }))).toMatchObject({
      code: 'NETWORK_ERROR',
      status: 0,
      message: 'Unable to reach Tarvo. Check your connection and retry.',
    });
  });
});

describe('time-outs and cancellation', () => {
  test('no answer within the time-out gives TIMEOUT, and a longer time-out waits longer', async () => {
    const { client, backend, clock } = await setup();
    // Never answers, so nothing but the client's own timer can end these requests.
    backend.handle = () => new Promise(() => {});
    const quick = failureOf(client.request('/thing'));
    const upload = failureOf(client.request('/voice', { method: 'POST', timeoutMs: 45000 }));
    // Both requests must have set their timers before the clock moves; one set afterwards would
    // count its 15000 ms from the later time and stay pending.
    await settle();
    clock.advance(15000);
    expect(await quick).toMatchObject({ code: 'TIMEOUT', status: 408, message: 'The request timed out.' });
    let uploadDone = false;
    // Awaiting the upload here would hang the test, so a flag shows whether it has ended too
    // early.
    void upload.then(() => (uploadDone = true));
    await settle();
    expect(uploadDone).toBe(false);
    // 15000 and 30000 make up the 45000 ms that the upload asked for.
    clock.advance(30000);
    expect(await upload).toMatchObject({ code: 'TIMEOUT' });
    expect(backend.sent.every((call) => call.signal.aborted)).toBe(true);
  });

  test('a secure-store read that outlasts the time-out gives TIMEOUT and sends nothing', async () => {
    const { client, backend, clock, secure } = await setup();
    // The read hangs before anything is sent, so the time-out has to run from the start of the
    // request and not from the moment of sending.
    jest.mocked(secure.operations.readSecureEntry).mockReturnValueOnce(new Promise(() => {}));
    const failing = failureOf(client.request('/thing', { auth: true }));
    await settle();
    clock.advance(15000);
    expect(await failing).toMatchObject({ code: 'TIMEOUT' });
    expect(backend.fetch).not.toHaveBeenCalled();
  });

  test('a success whose body is cut off by the time-out is a TIMEOUT, not an empty payload', async () => {
    const { client, backend, clock } = await setup();
    // This text function ignores the abort signal, so the client must stop waiting for the body by
    // itself. Treating the interrupted read like an unparseable body would wrongly give undefined
    // as a success.
    backend.handle = async () => ({ status: 200, text: () => new Promise<string>(() => {}) });
    const failing = failureOf(client.request('/thing'));
    await settle();
    clock.advance(15000);
    expect(await failing).toMatchObject({ code: 'TIMEOUT' });
  });

  test('the caller cancelling gets a cancellation, not an ApiError, and get does not repeat it', async () => {
    const { client, backend, sleeps } = await setup();
    backend.handle = () => new Promise(() => {});
    const controller = new AbortController();
    const failing = failureOf(client.api.get('/thing', true, controller.signal));
    // Lets the request reach the backend first; cancelling earlier would test the case of a signal
    // that had already fired.
    await settle();
    controller.abort();
    const error = await failing;
    expect(error).not.toBeInstanceOf(ApiError);
    expect(isCancellation(error)).toBe(true);
    expect(backend.sent).toHaveLength(1);
    // An empty list shows that get did not even begin to wait for another try.
    expect(sleeps).toEqual([]);
  });

  test('a signal that has already fired sends nothing', async () => {
    const { client, backend } = await setup();
    const controller = new AbortController();
    controller.abort();
    expect(isCancellation(await failureOf(client.request('/thing', { signal: controller.signal })))).toBe(
      true,
    );
    expect(backend.fetch).not.toHaveBeenCalled();
  });

  test('every request releases its timer and its listener on the caller signal', async () => {
    const { client, backend, clock } = await setup();
    const controller = new AbortController();
    const added = jest.spyOn(controller.signal, 'addEventListener');
    const removed = jest.spyOn(controller.signal, 'removeEventListener');
    await client.request('/thing', { auth: true, signal: controller.signal });
    backend.handle = async () => ({ status: 500 });
    await failureOf(client.request('/thing', { signal: controller.signal }));
    backend.handle = async (call) => backend.standard(call);
    // Makes the third request take the longest path: refused, refreshed, then repeated. Together
    // with the plain success and the 500 before it, this covers three ways for a request to end.
    backend.liveAccess = null;
    await client.request('/thing', { auth: true, signal: controller.signal });
    expect(backend.paths()).toEqual(['/thing', '/thing', '/thing', '/auth/refresh', '/thing']);
    expect(clock.pending()).toBe(0);
    const listeners = (spy: typeof added) => spy.mock.calls.map(([, listener]) => listener);
    // Four listeners for five requests match the four attempts at /thing. The refresh may serve
    // several callers, so one caller's signal must not be able to stop it.
    expect(listeners(added)).toHaveLength(4);
    // removeEventListener works only with the very function that was added, so the two lists must
    // hold the same functions.
    expect(listeners(removed)).toEqual(listeners(added));
  });
});

describe('the session generation', () => {
  test('an authenticated call with no stored session fails with SESSION_CHANGED and sends nothing', async () => {
    const { client, backend } = await setup({ signedIn: false });
    // The 401 here is the client's own, given before any server was asked.
    expect(await failureOf(client.request('/passenger/profile', { auth: true }))).toMatchObject({
      code: 'SESSION_CHANGED',
      status: 401,
      message: 'Your sign-in changed. Retry from your current account.',
    });
    expect(backend.fetch).not.toHaveBeenCalled();
  });

  test('a sign-out while the request is under way fails it even though the server answered 200', async () => {
    const { client, backend, store } = await setup();
    // The empty function holds the place until the backend is called and stores the real resolver.
    // Without the settle below, the answer would go to the empty function and the request would
    // never end.
    let answer: (value: Answer) => void = () => {};
    backend.handle = () => new Promise((resolve) => (answer = resolve));
    const failing = failureOf(client.request('/passenger/rides', { auth: true }));
    await settle();
    // Not awaited, so the answer can overtake the clearing. The request has to be refused because
    // the session generation moved, whatever the server said.
    void store.clearSession();
    answer({ status: 200, body: { data: { secret: 'for the old account' } } });
    expect(await failing).toMatchObject({ code: 'SESSION_CHANGED' });
  });

  test('a sign-in while the body is read still refuses the payload', async () => {
    const { client, backend, store } = await setup();
    let finishBody: (text: string) => void = () => {};
    backend.handle = async () => ({
      status: 200,
      // Keeps the body open after the status has arrived, so comparing the generation only before
      // reading the body would let the payload through to the new account.
      text: () => new Promise<string>((resolve) => (finishBody = resolve)),
    });
    const failing = failureOf(client.request('/passenger/rides', { auth: true }));
    await settle();
    void store.saveSession(sessionNumber(7, 'u-2'));
    finishBody('{"data":{"rides":[]}}');
    expect(await failing).toMatchObject({ code: 'SESSION_CHANGED' });
  });

  test('an unauthenticated request ignores the generation', async () => {
    const { client, backend, store } = await setup();
    let answer: (value: Answer) => void = () => {};
    backend.handle = () => new Promise((resolve) => (answer = resolve));
    const pending = client.request('/public/ride-types');
    await settle();
    // The same sign-out fails an authenticated request; this one carries no account and keeps its
    // payload.
    void store.clearSession();
    answer({ status: 200, body: { data: ['car'] } });
    expect(await pending).toEqual(['car']);
  });
});

describe('refusal of the access token', () => {
  test('two requests refused at once share one refresh and each repeats once with the new token', async () => {
    const { client, backend, stored, expired } = await setup();
    // Refuses access-1 for both requests, so they reach the refresh at about the same time.
    backend.liveAccess = null;
    const results = await Promise.all([
      client.api.get('/passenger/rides', true),
      client.api.get('/passenger/wallet', true),
    ]);
    expect(results).toEqual([
      { path: '/passenger/rides', token: 'Bearer access-2' },
      { path: '/passenger/wallet', token: 'Bearer access-2' },
    ]);
    expect(backend.paths().filter((path) => path === '/auth/refresh')).toHaveLength(1);
    // Two refused requests, one refresh and two repeats make five.
    expect(backend.paths()).toHaveLength(5);
    expect(stored()).toEqual(sessionNumber(2));
    expect(expired).not.toHaveBeenCalled();
  });

  test('the refresh is sent without the session and with only the refresh token', async () => {
    const { client, backend } = await setup();
    backend.liveAccess = null;
    await client.request('/thing', { auth: true });
    const refresh = backend.sent.find((call) => call.path === '/auth/refresh');
    expect(refresh?.method).toBe('POST');
    expect(refresh?.body).toBe('{"refresh_token":"refresh-1"}');
    // The refresh authenticates by the token in its body. Sending the access token along would
    // offer the server the very token it has just refused.
    expect(refresh?.headers).not.toHaveProperty('Authorization');
  });

  test('a 401 after another request already stored a refreshed session repeats with the stored token', async () => {
    const { client, backend, store } = await setup();
    backend.handle = async (call) => {
      if (call.headers.Authorization === 'Bearer access-1') {
        // Plays the part of another request's refresh that completes while this one is being
        // answered. The stored token then differs from the refused one, so repeating with it is
        // enough and no refresh may be sent.
        await store.replaceSession(sessionNumber(1), sessionNumber(2), store.sessionGeneration());
        backend.liveAccess = 'access-2';
        return { status: 401 };
      }
      return backend.standard(call);
    };
    expect(await client.request('/thing', { auth: true })).toEqual({
      path: '/thing',
      token: 'Bearer access-2',
    });
    expect(backend.paths()).toEqual(['/thing', '/thing']);
  });

  test.each([
    [
      'its own code',
      { error: { code: 'ACCOUNT_SUSPENDED', message: 'Suspended.' } },
      'ACCOUNT_SUSPENDED',
      'Suspended.',
    ],
    ['no code', undefined, 'HTTP_401', 'The request could not be completed.'],
  ])(
    'a repetition refused again with %s clears the session and announces expiry once',
    async (_name, body, code, message) => {
      const { client, backend, stored, expired, store } = await setup();
      // The refresh succeeds but other paths stay refused, so even the new token fails. The client
      // must stop after one repetition and not refresh in a circle.
      backend.handle = async (call) =>
        call.path === '/auth/refresh' ? backend.standard(call) : { status: 401, body };
      const error = await failureOf(client.request('/thing', { auth: true }));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ code, message, status: 401 });
      expect(backend.paths()).toEqual(['/thing', '/auth/refresh', '/thing']);
      expect(stored()).toBeNull();
      expect(expired).toHaveBeenCalledTimes(1);
      // The sign-in in setup and this clearing account for the two steps. The refresh in between
      // stays within the generation, or waiting requests would fail as if the account had changed.
      expect(store.sessionGeneration()).toBe(2);
    },
  );

  test.each([401, 403])(
    'a refresh refused with %i clears the session, announces expiry once, and each waiter gets its own 401',
    async (refusal) => {
      const { client, backend, stored, expired } = await setup();
      backend.handle = async (call) => {
        if (call.path === '/auth/refresh') return { status: refusal };
        // The path goes into the code, so /rides fails with EXPIRED_ON_rides and each error can be
        // traced to its own request.
        return { status: 401, body: { error: { code: `EXPIRED_ON${call.path.replace('/', '_')}` } } };
      };
      const errors = await Promise.all([
        failureOf(client.request('/rides', { auth: true })),
        failureOf(client.request('/wallet', { auth: true })),
      ]);
      expect(errors).toEqual([
        expect.objectContaining({ code: 'EXPIRED_ON_rides', status: 401 }),
        expect.objectContaining({ code: 'EXPIRED_ON_wallet', status: 401 }),
      ]);
      expect(backend.paths().filter((path) => path === '/auth/refresh')).toHaveLength(1);
      expect(stored()).toBeNull();
      // Both requests learn of the refused refresh, yet the listeners hear of the expiry a single
      // time.
      expect(expired).toHaveBeenCalledTimes(1);
    },
  );

  test('a refresh without network keeps the session; a get tries again and starts a new refresh', async () => {
    const { client, backend, stored, expired, sleeps } = await setup();
    backend.liveAccess = null;
    let refreshes = 0;
    backend.handle = async (call) => {
      // The count rises only for refresh calls, since the path is compared first; the first
      // refresh loses its connection and later ones are answered.
      if (call.path === '/auth/refresh' && ++refreshes === 1) throw new TypeError('Network request failed');
      return backend.standard(call);
    };
    // Both requests depend on the failing refresh. The post gives its caller the error, while the
    // get waits, is refused again with access-1 and succeeds after a second refresh.
    const [posted, read] = await Promise.all([
      failureOf(client.api.post('/passenger/sos', {}, true)),
      client.api.get('/passenger/rides', true),
    ]);
    expect(posted).toMatchObject({ code: 'NETWORK_ERROR' });
    expect(read).toEqual({ path: '/passenger/rides', token: 'Bearer access-2' });
    expect(refreshes).toBe(2);
    // One wait at the first delay: the repetition after the refresh is not a retry and does not
    // sleep.
    expect(sleeps).toEqual([600]);
    expect(stored()).toEqual(sessionNumber(2));
    expect(expired).not.toHaveBeenCalled();
  });

  test('a sign-out during the refresh fails its waiters with SESSION_CHANGED and leaves the store empty', async () => {
    const { client, backend, store, stored, expired, secure } = await setup();
    backend.liveAccess = null;
    let answerRefresh: () => void = () => {};
    backend.handle = async (call) => {
      if (call.path !== '/auth/refresh') return backend.standard(call);
      // Holds the refresh open until the test releases it, which leaves room for a sign-out in the
      // middle.
      await new Promise<void>((resolve) => (answerRefresh = resolve));
      return backend.standard(call);
    };
    const failing = failureOf(client.request('/thing', { auth: true }));
    // The refusal, the store reads and the start of the refresh follow one another, so the default
    // of 20 rounds is raised; the next line confirms that the refresh is under way.
    await settle(60);
    expect(backend.paths()).toEqual(['/thing', '/auth/refresh']);
    await store.clearSession();
    // From here on a write could come only from the late refresh answer, which must not bring the
    // old session back.
    jest.mocked(secure.operations.writeSecureEntry).mockClear();
    answerRefresh();
    expect(await failing).toMatchObject({ code: 'SESSION_CHANGED' });
    expect(stored()).toBeNull();
    expect(secure.operations.writeSecureEntry).not.toHaveBeenCalled();
    // The rider chose to leave, so nothing may announce an expired session.
    expect(expired).not.toHaveBeenCalled();
  });

  test('a malformed refresh answer fails the waiters without replacing or expiring the session', async () => {
    const { client, backend, stored, expired } = await setup();
    // A 200 without tokens does not say that the refresh token was refused, so it counts as a
    // passing failure: the waiters get an error while session 1 stays for a later attempt.
    backend.handle = async (call) =>
      call.path === '/auth/refresh' ? { status: 200, body: { data: {} } } : { status: 401 };
    expect(await failureOf(client.request('/thing', { auth: true }))).toMatchObject({
      code: 'NETWORK_ERROR',
    });
    expect(stored()).toEqual(sessionNumber(1));
    expect(expired).not.toHaveBeenCalled();
  });

  // The columns after the name say whether another request refreshes in the meantime, which
  // session remains and how often expiry is announced. A 401 for a token that has since been
  // replaced says nothing about the new session, so that session must survive.
  test.each([
    ['still the stored one', false, null, 1],
    ['already refreshed by another request', true, sessionNumber(2), 0],
  ])(
    'with retries off, a refused token that is %s decides the expiry',
    async (_name, refreshedMeanwhile, remaining, announcements) => {
      const { client, backend, store, stored, expired } = await setup();
      backend.handle = async () => {
        if (refreshedMeanwhile)
          await store.replaceSession(sessionNumber(1), sessionNumber(2), store.sessionGeneration());
        return { status: 401 };
      };
      expect(await failureOf(client.request('/thing', { auth: true, retry401: false }))).toMatchObject({
        code: 'HTTP_401',
      });
      expect(backend.paths()).toEqual(['/thing']);
      expect(stored()).toEqual(remaining);
      expect(expired).toHaveBeenCalledTimes(announcements);
    },
  );

  test('a removed expiry listener is not called', async () => {
    const { client, backend } = await setup();
    const listener = jest.fn();
    const remove = client.onSessionExpired(listener);
    remove();
    // Refuses the refresh as well, so the session does expire and a listener still registered
    // would have been called.
    backend.handle = async () => ({ status: 401 });
    await failureOf(client.request('/thing', { auth: true }));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('withRetry', () => {
  // Rejects with the same error object on each call, so the tests can check by identity that the
  // failure comes through unchanged.
  const failing = (error: unknown) => jest.fn(async () => Promise.reject(error));

  // The number is the expected count of calls, three being the default limit. A 408 is repeated
  // only under the client's own code TIMEOUT, whereas 503 and 504 are repeated by status whatever
  // code the server gave.
  test.each([
    ['NETWORK_ERROR', new ApiError('NETWORK_ERROR', 'offline', 0), 3],
    ['our own TIMEOUT', new ApiError('TIMEOUT', 'The request timed out.', 408), 3],
    ['HTTP_502', new ApiError('HTTP_502', 'x', 502), 3],
    ['a 503 with another code', new ApiError('MAINTENANCE', 'Back soon', 503), 3],
    ['a 504 with another code', new ApiError('UPSTREAM', 'x', 504), 3],
    ["the server's 408", new ApiError('HTTP_408', 'x', 408), 1],
    ['a 500', new ApiError('HTTP_500', 'x', 500), 1],
    ['SESSION_CHANGED', new ApiError('SESSION_CHANGED', 'x', 401), 1],
    ['a cancellation', new DOMException('Aborted', 'AbortError'), 1],
    ['an unexpected error', new Error('boom'), 1],
  ])('%s is tried %i time(s) and the last failure is kept', async (_name, error, tries) => {
    const { client } = await setup();
    const operation = failing(error);
    expect(await failureOf(client.withRetry(operation))).toBe(error);
    expect(operation).toHaveBeenCalledTimes(tries);
  });

  // The first delay is 600 and the next three times that; the draw adds up to 200, rounded down.
  // For 0.999 that is 199, giving 799 and 1999. Three tries have two waits between them.
  test.each([
    [0, [600, 1800]],
    [0.999, [799, 1999]],
  ])('with a random draw of %p the waits are %p', async (draw, waits) => {
    const { client, sleeps } = await setup({ random: () => draw });
    await failureOf(client.withRetry(failing(new ApiError('TIMEOUT', 't', 408))));
    expect(sleeps).toEqual(waits);
  });

  test('gives the first success and honours its own tries and base delay', async () => {
    const { client, sleeps } = await setup();
    const operation = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('HTTP_503', 'x', 503))
      .mockRejectedValueOnce(new ApiError('HTTP_503', 'x', 503))
      .mockRejectedValueOnce(new ApiError('HTTP_503', 'x', 503))
      .mockResolvedValue('ok');
    expect(await client.withRetry(operation, undefined, 4, 100)).toBe('ok');
    // Four tries have three waits, each three times the last, from a base of 100 and with a draw
    // of 0 that adds nothing.
    expect(sleeps).toEqual([100, 300, 900]);
  });

  test('a signal fired during the wait stops with the last failure', async () => {
    const controller = new AbortController();
    const { client } = await setup({
      // Cancels during the wait itself, the one moment when no request is running that could
      // notice the signal.
      sleep: async () => {
        controller.abort();
      },
    });
    const error = new ApiError('NETWORK_ERROR', 'offline', 0);
    const operation = failing(error);
    // The caller gets the real failure that led to the wait, not a cancellation error.
    expect(await failureOf(client.withRetry(operation, controller.signal))).toBe(error);
    expect(operation).toHaveBeenCalledTimes(1);
  });
});

describe('the api facade', () => {
  test('get repeats transient failures; a 503 that never clears keeps the body code', async () => {
    const { client, backend, sleeps } = await setup();
    // The code is the server's own, so it is the status 503 that makes get try again. After the
    // third try the caller still sees MAINTENANCE and not HTTP_503.
    backend.handle = async () => ({
      status: 503,
      body: { error: { code: 'MAINTENANCE', message: 'Back soon' } },
    });
    expect(await failureOf(client.api.get('/passenger/rides', true))).toMatchObject({
      code: 'MAINTENANCE',
      status: 503,
      message: 'Back soon',
    });
    expect(backend.sent).toHaveLength(3);
    expect(sleeps).toEqual([600, 1800]);
  });

  test("get's retries stay with the account of the call", async () => {
    const { backend, store } = await setup();
    backend.handle = async () => ({ status: 503 });
    // Another account signs in while the read waits to try again.
    const { api } = createApiClient({
      fetch: backend.fetch,
      sessionStore: store,
      getInstallationID: async () => 'device-1',
      apiBaseUrl: BASE,
      random: () => 0,
      // The account changes exactly between two tries. A retry that read the session afresh would
      // go out with access-9 and hand the other account's rides to the first caller.
      sleep: async () => {
        await store.clearSession();
        await store.saveSession(sessionNumber(9, 'u-other'));
      },
    });
    expect(await failureOf(api.get('/passenger/rides', true))).toMatchObject({ code: 'SESSION_CHANGED' });
    // A single entry shows that the second try was refused before it reached the transport.
    expect(backend.sent.map((call) => call.headers.Authorization)).toEqual(['Bearer access-1']);
  });

  test.each([
    [
      'post with a body',
      (c: Api) => c.post('/passenger/rides', { ride_type_id: 'car', stops: [] }, true),
      'POST',
      '{"ride_type_id":"car","stops":[]}',
    ],
    [
      'post without a body',
      (c: Api) => c.post('/passenger/rides/r1/share', undefined, true),
      'POST',
      undefined,
    ],
    [
      'patch',
      (c: Api) => c.patch('/passenger/profile', { locale: 'my', display_name: null }, true),
      'PATCH',
      '{"locale":"my","display_name":null}',
    ],
    ['delete', (c: Api) => c.delete('/passenger/places/p1', true), 'DELETE', undefined],
  ])('%s is sent once as JSON, even after a transient failure', async (_name, call, method, body) => {
    const { client, backend } = await setup();
    // A 503 would make get try again. These calls change data, and the server may have acted
    // before it failed, so a repeat could do the work twice.
    backend.handle = async () => ({ status: 503 });
    expect(await failureOf(call(client.api))).toMatchObject({ code: 'HTTP_503' });
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0]).toMatchObject({ method, body });
    expect(backend.sent[0].headers.Authorization).toBe('Bearer access-1');
  });

  test('calls are unauthenticated unless asked', async () => {
    const { client, backend } = await setup();
    await client.api.get('/public/ride-types');
    await client.api.post('/auth/otp/request', { phone: '0912345678', purpose: 'login' });
    // Session 1 is stored at this point, so the missing headers come from the default of the auth
    // argument and not from being signed out.
    expect(backend.sent.map((call) => call.headers.Authorization)).toEqual([undefined, undefined]);
  });
});

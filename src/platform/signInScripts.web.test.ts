// The browser's Google and Apple sign-in load their vendors' scripts on demand; a fake page stands in.

type FakeScript = {
  src: string;
  async: boolean;
  /**
   * The fake element is created without handlers; the code under test assigns them, and a test
   * calls one to play the browser's load or failure.
   */
  onload?: () => void;
  onerror?: () => void;
  remove: () => void;
};

/**
 * Each appended script in order, so the length counts load attempts and an index picks the attempt
 * to settle.
 */
let scripts: FakeScript[];
let page: Record<string, unknown>;

beforeEach(() => {
  // Clears the module registry so that each requireActual evaluates the sign-in module anew;
  // otherwise a script remembered from an earlier test could change the count in the next.
  jest.resetModules();
  scripts = [];
  page = globalThis as unknown as Record<string, unknown>;
  page.document = {
    createElement: () => ({ remove: jest.fn() }) as unknown as FakeScript,
    head: { appendChild: (script: FakeScript) => scripts.push(script) },
  };
  page.window = { location: { origin: 'https://app.example' } };
});

afterEach(() => {
  delete page.document;
  delete page.window;
  delete page.google;
  delete page.AppleID;
});

/**
 * The zero timer fires after the promise steps already queued, which lets a started sign-in
 * advance to the point where it waits on the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeIdentityServices() {
  let callback: (answer: { credential?: string }) => void = () => undefined;
  let moment: (notification: Record<string, () => unknown>) => void = () => undefined;
  const id = {
    initialize: jest.fn((options: { callback: typeof callback }) => {
      callback = options.callback;
    }),
    prompt: jest.fn((listener: typeof moment) => {
      moment = listener;
    }),
  };
  page.google = { accounts: { id } };
  return {
    id,
    credential: (token?: string) => callback({ credential: token }),
    moment: (n: object) => moment(n as never),
  };
}

describe('Google sign-in in the browser', () => {
  test('loads nothing without a client identifier, and refuses to start', async () => {
    const google = jest.requireActual<typeof import('./googleSignIn.web')>('./googleSignIn.web');
    google.configureGoogleSignIn('');
    expect(scripts).toHaveLength(0);
    await expect(google.startGoogleSignIn()).rejects.toThrow('not configured');
    expect(scripts).toHaveLength(0);
  });

  test('loads the identity script once, then the prompt gives an ID token', async () => {
    const google = jest.requireActual<typeof import('./googleSignIn.web')>('./googleSignIn.web');
    const services = fakeIdentityServices();
    google.configureGoogleSignIn('web-client');
    expect(scripts.map((script) => script.src)).toEqual(['https://accounts.google.com/gsi/client']);
    // Nothing really loads in the fake page, so the load is announced by hand; the API object is
    // already in place by then.
    scripts[0].onload?.();
    await google.checkGooglePlayServices();

    // Held rather than awaited, because it settles only after the credential is delivered below.
    // The settle in between gives the code time to call initialize and prompt, without which the
    // captured callbacks would still be the empty defaults.
    const first = google.startGoogleSignIn();
    await settle();
    expect(services.id.initialize).toHaveBeenCalledWith(expect.objectContaining({ client_id: 'web-client' }));
    services.credential('google-jwt');
    await expect(first).resolves.toEqual({ type: 'success', idToken: 'google-jwt' });

    // The second attempt registers a new prompt listener but reuses the first initialization, so
    // both the script count and the initialize count stay at one. A skipped prompt resolves as
    // cancelled instead of rejecting.
    const second = google.startGoogleSignIn();
    await settle();
    services.moment({ isNotDisplayed: () => false, isSkippedMoment: () => true });
    await expect(second).resolves.toEqual({ type: 'cancelled' });
    expect(scripts).toHaveLength(1);
    expect(services.id.initialize).toHaveBeenCalledTimes(1);
  });

  test('a script that fails to load fails the sign-in, and the next try loads it again', async () => {
    const google = jest.requireActual<typeof import('./googleSignIn.web')>('./googleSignIn.web');
    google.configureGoogleSignIn('web-client');
    // Configuring has already appended the first script. Its failure is left to settle before the
    // retry, so the next sign-in appends a second one instead of sharing the failed load.
    scripts[0].onerror?.();
    await settle();
    const attempt = google.startGoogleSignIn();
    await settle();
    expect(scripts).toHaveLength(2);
    // The second script exists only once the retry is under way, so its failure is what rejects
    // this attempt.
    scripts[1].onerror?.();
    await expect(attempt).rejects.toThrow('Google sign-in could not load');
  });
});

describe('Sign in with Apple in the browser', () => {
  test('without a service identifier it is unsupported and loads nothing', async () => {
    const apple = jest.requireActual<typeof import('./appleSignIn.web')>('./appleSignIn.web');
    await expect(apple.appleSignInSupported('')).resolves.toBe(false);
    expect(scripts).toHaveLength(0);
  });

  test('is supported once the script loads, and signs in with the e-mail scope', async () => {
    const apple = jest.requireActual<typeof import('./appleSignIn.web')>('./appleSignIn.web');
    const auth = {
      init: jest.fn(),
      signIn: jest.fn(async () => ({ authorization: { id_token: 'apple-jwt' } })),
    };
    page.AppleID = { auth };
    // The handler is fired on the next line with no settling between, so the script has to be
    // appended during the call itself, before its first wait.
    const supported = apple.appleSignInSupported('mm.tarvo.web');
    scripts[0].onload?.();
    await expect(supported).resolves.toBe(true);
    expect(auth.init).toHaveBeenCalledWith({
      clientId: 'mm.tarvo.web',
      scope: 'email',
      redirectURI: 'https://app.example',
      usePopup: true,
    });
    await expect(apple.startAppleSignIn('mm.tarvo.web')).resolves.toEqual({ identityToken: 'apple-jwt' });
    // Applies to one call only: an answer without a token must come back as null, not as an error
    // or a missing field.
    auth.signIn.mockResolvedValueOnce({ authorization: {} } as never);
    await expect(apple.startAppleSignIn('mm.tarvo.web')).resolves.toEqual({ identityToken: null });
    expect(scripts).toHaveLength(1);
  });

  test('a script that does not load means no support', async () => {
    const apple = jest.requireActual<typeof import('./appleSignIn.web')>('./appleSignIn.web');
    const supported = apple.appleSignInSupported('mm.tarvo.web');
    // A failed load resolves to false rather than rejecting, so a caller can treat it as plain
    // lack of support.
    scripts[0].onerror?.();
    await expect(supported).resolves.toBe(false);
  });
});

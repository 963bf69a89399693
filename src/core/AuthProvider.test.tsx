/*
 * Exercises the auth holder against an in-memory set of operations, so no test touches a real
 * store or server. Each test builds its operations, mounts the provider around a hook that records
 * every drawn state, and then checks those states, the calls made and a probe entry in a query
 * cache. The first group covers the restore at start-up, including its races with a sign-in. The
 * second covers sign-in, user updates, sign-out and expiry.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, render, renderHookAsync, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { holdsAccountData } from './accountCaches';
import { ApiError } from './ApiError';
import { AuthProvider, type AuthOperations, beginRestore } from './AuthProvider';
import type { Session, User } from './sessionStore';
import { type AuthState, useAuth } from './useAuth';

jest.mock('../services/authService', () => ({ authService: {} }));
jest.mock('../services/passengerService', () => ({ passengerService: {} }));
jest.mock('./apiClient', () => ({ onSessionExpired: () => () => undefined }));
// The provider's default operations are built from these modules on import. With this empty store
// the defaults have no store functions, so each mount must pass its own operations.
jest.mock('./sessionStore', () => ({}));

const user = (id: string, extra: Partial<User> = {}): User => ({ id, phone: '0944173021', ...extra });
const session = (id: string, token = `access-${id}`): Session => ({
  access_token: token,
  refresh_token: `refresh-${id}`,
  user: user(id),
});

/**
 * Lets a test settle a promise at a moment of its choosing. The executor runs synchronously, so
 * both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// An in-memory session store with the same generation rules as the real one.
function fakeOperations(stored: Session | null, overrides: Partial<AuthOperations> = {}) {
  let entry = stored;
  // Raised by saving and clearing but not by a user update. The provider compares it with the
  // number noted at its first read to tell whether the account changed while it waited.
  let generation = 0;
  const changed = new Set<(s: Session | null) => void>();
  const expired = new Set<() => void>();
  const tell = (value: Session | null) => changed.forEach((listener) => listener(value));
  const ops: AuthOperations & { expire(): void; entry(): Session | null } = {
    loadSession: jest.fn(async () => entry),
    saveSession: jest.fn(async (next: Session) => {
      generation += 1;
      entry = next;
      tell(next);
    }),
    clearSession: jest.fn(() => {
      generation += 1;
      entry = null;
      // The entry is gone at once, but listeners hear of it a microtask later, so a caller has to
      // await the clear before relying on the announcement.
      return Promise.resolve().then(() => tell(null));
    }),
    updateSessionUser: jest.fn(async (next: User) => {
      // Null means that nobody is signed in or that the user belongs to another account. The
      // provider turns it into a SESSION_CHANGED error.
      if (!entry || entry.user.id !== next.id) return null;
      entry = { ...entry, user: next };
      tell(entry);
      return entry;
    }),
    sessionGeneration: () => generation,
    onSessionChanged: (listener) => {
      changed.add(listener);
      return () => changed.delete(listener);
    },
    onSessionExpired: (listener) => {
      expired.add(listener);
      return () => expired.delete(listener);
    },
    me: jest.fn(async () => user(entry?.user.id ?? 'none', { display_name: 'Fresh Name' })),
    logout: jest.fn(async () => undefined),
    registerDevice: jest.fn(async () => undefined),
    // Only announces the expiry. The stored entry stays, so what a test sees afterwards comes from
    // the provider's own listener.
    expire: () => expired.forEach((listener) => listener()),
    entry: () => entry,
    ...overrides,
  };
  return ops;
}

// Each mount's cache stands for the app's account caches until its test ends.
const registered: (() => void)[] = [];
// splice(0) empties the list while handing back its contents, so no release runs a second time
// after a later test.
afterEach(() => registered.splice(0).forEach((release) => release()));

async function mount(ops: AuthOperations) {
  // No garbage-collection timers, so nothing outlives the test.
  const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // A marker for account data: once it is gone, the provider has called forgetAccountData.
  cache.setQueryData(['probe'], 'cached');
  registered.push(holdsAccountData(() => cache.clear()));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider operations={ops}>{children}</AuthProvider>
  );
  // Every state drawn, in order.
  const drawn: AuthState[] = [];
  // The provider suspends until the first store read settles, so mounting has to be awaited. The
  // hook sits below the provider and records nothing while it is suspended.
  const hook = await renderHookAsync(
    () => {
      const state = useAuth();
      drawn.push(state);
      return state;
    },
    { wrapper },
  );
  // auth() looks up the last drawn state when called, so call it again after each change instead
  // of keeping its result.
  return { ...hook, cache, drawn, auth: (): AuthState => drawn[drawn.length - 1] };
}

describe('restore', () => {
  test('with nothing stored, one read and the first draw is signed out, without asking the server', async () => {
    const ops = fakeOperations(null);
    const { drawn } = await mount(ops);
    expect(drawn.length).toBeGreaterThan(0);
    // Checks every draw, not just the last, because even one restoring step would show as a flash
    // before the sign-in screen.
    expect(drawn.every((state) => !state.restoring && state.session === null)).toBe(true);
    expect(ops.loadSession).toHaveBeenCalledTimes(1);
    expect(ops.me).not.toHaveBeenCalled();
    expect(ops.registerDevice).not.toHaveBeenCalled();
  });

  test('a stored session restores until the server user is in memory, then registers the device', async () => {
    const ops = fakeOperations(session('u1'));
    const { auth, drawn } = await mount(ops);
    expect(drawn[0]).toMatchObject({ restoring: true, session: null });
    await waitFor(() => expect(auth().restoring).toBe(false));
    expect(auth().session?.user.display_name).toBe('Fresh Name');
    // The server's user is merged into the shown session only. The restore does not write it back,
    // so the stored user still has no display name.
    expect(ops.entry()?.user.display_name).toBeUndefined();
    expect(ops.registerDevice).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a stored session', session('u1'), 1],
    ['nothing stored', null, 0],
  ])(
    'with %s, the draws after the restore neither read the store nor check again',
    async (_name, stored, times) => {
      const ops = fakeOperations(stored);
      const { auth } = await mount(ops);
      await waitFor(() => expect(auth().restoring).toBe(false));
      // The mounted provider keeps its first read in state. It also drops that read from the
      // shared map, so looking it up again on a later draw would start a second read and check.
      expect(ops.me).toHaveBeenCalledTimes(times);
      // The first read, and for a stored session the one that takes the server's user in.
      expect(ops.loadSession).toHaveBeenCalledTimes(1 + times);
    },
  );

  // Statuses 0 and 503 say nothing about the session, so the rider stays signed in. 401 and 403
  // refuse it, and an error that is not an ApiError is treated the same way.
  test.each([
    ['no network', true, new ApiError('NETWORK_ERROR', 'offline', 0)],
    ['a server error', true, new ApiError('HTTP_503', 'down', 503)],
    ['a configuration error', true, new ApiError('CONFIG_ERROR', 'no address', 0)],
    ['a refusal (403)', false, new ApiError('FORBIDDEN', 'no', 403)],
    ['a changed session', false, new ApiError('SESSION_CHANGED', 'changed', 401)],
    ['a failure that is no ApiError', false, new Error('odd')],
  ])('when the user check fails with %s, the stored session is kept: %s', async (_name, kept, failure) => {
    const ops = fakeOperations(session('u1'), { me: jest.fn(async () => Promise.reject(failure)) });
    const { auth } = await mount(ops);
    await waitFor(() => expect(auth().restoring).toBe(false));
    // When not kept, the session is merely not shown: the restore does not clear the store.
    expect(auth().session?.user.id).toBe(kept ? 'u1' : undefined);
    // A failed check returns before the step that registers the device, even where the stored
    // session is kept.
    expect(ops.registerDevice).not.toHaveBeenCalled();
  });

  test('a sign-in while the user check waits wins over the late answer', async () => {
    const answer = deferred<User>();
    // The check stays open until the test answers it, which leaves room for a sign-in in between.
    const ops = fakeOperations(session('u1'), { me: jest.fn(() => answer.promise) });
    const { auth } = await mount(ops);
    await waitFor(() => expect(ops.me).toHaveBeenCalled());
    await act(() => auth().accept(session('u2')));
    // By now the sign-in has raised the generation from 0 to 1 and stored u2. The late answer for
    // u1 fails both comparisons and is not shown.
    await act(async () => answer.resolve(user('u1', { display_name: 'Late' })));
    await waitFor(() => expect(auth().restoring).toBe(false));
    expect(auth().session?.user.id).toBe('u2');
    // Once by the sign-in, and once by the restore, whose user check succeeded even though it lost.
    expect(ops.registerDevice).toHaveBeenCalledTimes(2);
  });

  test('a later mount reads the store afresh and sees what was stored since', async () => {
    const ops = fakeOperations(null);
    const earlier = await mount(ops);
    await act(() => earlier.auth().accept(session('u2')));
    await earlier.unmountAsync();
    // The same operations record is used again. The first mount removed its read from the map, so
    // this one reads u2 and notes generation 1, which its restore then finds unchanged.
    const later = await mount(ops);
    expect(later.drawn[0]).toMatchObject({ restoring: true, session: null });
    await waitFor(() =>
      expect(later.auth()).toMatchObject({ restoring: false, session: { user: { id: 'u2' } } }),
    );
  });

  test.each([
    ['a stored session', session('u1'), true],
    ['nothing stored', null, false],
  ])(
    'with %s, a restore begun before the first draw is taken over: one read, one check',
    async (_name, stored, found) => {
      const ops = fakeOperations(stored);
      // Starts the read without a provider and files it under this operations record. The mount
      // below must pass the same record to find it.
      const answer = beginRestore(ops);
      // The check goes out before anything is drawn.
      await waitFor(() => expect(ops.me).toHaveBeenCalledTimes(found ? 1 : 0));
      await expect(answer).resolves.toBe(found);
      const { auth } = await mount(ops);
      await waitFor(() => expect(auth().restoring).toBe(false));
      expect(auth().session?.user.display_name).toBe(found ? 'Fresh Name' : undefined);
      expect(ops.me).toHaveBeenCalledTimes(found ? 1 : 0);
      // A found session is read a second time after the check, to confirm it is still the current
      // one. With nothing stored there is no second read.
      expect(ops.loadSession).toHaveBeenCalledTimes(found ? 2 : 1);
    },
  );

  test('a store that cannot be read still ends the restore', async () => {
    // The provider turns a rejected read into null, so this case proceeds as if nothing were
    // stored and no restoring step begins.
    const ops = fakeOperations(null, {
      loadSession: jest.fn(async () => Promise.reject(new Error('locked'))),
    });
    const { auth } = await mount(ops);
    await waitFor(() => expect(auth().restoring).toBe(false));
    expect(auth().session).toBeNull();
  });
});

describe('changes of account', () => {
  test('accept clears the cache, stores the session and registers the device', async () => {
    const ops = fakeOperations(null);
    const { auth, cache } = await mount(ops);
    await waitFor(() => expect(auth().restoring).toBe(false));
    await act(() => auth().accept(session('u1')));
    expect(cache.getQueryData(['probe'])).toBeUndefined();
    // accept does not set the session itself. It arrives through the store's change announcement,
    // which the fake sends while saving.
    expect(auth().session?.user.id).toBe('u1');
    expect(ops.registerDevice).toHaveBeenCalledTimes(1);
  });

  test('a failed device registration does not fail accept', async () => {
    // Registration is awaited, but its rejection is swallowed, since the session has already been
    // stored by then.
    const ops = fakeOperations(null, { registerDevice: jest.fn(async () => Promise.reject(new Error('x'))) });
    const { auth } = await mount(ops);
    await waitFor(() => expect(auth().restoring).toBe(false));
    await expect(act(() => auth().accept(session('u1')))).resolves.toBeUndefined();
  });

  test('updateUser of another account fails with "Sign in again before continuing."', async () => {
    const ops = fakeOperations(session('u1'));
    const { auth } = await mount(ops);
    await waitFor(() => expect(auth().restoring).toBe(false));
    await expect(auth().updateUser(user('u9'))).rejects.toMatchObject({
      code: 'SESSION_CHANGED',
      message: 'Sign in again before continuing.',
      status: 401,
    });
    // The same call with the matching id goes through: the store replaces its user and announces
    // the entry, which updates the shown session.
    await act(() => auth().updateUser(user('u1', { phone: '0911111111' })));
    expect(auth().session?.user.phone).toBe('0911111111');
  });

  test('signOut clears the session and the cache, then logs out with the old token', async () => {
    const ops = fakeOperations(session('u1', 'old-token'));
    const { auth, cache } = await mount(ops);
    // signOut takes its token from the session on show. Called before the restore ends, it would
    // find none and send no logout.
    await waitFor(() => expect(auth().session).not.toBeNull());
    await act(() => auth().signOut());
    expect(auth().session).toBeNull();
    expect(cache.getQueryData(['probe'])).toBeUndefined();
    expect(ops.logout).toHaveBeenCalledWith('old-token');
    // Jest numbers calls across all mocks, so a lower number means an earlier call. The token has
    // to be picked up before the clear, because nothing holds it afterwards.
    expect((ops.clearSession as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (ops.logout as jest.Mock).mock.invocationCallOrder[0],
    );
  });

  test('a failing logout reaches the caller but does not undo the sign-out', async () => {
    const refused = new ApiError('NETWORK_ERROR', 'offline', 0);
    const ops = fakeOperations(session('u1'), { logout: jest.fn(async () => Promise.reject(refused)) });
    const { auth } = await mount(ops);
    await waitFor(() => expect(auth().session).not.toBeNull());
    // The rejection is checked inside act, so the state changes made before the failing logout are
    // applied by the time the next lines look.
    await act(() => expect(auth().signOut()).rejects.toBe(refused));
    expect(auth().session).toBeNull();
    expect(ops.entry()).toBeNull();
  });

  test('signOut with nobody signed in sends no logout', async () => {
    const ops = fakeOperations(null);
    const { auth } = await mount(ops);
    await waitFor(() => expect(auth().restoring).toBe(false));
    await act(() => auth().signOut());
    expect(ops.logout).not.toHaveBeenCalled();
  });

  test('an expiry announced by the client signs the rider out', async () => {
    const ops = fakeOperations(session('u1'));
    const { auth, cache } = await mount(ops);
    await waitFor(() => expect(auth().session).not.toBeNull());
    // The expiry listener acts synchronously, so a plain act is enough here.
    act(() => ops.expire());
    expect(auth().session).toBeNull();
    expect(cache.getQueryData(['probe'])).toBeUndefined();
  });
});

test('useAuth outside its provider is a programming error', () => {
  const Probe = () => {
    useAuth();
    return null;
  };
  // React also logs the error thrown while drawing, and this keeps it out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth must be inside AuthProvider');
});

/*
 * Exercises the session store against an in-memory secure store, with much of the attention on
 * calls that overlap. The tests compare what the store ends up holding, the sequence of sessions
 * the listeners heard, and the generation, which rises on a save, a clearing or a corrupt entry
 * but stays put on a replacement or a user update. Many operations are started without being
 * awaited, because the order in which they are asked for is what decides the outcome. holdRead
 * stretches a read so that a change can land inside it.
 */
import type { SecureEntry, SecureStoreOperations } from '../platform/secureEntry';
import { SESSION_SERVICE, createSessionStore, type Session } from './sessionStore';

function fakeSecureStore() {
  const entries = new Map<string, SecureEntry>();
  let hold: { released: Promise<void>; started: () => void } | null = null;
  const operations: SecureStoreOperations = {
    readSecureEntry: jest.fn(async (service: string) => {
      if (hold) {
        hold.started();
        await hold.released;
      }
      // The map is consulted after the wait, so a held read returns what is stored when it is
      // released, not when it began.
      return entries.get(service) ?? null;
    }),
    writeSecureEntry: jest.fn(async (service: string, account: string, secret: string) => {
      entries.set(service, { account, secret });
    }),
    deleteSecureEntry: jest.fn(async (service: string) => {
      entries.delete(service);
    }),
  };
  return {
    entries,
    operations,
    stored: (): unknown => {
      const entry = entries.get(SESSION_SERVICE);
      return entry ? JSON.parse(entry.secret) : null;
    },
    // Writes straight into the map, past the session store, so it neither raises the generation
    // nor tells the listeners; corrupt text can be planted this way.
    put: (secret: string) => entries.set(SESSION_SERVICE, { account: 'session', secret }),
    /** Holds the next read: `reading` settles once it has begun, `release` lets it finish. */
    holdRead: () => {
      // The empty functions are placeholders until the Promise executors, which run synchronously,
      // replace them. The hold is filled in after that, so it carries the real started function.
      let release = () => {};
      let started = () => {};
      const reading = new Promise<void>((resolve) => (started = resolve));
      const released = new Promise<void>((resolve) => {
        release = () => {
          // Lifted before resolving, so later reads go straight through.
          hold = null;
          resolve();
        };
      });
      hold = { released, started };
      return { reading, release };
    },
  };
}

function setup() {
  const device = fakeSecureStore();
  const store = createSessionStore(device.operations);
  const heard: (Session | null)[] = [];
  store.onSessionChanged((session) => heard.push(session));
  return { ...device, store, heard };
}

const alice: Session = {
  access_token: 'access-a',
  refresh_token: 'refresh-a',
  token_type: 'Bearer',
  user: { id: 'u-alice', phone: '0912345678', locale: 'en' },
};
/**
 * The same user with new tokens, as after a refresh; the cases about a mismatched refresh token
 * rely on the two differing.
 */
const aliceRefreshed: Session = { ...alice, access_token: 'access-a2', refresh_token: 'refresh-a2' };
const bob: Session = {
  access_token: 'access-b',
  refresh_token: 'refresh-b',
  user: { id: 'u-bob', phone: '' },
};

describe('saving, loading and clearing', () => {
  test('a saved session is stored whole, read back, and heard by the listeners', async () => {
    const { store, entries, heard } = setup();
    const saving = store.saveSession(alice);
    // The generation has already risen when saveSession returns its promise, before the write is
    // awaited.
    expect(store.sessionGeneration()).toBe(1);
    // Asked for while the save is still unawaited, yet it must give alice: a load takes its turn
    // behind earlier changes.
    const loaded = store.loadSession();
    await saving;

    expect(await loaded).toEqual(alice);
    expect(entries.get(SESSION_SERVICE)).toEqual({ account: 'session', secret: JSON.stringify(alice) });
    expect(heard).toEqual([alice]);
  });

  test('save then clear at once: the store ends empty and the listeners hear only the clearing', async () => {
    const { store, stored, heard } = setup();
    const saving = store.saveSession(alice);
    const clearing = store.clearSession();
    await Promise.all([saving, clearing]);
    expect(stored()).toBeNull();
    // The overtaken save is not announced, although both calls raise the generation, which ends at
    // 2.
    expect(heard).toEqual([null]);
    expect(store.sessionGeneration()).toBe(2);
  });

  test('clear then save at once: the store ends with the new session, heard alone', async () => {
    const { store, stored, heard, put } = setup();
    put(JSON.stringify(alice));
    await Promise.all([store.clearSession(), store.saveSession(bob)]);
    expect(stored()).toEqual(bob);
    expect(heard).toEqual([bob]);
  });

  test('listeners are called in registration order and a removed one is not called', async () => {
    const { store } = setup();
    const calls: string[] = [];
    store.onSessionChanged(() => calls.push('first'));
    const remove = store.onSessionChanged(() => calls.push('removed'));
    store.onSessionChanged(() => calls.push('last'));
    remove();
    await store.saveSession(alice);
    expect(calls).toEqual(['first', 'last']);
  });

  test('a secure-store failure reaches its own caller and the queue goes on', async () => {
    const { store, operations, stored, heard } = setup();
    jest.mocked(operations.writeSecureEntry).mockRejectedValueOnce(new Error('keystore locked'));
    const failing = store.saveSession(alice);
    const next = store.saveSession(bob);
    await expect(failing).rejects.toThrow('keystore locked');
    await next;
    expect(stored()).toEqual(bob);
    expect(heard).toEqual([bob]);
  });
});

describe('reads at once', () => {
  test('loads asked for together, or right after a read in the same task, share one read of the store', async () => {
    const { store, operations, put } = setup();
    put(JSON.stringify(alice));
    const loads = await Promise.all([store.loadSession(), store.loadSession(), store.loadSession()]);
    expect(loads).toEqual([alice, alice, alice]);
    // Awaiting promises that settle without a timer runs only microtasks, so this call is still in
    // the same task and gets the shared result.
    expect(await store.loadSession()).toEqual(alice);
    expect(operations.readSecureEntry).toHaveBeenCalledTimes(1);
    // A later task reads the store again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    put(JSON.stringify(bob));
    // The timer has moved on to a new task, so this load reads again and sees bob.
    expect(await store.loadSession()).toEqual(bob);
    expect(operations.readSecureEntry).toHaveBeenCalledTimes(2);
  });

  test('a load asked for after a change reads the store again, never sharing a read from before', async () => {
    const { store, put } = setup();
    put(JSON.stringify(alice));
    // All five calls are made without a pause, and each load must reflect exactly the changes
    // asked for before it: alice before the clearing, null after it, bob after the save.
    const before = store.loadSession();
    const clearing = store.clearSession();
    const after = store.loadSession();
    const saving = store.saveSession(bob);
    const last = store.loadSession();
    await Promise.all([clearing, saving]);
    expect([await before, await after, await last]).toEqual([alice, null, bob]);
  });
});

describe('a corrupt entry', () => {
  test.each([
    ['text that is not JSON', '{"access_token":'],
    ['JSON that is not a session record', '[1,2,3]'],
    ['a record without a user', '{"access_token":"a","refresh_token":"r"}'],
  ])('holding %s counts as signed out: deleted, generation raised, listeners told', async (_name, secret) => {
    const { store, entries, heard, put } = setup();
    put(secret);
    expect(await store.loadSession()).toBeNull();
    expect(entries.has(SESSION_SERVICE)).toBe(false);
    expect(store.sessionGeneration()).toBe(1);
    expect(heard).toEqual([null]);
  });
});

describe('clearMatchingSession', () => {
  test('clears the stored session it was given and raises the generation', async () => {
    const { store, stored, heard } = setup();
    await store.saveSession(alice);
    // The save moved the generation from 0 to 1, so 1 is what a caller would have noted while
    // alice was signed in.
    expect(await store.clearMatchingSession(alice, 1)).toBe(true);
    expect(stored()).toBeNull();
    expect(store.sessionGeneration()).toBe(2);
    expect(heard).toEqual([alice, null]);
  });

  // Each row breaks one condition: the first has the right generation but another refresh token,
  // the second the right session but the generation from before the save.
  test.each([
    ['another refresh token is stored', aliceRefreshed, 1],
    ['the generation has moved', alice, 0],
  ])('does nothing when %s', async (_name, given, generation) => {
    const { store, stored, heard, operations } = setup();
    await store.saveSession(alice);
    expect(await store.clearMatchingSession(given, generation)).toBe(false);
    expect(stored()).toEqual(alice);
    expect(store.sessionGeneration()).toBe(1);
    expect(heard).toEqual([alice]);
    expect(operations.deleteSecureEntry).not.toHaveBeenCalled();
  });

  test('with nothing stored gives false', async () => {
    const { store } = setup();
    // Generation 0 is right for a fresh store, so the empty entry alone gives false.
    expect(await store.clearMatchingSession(alice, 0)).toBe(false);
    expect(store.sessionGeneration()).toBe(0);
  });

  test('a sign-in landing during its read wins', async () => {
    const { store, stored, holdRead } = setup();
    await store.saveSession(alice);
    // Held only after alice is saved, so the read that stalls is the one made by
    // clearMatchingSession.
    const { reading, release } = holdRead();
    const clearing = store.clearMatchingSession(alice, 1);
    // Waiting until the read has begun makes sure the sign-in lands inside it; otherwise the save
    // could be asked for before the read started.
    await reading;
    const signingIn = store.saveSession(bob);
    release();
    // The save has moved the generation to 2, while the clearing was given 1.
    expect(await clearing).toBe(false);
    await signingIn;
    expect(stored()).toEqual(bob);
  });
});

describe('replaceSession', () => {
  test('stores the refreshed session without moving the generation', async () => {
    const { store, stored, heard } = setup();
    await store.saveSession(alice);
    expect(await store.replaceSession(alice, aliceRefreshed, 1)).toBe(true);
    expect(stored()).toEqual(aliceRefreshed);
    expect(store.sessionGeneration()).toBe(1);
    // Listeners hear the new tokens although the generation stays at 1, so the generation alone
    // does not reveal a refresh.
    expect(heard).toEqual([alice, aliceRefreshed]);
  });

  test('after a save of another session gives false and keeps the saved one', async () => {
    const { store, stored } = setup();
    await store.saveSession(alice);
    // The generation is 2 as soon as this returns, so the 1 passed below is already out of date
    // even if the write has not finished.
    const saving = store.saveSession(bob);
    expect(await store.replaceSession(alice, aliceRefreshed, 1)).toBe(false);
    await saving;
    expect(stored()).toEqual(bob);
  });

  // The generation is right in both rows, so each refusal comes from the session data: a refresh
  // token that is not the stored one, then a next session with bob's id.
  test.each([
    ['the stored refresh token is another', aliceRefreshed, { ...aliceRefreshed, access_token: 'x' }],
    ['the next session belongs to another user', alice, { ...bob, refresh_token: 'refresh-b2' }],
  ])('gives false when %s', async (_name, previous, next) => {
    const { store, stored } = setup();
    await store.saveSession(alice);
    expect(await store.replaceSession(previous, next, 1)).toBe(false);
    expect(stored()).toEqual(alice);
  });

  test('with nothing stored gives false and writes nothing', async () => {
    const { store, operations } = setup();
    expect(await store.replaceSession(alice, aliceRefreshed, 0)).toBe(false);
    expect(operations.writeSecureEntry).not.toHaveBeenCalled();
  });

  test('a sign-out landing during its read is never overwritten', async () => {
    const { store, stored, heard, holdRead, operations } = setup();
    await store.saveSession(alice);
    const { reading, release } = holdRead();
    const replacing = store.replaceSession(alice, aliceRefreshed, 1);
    await reading;
    const signingOut = store.clearSession();
    release();
    expect(await replacing).toBe(false);
    await signingOut;
    expect(stored()).toBeNull();
    // The one write is the save of alice; the refused replacement adds none.
    expect(operations.writeSecureEntry).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([alice, null]);
  });
});

describe('updateSessionUser', () => {
  test('replaces the user and keeps every other member', async () => {
    const { store, stored, heard } = setup();
    await store.saveSession(alice);
    // The locale is left out on purpose of the check: the user is replaced whole, not merged, so
    // the expected session has none.
    const user = { id: 'u-alice', phone: '0998765432', display_name: 'Aye Aye' };
    const expected = { ...alice, user };
    expect(await store.updateSessionUser(user)).toEqual(expected);
    expect(stored()).toEqual(expected);
    // toEqual ignores key order, so the keys are compared as lists to show that the members keep
    // their places.
    expect(Object.keys(stored() as object)).toEqual(Object.keys(alice));
    expect(store.sessionGeneration()).toBe(1);
    expect(heard).toEqual([alice, expected]);
  });

  test('a user of another id gives none and leaves the store untouched', async () => {
    const { store, stored, operations } = setup();
    await store.saveSession(alice);
    expect(await store.updateSessionUser({ id: 'u-bob', phone: '0911111111' })).toBeNull();
    expect(stored()).toEqual(alice);
    expect(operations.writeSecureEntry).toHaveBeenCalledTimes(1);
  });

  test('with nothing stored gives none', async () => {
    const { store } = setup();
    expect(await store.updateSessionUser({ id: 'u-alice' })).toBeNull();
  });

  test('a sign-out right after the call wins', async () => {
    const { store, stored } = setup();
    await store.saveSession(alice);
    // The id matches the stored user, so the null below comes from the clearing asked for before
    // the update could finish.
    const updating = store.updateSessionUser({ id: 'u-alice', phone: '0998765432' });
    const signingOut = store.clearSession();
    expect(await updating).toBeNull();
    await signingOut;
    expect(stored()).toBeNull();
  });
});

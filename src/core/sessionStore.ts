import type { SecureStoreOperations } from '../platform/secureEntry';
import { deleteSecureEntry, readSecureEntry, writeSecureEntry } from '../platform/secureStore';

export type User = {
  id: string;
  phone?: string | null;
  display_name?: string;
  [member: string]: unknown;
};

/** The server's sign-in or refresh answer, stored whole. */
export type Session = {
  access_token: string;
  refresh_token: string;
  user: User;
  [member: string]: unknown;
};

export type SessionListener = (session: Session | null) => void;

export type SessionStore = {
  loadSession(): Promise<Session | null>;
  saveSession(session: Session): Promise<void>;
  clearSession(): Promise<void>;
  clearMatchingSession(session: Session, generation: number): Promise<boolean>;
  replaceSession(previous: Session, next: Session, generation: number): Promise<boolean>;
  updateSessionUser(user: User): Promise<Session | null>;
  sessionGeneration(): number;
  onSessionChanged(listener: SessionListener): () => void;
};

export const SESSION_SERVICE = 'mm.tarvo.passenger.session';
export const SESSION_ACCOUNT = 'session';

// Anything else under the entry could not have been written by this store and would break its readers.
function asSession(value: unknown): Session | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { user } = value as { user?: unknown };
  if (typeof user !== 'object' || user === null) return undefined;
  return value as Session;
}

/**
 * The signed-in session in the secure store. Every store operation runs through one serial queue in call
 * order, and the generation moves whenever the signed-in session is replaced or removed, so work begun for
 * one account can tell that it must not deliver to another.
 */
export function createSessionStore(secureStore: SecureStoreOperations): SessionStore {
  let generation = 0;
  let tail: Promise<unknown> = Promise.resolve();
  const listeners = new Set<{ listener: SessionListener }>();

  // The last read, shared by every read asked for before anything else is queued and before the task
  // that finished it is over: nothing can change the entry between them. A start's many requests, and a
  // request made right after a read, then decrypt the session once.
  let lastRead: Promise<Session | null> | undefined;

  function queued<T>(operation: () => Promise<T>): Promise<T> {
    lastRead = undefined;
    const run = tail.then(operation);
    tail = run.catch(() => undefined);
    return run;
  }

  function sharedRead(): Promise<Session | null> {
    if (lastRead) return lastRead;
    const read = queued(readEntry);
    lastRead = read;
    const settled = () =>
      setTimeout(() => {
        if (lastRead === read) lastRead = undefined;
      }, 0);
    read.then(settled, settled);
    return read;
  }

  function tell(session: Session | null): void {
    for (const { listener } of [...listeners]) listener(session);
  }

  async function readEntry(): Promise<Session | null> {
    const entry = await secureStore.readSecureEntry(SESSION_SERVICE);
    if (!entry) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(entry.secret);
    } catch {
      parsed = undefined;
    }
    const session = asSession(parsed);
    if (session) return session;
    generation += 1;
    await secureStore.deleteSecureEntry(SESSION_SERVICE);
    tell(null);
    return null;
  }

  async function writeEntry(session: Session, forGeneration: number): Promise<void> {
    await secureStore.writeSecureEntry(SESSION_SERVICE, SESSION_ACCOUNT, JSON.stringify(session));
    if (generation === forGeneration) tell(session);
  }

  return {
    loadSession: sharedRead,

    saveSession(session) {
      generation += 1;
      const current = generation;
      return queued(() => writeEntry(session, current));
    },

    clearSession() {
      generation += 1;
      const current = generation;
      return queued(async () => {
        await secureStore.deleteSecureEntry(SESSION_SERVICE);
        if (generation === current) tell(null);
      });
    },

    clearMatchingSession(session, expected) {
      return queued(async () => {
        if (generation !== expected) return false;
        const stored = await readEntry();
        if (generation !== expected || !stored || stored.refresh_token !== session.refresh_token) {
          return false;
        }
        generation += 1;
        const cleared = generation;
        await secureStore.deleteSecureEntry(SESSION_SERVICE);
        if (generation !== cleared) return false;
        tell(null);
        return true;
      });
    },

    replaceSession(previous, next, expected) {
      return queued(async () => {
        if (generation !== expected) return false;
        const stored = await readEntry();
        if (
          generation !== expected ||
          !stored ||
          stored.refresh_token !== previous.refresh_token ||
          stored.user.id !== next.user?.id
        ) {
          return false;
        }
        await writeEntry(next, expected);
        return generation === expected;
      });
    },

    updateSessionUser(user) {
      const expected = generation;
      return queued(async () => {
        const stored = await readEntry();
        if (generation !== expected || !stored || stored.user.id !== user.id) return null;
        const next: Session = { ...stored, user };
        await writeEntry(next, expected);
        return generation === expected ? next : null;
      });
    },

    sessionGeneration: () => generation,

    onSessionChanged(listener) {
      const registration = { listener };
      listeners.add(registration);
      return () => {
        listeners.delete(registration);
      };
    },
  };
}

export const sessionStore = createSessionStore({ readSecureEntry, writeSecureEntry, deleteSecureEntry });

export const {
  loadSession,
  saveSession,
  clearSession,
  clearMatchingSession,
  replaceSession,
  updateSessionUser,
  sessionGeneration,
  onSessionChanged,
} = sessionStore;

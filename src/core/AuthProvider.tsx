import { type ReactNode, use, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { authService } from '../services/authService';
import { passengerService } from '../services/passengerService';
import { ApiError } from './ApiError';
import { forgetAccountData } from './accountCaches';
import { onSessionExpired } from './apiClient';
import * as sessionStore from './sessionStore';
import type { Session, User } from './sessionStore';
import { AuthContext, type AuthState } from './useAuth';

export type AuthOperations = {
  loadSession: () => Promise<Session | null>;
  saveSession: (session: Session) => Promise<void>;
  clearSession: () => Promise<void>;
  updateSessionUser: (user: User) => Promise<Session | null>;
  sessionGeneration: () => number;
  onSessionChanged: (listener: (session: Session | null) => void) => () => void;
  onSessionExpired: (listener: () => void) => () => void;
  me: () => Promise<User>;
  logout: (accessToken?: string) => Promise<unknown>;
  registerDevice: () => Promise<unknown>;
};

export const defaultAuthOperations: AuthOperations = {
  loadSession: sessionStore.loadSession,
  saveSession: sessionStore.saveSession,
  clearSession: sessionStore.clearSession,
  updateSessionUser: sessionStore.updateSessionUser,
  sessionGeneration: sessionStore.sessionGeneration,
  onSessionChanged: sessionStore.onSessionChanged,
  onSessionExpired,
  me: () => authService.me(),
  logout: (accessToken) => authService.logout(accessToken),
  registerDevice: () => passengerService.registerDevice(),
};

// A server that answers with anything but a refusal of the session keeps the rider signed in offline.
function keepsStoredSession(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status !== 401 && failure.status !== 403;
}

type Props = { children: ReactNode; operations?: AuthOperations };

type FirstRead = { stored: Promise<Session | null>; checked: Promise<User | null>; generation: number };

// The stored session is read once before the first draw, so with nothing stored the first screen is the
// sign-in screen and no restoring step shows. Kept by operations record until the holder has mounted:
// a draw that waits for the read starts over without its state.
const firstReads = new WeakMap<AuthOperations, FirstRead>();

function firstRead(ops: AuthOperations): FirstRead {
  let read = firstReads.get(ops);
  if (!read) {
    const stored = ops.loadSession().catch(() => null);
    // The server's check goes out the moment a session is found, not after the restoring step is drawn.
    const checked = stored.then((found) => (found ? ops.me() : null));
    checked.catch(() => undefined);
    read = { generation: ops.sessionGeneration(), stored, checked };
    firstReads.set(ops, read);
  }
  return read;
}

/**
 * Starts the first read of the stored session, and the server's check of what it finds, ahead of the first
 * draw: the holder that mounts next with the same operations takes both over. Tells whether a session is
 * stored.
 */
export function beginRestore(operations: AuthOperations = defaultAuthOperations): Promise<boolean> {
  return firstRead(operations).stored.then((found) => found !== null);
}

export function AuthProvider({ children, operations = defaultAuthOperations }: Props) {
  // Kept once mounted: a later draw must not read the store, nor check the session, once more.
  const [read] = useState(() => firstRead(operations));
  const stored = use(read.stored);
  const [session, setSession] = useState<Session | null>(null);
  // Only a stored session has to wait for the server's check.
  const [restoring, setRestoring] = useState(stored !== null);
  const sessionRef = useRef<Session | null>(null);
  // The operations are fixed for the provider's life; a new record would restart the restore.
  const [ops] = useState(operations);

  const show = useCallback((next: Session | null) => {
    sessionRef.current = next;
    setSession(next);
  }, []);

  useEffect(() => {
    let alive = true;
    const offChanged = ops.onSessionChanged((next) => {
      show(next);
      if (!next) forgetAccountData();
    });
    const offExpired = ops.onSessionExpired(() => {
      show(null);
      forgetAccountData();
    });

    // A later mount reads the store afresh.
    firstReads.delete(ops);
    const { generation, checked } = read;
    const restore = async (stored: Session) => {
      const stillCurrent = (latest: Session | null): latest is Session =>
        alive && ops.sessionGeneration() === generation && latest?.user?.id === stored.user?.id;
      let user: User;
      try {
        const found = await checked;
        if (!found) return;
        user = found;
      } catch (failure) {
        if (keepsStoredSession(failure)) {
          const latest = await ops.loadSession();
          if (stillCurrent(latest)) show(latest);
        }
        return;
      }
      try {
        const latest = await ops.loadSession();
        if (stillCurrent(latest)) show({ ...latest, user });
      } finally {
        ops.registerDevice().catch(() => undefined);
      }
    };

    if (stored)
      restore(stored)
        .catch(() => undefined)
        .finally(() => {
          if (alive) setRestoring(false);
        });

    return () => {
      alive = false;
      offChanged();
      offExpired();
    };
  }, [ops, show, read, stored]);

  const accept = useCallback(
    async (next: Session) => {
      forgetAccountData();
      await ops.saveSession(next);
      await ops.registerDevice().catch(() => undefined);
    },
    [ops],
  );

  const updateUser = useCallback(
    async (user: User) => {
      const updated = await ops.updateSessionUser(user);
      if (!updated) throw new ApiError('SESSION_CHANGED', 'Sign in again before continuing.', 401);
    },
    [ops],
  );

  const signOut = useCallback(async () => {
    const token = sessionRef.current?.access_token;
    const cleared = ops.clearSession();
    forgetAccountData();
    await cleared;
    if (token) await ops.logout(token);
  }, [ops]);

  const state = useMemo<AuthState>(
    () => ({ session, restoring, accept, updateUser, signOut }),
    [session, restoring, accept, updateUser, signOut],
  );
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

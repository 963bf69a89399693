/*
 * Shares the session state and its actions through a React context; the null default lets useAuth
 * throw when no provider sits above the calling component.
 */
import { createContext, useContext } from 'react';
import type { Session, User } from './sessionStore';

export type AuthState = {
  session: Session | null;
  restoring: boolean;
  accept: (session: Session) => Promise<void>;
  updateUser: (user: User) => Promise<void>;
  signOut: () => Promise<void>;
};

export const AuthContext = createContext<AuthState | null>(null);

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be inside AuthProvider');
  return state;
}

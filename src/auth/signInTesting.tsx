/*
 * Supplies the sign-in tests with a signed-out auth state, providers whose steps succeed, promises
 * settled by hand, and a render helper that puts a screen inside both contexts. A test overrides
 * just the members it cares about, then reads the calls off the mocks.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Session, User } from '../core/sessionStore';
import { AuthContext, type AuthState } from '../core/useAuth';
import { copies, type Language } from '../i18n/copies';
import { LanguageContext } from '../i18n/LanguageContext';
import type { SignInProviders } from './signInProviders';

// Shared pieces of the sign-in screen tests: a fake auth state, fake providers and answers.

export const rider: User = { id: 'usr_1', phone: '0944173021', display_name: 'Thiri' };

export const session = (user: User = rider): Session => ({
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  user,
});

/**
 * Each call makes new mocks, so counts do not carry over between tests. `overrides` is spread last
 * and therefore wins.
 */
export function fakeAuth(overrides: Partial<AuthState> = {}): AuthState {
  return {
    session: null,
    restoring: false,
    accept: jest.fn(async () => undefined),
    updateUser: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    ...overrides,
  };
}

/**
 * Both sign-ins end with a token by default, so a test has to override the step it wants to fail.
 */
export function fakeProviders(overrides: Partial<SignInProviders> = {}): SignInProviders {
  return {
    configureGoogle: jest.fn(),
    checkGooglePlayServices: jest.fn(async () => undefined),
    startGoogleSignIn: jest.fn(async () => ({ type: 'success', idToken: 'google-id-token' })),
    appleSupported: jest.fn(async () => true),
    startAppleSignIn: jest.fn(async () => ({ identityToken: 'apple-identity-token' })),
    ...overrides,
  };
}

export function deferred<T>() {
  // `new Promise` runs its function synchronously, so both are set before the return; the `!`
  // tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Draws a screen inside a fake auth state and, when a language is given, a fixed language holder. */
export function renderWithAuth(
  screen: ReactElement,
  auth: AuthState,
  language?: { language: Language; setLanguage?: (language: Language) => void },
) {
  // Without a language this is undefined, and the provider below then gets null.
  const holder = language && {
    language: language.language,
    copy: copies[language.language],
    setLanguage: language.setLanguage ?? jest.fn(),
  };
  return render(
    <AuthContext.Provider value={auth}>
      <LanguageContext.Provider value={holder ?? null}>{screen}</LanguageContext.Provider>
    </AuthContext.Provider>,
  );
}

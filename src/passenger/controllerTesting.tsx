import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AuthContext, type AuthState } from '../core/useAuth';
import { createResponseCache } from '../core/responseCache';

// Holders a controller needs around it in tests: a fresh response cache and a signed-in rider.

export function fakeSignedIn(overrides: Partial<AuthState> = {}): AuthState {
  return {
    session: {
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      user: { id: 'usr_1', phone: '0944173021', display_name: 'Thiri' },
    },
    restoring: false,
    accept: jest.fn(async () => undefined),
    updateUser: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    ...overrides,
  };
}

export function controllerHolders(auth: AuthState = fakeSignedIn()) {
  const cache = createResponseCache();
  // The app's own defaults, without the collection timers that would outlive a test.
  cache.setDefaultOptions({ queries: { ...cache.getDefaultOptions().queries, gcTime: Infinity } });
  function Holders({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={cache}>
        <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
      </QueryClientProvider>
    );
  }
  return { Holders, cache, auth };
}

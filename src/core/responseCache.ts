import { QueryClient } from '@tanstack/react-query';
import { holdsAccountData } from './accountCaches';

type FailureWithStatus = { status?: unknown };

export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  const status = (error as FailureWithStatus | null)?.status;
  return failureCount < 2 && status !== 401;
}

export function createResponseCache(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: shouldRetryRead, staleTime: 15000 },
      mutations: { retry: false },
    },
  });
}

// One cache of server reads for the whole process, emptied on every change of account.
export const responseCache = createResponseCache();
holdsAccountData(() => responseCache.clear());

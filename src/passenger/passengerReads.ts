import type { ApiError } from '../core/ApiError';

/** Keys of the controller's server reads in the response cache. */
export const passengerKeys = {
  rideTypes: (city: string) => ['passenger', 'rideTypes', city] as const,
  places: ['passenger', 'places'] as const,
  paymentMethods: ['passenger', 'paymentMethods'] as const,
  rideHistory: ['passenger', 'rideHistory'] as const,
  currentRide: ['passenger', 'currentRide'] as const,
  wallet: ['passenger', 'wallet'] as const,
  walletTransactions: ['passenger', 'walletTransactions'] as const,
};

/**
 * Each read runs exactly when the controller asks for it: the API client already repeats failed
 * reads, and nothing reloads on focus, on reconnect or when data gets old.
 */
export const READ_WHEN_ASKED = {
  retry: false,
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export function isTenantUnavailable(error: unknown): boolean {
  return (error as Partial<ApiError> | null)?.code === 'TENANT_UNAVAILABLE';
}

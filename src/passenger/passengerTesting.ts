import type { Place } from './locationRecords';
import { repeatWithTimer, type PassengerOperations } from './passengerOperations';
import type { Ride } from './rideRecords';

// Shared pieces of the controller tests: fake operations, held answers and a few records.

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const pending = () => new Promise<never>(() => undefined);

/** Every read answers at once with an empty answer; everything else waits until a test says otherwise. */
export function fakePassengerOperations(overrides: Partial<PassengerOperations> = {}) {
  const operations = {
    city: 'yangon',
    getRideTypes: jest.fn(async () => [] as unknown),
    getPlaces: jest.fn(async () => [] as unknown),
    getPaymentMethods: jest.fn(async () => [] as unknown),
    getRideHistory: jest.fn(async () => ({ items: [] }) as unknown),
    getCurrentRideWidget: jest.fn(async () => null as unknown),
    getRide: jest.fn(pending),
    getWallet: jest.fn(async () => ({ balance_mmk: 0 }) as unknown),
    getWalletTransactions: jest.fn(async () => [] as unknown),
    getQuote: jest.fn(pending),
    requestRide: jest.fn(pending),
    cancelRide: jest.fn(pending),
    getCurrentLocation: jest.fn(pending),
    reverse: jest.fn(pending),
    connectRideTracking: jest.fn(async () => jest.fn()),
    repeat: jest.fn(repeatWithTimer),
    hangUpCall: jest.fn(async () => undefined),
    ...overrides,
  };
  return operations satisfies PassengerOperations;
}

export const place = (name: string, lat: number, lng: number, address = `${name} Road`): Place => ({
  provider_id: `place:${name}`,
  name,
  address,
  lat,
  lng,
});

export const ride = (status: string, extra: Partial<Ride> = {}): Ride => ({ id: 'ride-1', status, ...extra });

/** A failure as the API client reports it. */
export const failure = (code: string, message = 'It failed.', status = 500) =>
  Object.assign(new Error(message), { code, status });

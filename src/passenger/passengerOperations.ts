import type { RideAddresses } from '../services/ridesService';
import type { StopTracking } from '../realtime/connectRideTracking';
import type { TripLocationEvent } from '../realtime/realtimeEvents';
import type { Point } from './locationRecords';
import type { QuoteInputs } from './passengerState';

export interface BookingRequest {
  quoteId: string;
  rideTypeId: string;
  paymentMethod: string;
  paymentMethodId?: string;
  idempotencyKey: string;
  notes: string;
  addresses: RideAddresses;
}

/** Repeats a callback until the returned function is called. */
export type Repeat = (callback: () => void, intervalMs: number) => () => void;

/**
 * Everything the passenger controller reaches outside itself. Answers are typed `unknown`: the
 * controller checks what the server sent before it keeps anything.
 */
export interface PassengerOperations {
  city: string;
  getRideTypes: (city: string) => Promise<unknown>;
  getPlaces: () => Promise<unknown>;
  getPaymentMethods: () => Promise<unknown>;
  getRideHistory: () => Promise<unknown>;
  getCurrentRideWidget: () => Promise<unknown>;
  getRide: (id: string) => Promise<unknown>;
  getWallet: () => Promise<unknown>;
  getWalletTransactions: () => Promise<unknown>;
  getQuote: (inputs: QuoteInputs, city: string) => Promise<unknown>;
  requestRide: (booking: BookingRequest) => Promise<unknown>;
  cancelRide: (id: string, reason: string) => Promise<unknown>;
  getCurrentLocation: () => Promise<Point>;
  reverse: (point: Point) => Promise<unknown>;
  connectRideTracking: (
    rideId: string,
    onPosition: (event: TripLocationEvent) => void,
  ) => Promise<StopTracking>;
  repeat: Repeat;
  /** Ends a call in progress; settles once the server has been told. */
  hangUpCall: () => Promise<void>;
}

export const repeatWithTimer: Repeat = (callback, intervalMs) => {
  const timer = setInterval(callback, intervalMs);
  return () => clearInterval(timer);
};

/*
 * Turns passenger ride actions into calls on the shared API client, shaping arguments into the
 * snake_case bodies that go on the wire and returning the client's promise. A booking runs from a
 * quote to a ride request that carries the quote's id, and later calls address the ride by its own
 * id. Nothing is kept here between calls; only the ride type list goes through `remember`, and it
 * is also the one request made without the auth flag.
 */
import { api } from '../core/apiClient';
import { environment } from '../core/environment';
import { escapeUrl } from '../core/escapeUrl';
import type { Point } from '../passenger/locationRecords';
import type { CurrentRide, Quote, Ride, RideType, Stop, TripKind } from '../passenger/rideRecords';
import { endpoints } from './endpoints';
import { remember } from './remember';

const paths = endpoints.passenger;

/**
 * Five minutes in milliseconds.
 */
const RIDE_TYPES_LIFETIME_MS = 300_000;
const ADDRESS_MAX_CHARACTERS = 200;

export interface RideAddresses {
  pickup?: string | null;
  destination?: string | null;
}

export interface RideEnvelope {
  ride: Ride;
}

export interface RideHistory {
  items: Ride[];
}

export interface ShareLink {
  path: string;
  expires_at: string;
}

export interface StatusReply {
  status: string;
}

/**
 * Copies just the two coordinates, so extra fields on a wider object passed as a Point never reach
 * the request body.
 */
const point = ({ lat, lng }: Point) => ({ lat, lng });

/**
 * Null and undefined addresses drop the key, while an empty string is still sent as given.
 */
const stopBody = (stop: Stop) =>
  stop.address == null ? point(stop) : { lat: stop.lat, lng: stop.lng, address: stop.address };

/** The trimmed address cut to its first 200 characters (whole code points), or none when blank. */
function addressText(address: string | null | undefined): string | undefined {
  const trimmed = address?.trim();
  if (!trimmed) return undefined;
  // Array.from splits by code point, so the cut cannot halve a surrogate pair: 250 emoji become
  // 200 whole ones, with a string length of 400.
  return Array.from(trimmed).slice(0, ADDRESS_MAX_CHARACTERS).join('');
}

export const ridesService = {
  // The city is part of the cache key, so one city's list is not returned for another.
  getRideTypes: (city: string = environment.city) =>
    remember(`ride-types:${city}`, RIDE_TYPES_LIFETIME_MS, () =>
      api.get<RideType[]>(`${endpoints.public.rideTypes}?city=${escapeUrl(city)}`),
    ),

  getQuote: (
    pickup: Point,
    destination: Point,
    city: string = environment.city,
    passengers = 1,
    promoCode = '',
    tripKind: TripKind = 'one_way',
    stops: readonly Stop[] = [],
  ) => {
    // A code of only spaces becomes empty here, and spreading `false` below then adds no
    // promo_code key; an empty stops list is left out the same way.
    const promo = promoCode.trim();
    return api.post<Quote>(
      paths.quote,
      {
        pickup: point(pickup),
        destination: point(destination),
        city,
        passengers,
        trip_kind: tripKind,
        ...(stops.length > 0 && { stops: stops.map(stopBody) }),
        ...(promo !== '' && { promo_code: promo }),
      },
      true,
    );
  },

  /** Sent once; a repeat after a failure is the caller's, under the same idempotency key. */
  requestRide: (
    quoteId: string,
    rideTypeId: string,
    paymentMethod: string,
    paymentMethodId: string | null | undefined,
    idempotencyKey: string,
    notes = '',
    addresses?: RideAddresses,
  ) => {
    const pickupAddress = addressText(addresses?.pickup);
    const destinationAddress = addressText(addresses?.destination);
    // Optional ids and addresses are omitted when empty, but notes always go, even as an empty
    // string. An empty idempotency key sends no header.
    return api.post<RideEnvelope>(
      paths.rides,
      {
        quote_id: quoteId,
        ride_type_id: rideTypeId,
        payment_method: paymentMethod,
        ...(paymentMethodId != null && paymentMethodId !== '' && { payment_method_id: paymentMethodId }),
        notes: notes.trim(),
        ...(pickupAddress !== undefined && { pickup_address: pickupAddress }),
        ...(destinationAddress !== undefined && { destination_address: destinationAddress }),
      },
      true,
      idempotencyKey === '' ? undefined : { 'Idempotency-Key': idempotencyKey },
    );
  },

  getRide: (id: string) => api.get<RideEnvelope>(paths.ride(id), true),
  getRideHistory: () => api.get<RideHistory>(paths.rides, true),
  // The reply may be null, so callers must handle that before reading the ride.
  getCurrentRideWidget: () => api.get<CurrentRide | null>(paths.currentRideWidget, true),

  cancelRide: (id: string, reason: string) => api.post<unknown>(paths.cancel(id), { reason }, true),

  // T is the caller's claim about the reply; nothing here checks it at run time.
  getReceipt: <T = unknown>(id: string) => api.get<T>(paths.receipt(id), true),
  /** A 404 failure means the ride is not rated yet. */
  getRating: <T = unknown>(id: string) => api.get<T>(paths.rating(id), true),
  // Posts to the same path that getRating reads.
  rateDriver: (id: string, stars: number, comment = '', tags: readonly string[] = []) =>
    api.post<unknown>(paths.rating(id), { stars, tags, comment }, true),

  // The share link is made from the path alone: no body is sent.
  shareRide: (id: string) => api.post<ShareLink>(paths.share(id), undefined, true),
  triggerSOS: (id: string, at: Point) => api.post<StatusReply>(paths.sos(id), point(at), true),
  maskedCall: (id: string) => api.post<StatusReply>(paths.maskedCall(id), {}, true),
};

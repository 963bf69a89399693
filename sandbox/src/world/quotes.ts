/*
 * Turns a rider's trip request into priced ride options and remembers the result under a new id.
 * `createQuote` checks the request and the promo code before it routes, prices and stores, so a
 * refused request leaves no quote behind. Stored quotes live in one map in this module's memory,
 * shared by all riders and lost when the process ends; `quoteOf` reads them back by owner and id.
 */
import { ApiFailure, invalidRequest } from '../ApiFailure.ts';
import { priceFare, tariffs, type FareBreakdown } from './fares.ts';
import { findPromotion, type Promotion } from './promotions.ts';
import { rideTypesIn, type RideType } from './rideTypes.ts';
import { hashText } from './seededRandom.ts';
import type { Point, WorldDeps } from './worldDeps.ts';

/**
 * Only `round_trip` adds a second leg; `return` is accepted and stored, but routed and priced like
 * `one_way`.
 */
export type TripKind = 'one_way' | 'round_trip' | 'return';

export const TRIP_KINDS: readonly TripKind[] = ['one_way', 'round_trip', 'return'];
export const MAX_STOPS = 3;
/**
 * Bounds the request itself. A party within it that no vehicle of the city can seat gets a quote
 * without options, not an error.
 */
export const MAX_PASSENGERS = 8;
export const QUOTE_LIFETIME_MS = 10 * 60_000;

export interface QuoteStop extends Point {
  address?: string;
}

export interface QuoteRequest {
  pickup: Point;
  destination: Point;
  city: string;
  passengers: number;
  trip_kind: string;
  stops?: QuoteStop[];
  promo_code?: string;
}

export interface RideOption {
  ride_type_id: string;
  code: string;
  name: string;
  capacity: number;
  estimated_driver_arrival_seconds: number;
  fare: number;
  pricing_breakdown: FareBreakdown;
}

export interface Quote {
  quote_id: string;
  ride_options: RideOption[];
  route_geometry: string;
  distance_meters: number;
  expires_at: string;
}

/**
 * What later steps need beyond the rider's own view. `expiresAt` is the same instant as
 * `quote.expires_at` in epoch milliseconds, and `legMeters` keeps the unrounded distances whose
 * rounded sum is `quote.distance_meters`.
 */
export interface StoredQuote {
  ownerId: string;
  city: string;
  tripKind: TripKind;
  pickup: Point;
  destination: Point;
  stops: QuoteStop[];
  promotion?: Promotion;
  legMeters: number[];
  expiresAt: number;
  quote: Quote;
}

const quotes = new Map<string, StoredQuote>();

/** Drivers are a few minutes away; two-wheelers and small vehicles get through traffic sooner. */
const ARRIVAL_BASE_SECONDS: Record<string, number> = { motorcycle: 150, tuktuk: 200, zuna: 210, car: 240 };

/**
 * The limits themselves are valid: 90 passes, 91 does not. `Number.isFinite` also turns away null
 * and numeric strings, which `Math.abs` would convert to numbers.
 */
export function validPoint(point: Point): boolean {
  return (
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}

/**
 * Gathers the faults of all fields before throwing, so the caller learns of them in one go. On
 * success it returns `trip_kind` narrowed to `TripKind`.
 */
function checkRequest(request: QuoteRequest): TripKind {
  const fields: Record<string, string> = {};
  if (!validPoint(request.pickup)) fields.pickup = 'must be a latitude and longitude in range';
  if (!validPoint(request.destination)) fields.destination = 'must be a latitude and longitude in range';
  if (
    !Number.isInteger(request.passengers) ||
    request.passengers < 1 ||
    request.passengers > MAX_PASSENGERS
  ) {
    fields.passengers = `must be a whole number from 1 to ${MAX_PASSENGERS}`;
  }
  if (!TRIP_KINDS.includes(request.trip_kind as TripKind))
    fields.trip_kind = `must be one of ${TRIP_KINDS.join(', ')}`;
  // Stops report one fault at most, in this order: four stops on a round trip are refused for
  // their number, not for the trip kind.
  const stops = request.stops ?? [];
  if (stops.length > MAX_STOPS) fields.stops = `at most ${MAX_STOPS} stops`;
  else if (stops.some((stop) => !validPoint(stop)))
    fields.stops = 'every stop needs a latitude and longitude in range';
  else if (request.trip_kind === 'round_trip' && stops.length > 0) fields.stops = 'a round trip has no stops';
  if (Object.keys(fields).length > 0) {
    throw invalidRequest(
      `The quote request is not valid: ${Object.entries(fields)
        .map(([name, why]) => `${name} ${why}`)
        .join('; ')}.`,
      fields,
    );
  }
  return request.trip_kind as TripKind;
}

function optionFor(
  rideType: RideType,
  quoteId: string,
  legMeters: number[],
  at: Date,
  promotion?: Promotion,
): RideOption {
  const breakdown = priceFare({ tariff: tariffs[rideType.id], legMeters, at, promotion });
  // The hash shifts the wait by less than three minutes and differs between ride types of one
  // quote. A car with a shift of 50 waits 240 + 50 = 290 seconds, or 470 if it seats more than
  // four. Each `vehicle_kind` needs a base entry, as a missing one would make the sum `NaN`.
  const wait = ARRIVAL_BASE_SECONDS[rideType.vehicle_kind] + (hashText(`${quoteId}:${rideType.id}`) % 180);
  return {
    ride_type_id: rideType.id,
    code: rideType.code,
    name: rideType.name,
    capacity: rideType.capacity,
    estimated_driver_arrival_seconds: rideType.capacity > 4 ? wait + 180 : wait,
    fare: breakdown.total_mmk,
    pricing_breakdown: breakdown,
  };
}

/** Prices a trip for every ride type of the city that seats the party, and keeps the quote for booking. */
export function createQuote(ownerId: string, request: QuoteRequest, deps: WorldDeps): Quote {
  const tripKind = checkRequest(request);
  // Read once, so that promotion, fares, expiry and the clean-up below all use the same instant.
  const now = deps.now();
  let promotion: Promotion | undefined;
  // Only an absent code means no promotion; an empty text is looked up like any other and refused.
  if (request.promo_code !== undefined) {
    promotion = findPromotion(request.promo_code, now);
    if (!promotion) {
      throw new ApiFailure(
        400,
        'PROMO_INVALID',
        `The promo code "${request.promo_code.trim()}" is not valid.`,
        {
          promo_code: 'unknown or expired code',
        },
      );
    }
  }
  const stops = request.stops ?? [];
  const outward = deps.route([request.pickup, ...stops, request.destination]);
  // The way back is routed on its own, as its road distance can differ from the way out.
  const back = tripKind === 'round_trip' ? deps.route([request.destination, request.pickup]) : undefined;
  const legMeters = back ? [outward.distanceMeters, back.distanceMeters] : [outward.distanceMeters];
  // Drops the first point of the way back, which the way out already ends on: A, B and B, A join
  // to A, B, A.
  const path = back ? [...outward.path, ...back.path.slice(1)] : outward.path;
  const quoteId = deps.newId();
  const expiresAt = now.getTime() + QUOTE_LIFETIME_MS;
  const quote: Quote = {
    quote_id: quoteId,
    ride_options: rideTypesIn(request.city)
      .filter((rideType) => rideType.capacity >= request.passengers)
      .map((rideType) => optionFor(rideType, quoteId, legMeters, now, promotion)),
    route_geometry: deps.encodePath(path),
    distance_meters: Math.round(legMeters.reduce((sum, meters) => sum + meters, 0)),
    expires_at: new Date(expiresAt).toISOString(),
  };
  // Expired quotes are removed only here, when someone asks for a new one, so the map does not
  // grow without end. A quote counts as expired at exactly ten minutes. Deleting from a `Map`
  // while iterating over it is well defined.
  for (const [id, stored] of quotes) if (stored.expiresAt <= now.getTime()) quotes.delete(id);
  quotes.set(quoteId, {
    ownerId,
    city: request.city,
    tripKind,
    pickup: request.pickup,
    destination: request.destination,
    stops,
    promotion,
    legMeters,
    expiresAt,
    quote,
  });
  return quote;
}

/** A quote this rider asked for, expired or not; undefined for anyone else's. */
export function quoteOf(ownerId: string, quoteId: string): StoredQuote | undefined {
  // An unknown id and another rider's quote give the same answer, so a caller cannot tell whether
  // the id exists.
  const stored = quotes.get(quoteId);
  return stored && stored.ownerId === ownerId ? stored : undefined;
}

export function clearQuotes(): void {
  quotes.clear();
}

/*
 * Turns a price quote into a stored ride, at most once per quote and at the fare the quote fixed.
 * A booking first looks for an earlier ride under the same key, then checks the quote, the ride
 * type and the payment, and only then writes anything. Two module-level collections remember spent
 * quotes and keyed bookings between calls. Because they are filled after the ride is stored, a
 * refused booking leaves its quote and key free for another try.
 */
import { ApiFailure, invalidRequest } from '../ApiFailure.ts';
import { quoteOf } from './quotes.ts';
import type { RiderWorld } from './riderWorld.ts';
import { addRide, findRide, newRideRecord, type RideRecord } from './rides.ts';
import { availableBalance } from './wallet.ts';
import type { WorldDeps } from './worldDeps.ts';

export interface BookingRequest {
  quote_id: string;
  ride_type_id: string;
  payment_method: string;
  payment_method_id?: string;
  notes: string;
  pickup_address?: string;
  destination_address?: string;
}

/** Rides booked under an idempotency key, by rider and key. Only successful bookings are kept. */
const bookedByKey = new Map<string, string>();
const usedQuotes = new Set<string>();

/**
 * Encoding the pair as a JSON array keeps different pairs apart whatever characters they hold:
 * "a,b" with "c" and "a" with "b,c" would collide if simply joined by a comma.
 */
function keyOf(riderId: string, idempotencyKey: string): string {
  return JSON.stringify([riderId, idempotencyKey]);
}

function mmk(amount: number): string {
  return `${amount.toLocaleString('en-US')} MMK`;
}

/**
 * Returns normally when the method can pay and throws otherwise. It only checks: no money is taken
 * or reserved here.
 */
function checkPayment(world: RiderWorld, request: BookingRequest, fare: number): void {
  const { payment_method: method, payment_method_id: methodId } = request;
  if (method === 'cash' || method === 'wallet') {
    // Only an absent id passes; even an empty string is refused for cash and wallet.
    if (methodId !== undefined) {
      throw invalidRequest(`Member payment_method_id is not sent for ${method}.`, {
        payment_method_id: 'is not expected',
      });
    }
    // A balance equal to the fare is enough: 3,000 covers 3,000, while 2,999 fails with 402.
    if (method === 'wallet' && availableBalance(world) < fare) {
      throw new ApiFailure(
        402,
        'INSUFFICIENT_BALANCE',
        `Your wallet balance of ${mmk(availableBalance(world))} does not cover this fare of ${mmk(fare)}. Top up or choose another way to pay.`,
      );
    }
    return;
  }
  // Type, id and status must all match, so a linked account's id sent under another method's name
  // is refused.
  const linked = world.paymentMethods.find(
    (candidate) => candidate.type === method && candidate.id === methodId && candidate.status === 'linked',
  );
  if (!linked) {
    throw new ApiFailure(
      400,
      'PAYMENT_METHOD_INVALID',
      methodId === undefined
        ? `Choose which linked ${method} account pays: payment_method_id is missing.`
        : 'This payment method is not linked to your account.',
      { payment_method_id: methodId === undefined ? 'is missing' : 'is not a linked method of this type' },
    );
  }
}

/**
 * Books a quoted ride. A repeated idempotency key of the same rider gives back the ride it booked, so a
 * booking whose answer was lost can be sent again safely.
 */
export function bookRide(
  world: RiderWorld,
  request: BookingRequest,
  idempotencyKey: string | undefined,
  deps: WorldDeps,
): { ride: RideRecord; replayed: boolean } {
  // This must come before the quote checks: a resent booking names a quote that is already spent
  // or perhaps expired, and would otherwise fail with 409. If the remembered ride can no longer be
  // found, the request goes on as a new booking.
  if (idempotencyKey !== undefined) {
    const booked = bookedByKey.get(keyOf(world.riderId, idempotencyKey));
    const earlier = booked === undefined ? undefined : findRide(booked);
    if (earlier) return { ride: earlier.ride, replayed: true };
  }
  const quote = quoteOf(world.riderId, request.quote_id);
  if (!quote) throw new ApiFailure(404, 'QUOTE_NOT_FOUND', 'This price was not found. Ask for a new price.');
  // The expiry instant itself is already too late: a quote with expiresAt 60000 is accepted at
  // 59999 and refused at 60000.
  if (quote.expiresAt <= deps.now().getTime()) {
    throw new ApiFailure(409, 'QUOTE_EXPIRED', 'This price has expired. Ask for a new price.');
  }
  if (usedQuotes.has(request.quote_id)) {
    throw new ApiFailure(409, 'QUOTE_USED', 'This price was already booked. Ask for a new price.');
  }
  const option = quote.quote.ride_options.find(
    (candidate) => candidate.ride_type_id === request.ride_type_id,
  );
  if (!option) {
    throw new ApiFailure(400, 'RIDE_TYPE_UNAVAILABLE', 'This ride type is not offered for this price.', {
      ride_type_id: 'is not an option of the quote',
    });
  }
  checkPayment(world, request, option.fare);
  // Fare, route and places come from the quote, so the caller cannot change them. The request adds
  // only the ride type, trimmed addresses and notes, and the payment choice; a missing address
  // becomes an empty string.
  const ride = newRideRecord({
    id: deps.newId(),
    rideTypeId: option.ride_type_id,
    city: quote.city,
    tripKind: quote.tripKind,
    quoteId: request.quote_id,
    pickupPin: deps.newPin(),
    pickup: { ...quote.pickup, address: request.pickup_address?.trim() ?? '' },
    destination: { ...quote.destination, address: request.destination_address?.trim() ?? '' },
    stops: quote.stops,
    notes: request.notes.trim(),
    paymentMethod: request.payment_method,
    ...(request.payment_method_id !== undefined ? { paymentMethodId: request.payment_method_id } : {}),
    distanceMeters: quote.quote.distance_meters,
    routeGeometry: quote.quote.route_geometry,
    estimatedTotalMmk: option.fare,
    requestedAt: deps.now().toISOString(),
  });
  const stored = addRide({
    ownerId: world.riderId,
    ride,
    breakdown: option.pricing_breakdown,
    shares: [],
    sos: [],
  });
  usedQuotes.add(request.quote_id);
  if (idempotencyKey !== undefined) bookedByKey.set(keyOf(world.riderId, idempotencyKey), ride.id);
  return { ride: stored.ride, replayed: false };
}

/**
 * Both collections are emptied together, so old keys stop replaying and spent quote ids count as
 * unused again.
 */
export function clearBookings(): void {
  bookedByKey.clear();
  usedQuotes.clear();
}

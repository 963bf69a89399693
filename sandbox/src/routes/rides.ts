/*
 * Serves a rider's ride requests over HTTP, from quote and booking to cancelling, receipt, rating,
 * sharing, SOS and calling the driver. Handlers identify the rider and check the input, then read
 * or change records held by the world modules and answer through sendData. Routes with a ride id
 * go through one lookup that takes the rider's id too, and refusals are thrown as ApiFailure.
 * Rides leave in a reduced view, while the stored record keeps the rating, share and SOS entries
 * written here. The stores are registered for clearing on reset.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiFailure, invalidRequest } from '../ApiFailure.ts';
import { sendData } from '../envelopes.ts';
import { registerRideOwner } from '../realtime.ts';
import { sandboxLog } from '../sandboxLog.ts';
import { onReset } from '../state.ts';
import { requireLaunchedTenant } from '../tenants.ts';
import { checkBody, checkQuery, noBody, requireRider, schema } from '../validate.ts';
import { bookRide, clearBookings } from '../world/booking.ts';
import { defaultWorldDeps } from '../world/defaultWorldDeps.ts';
import { clearQuotes, createQuote, MAX_PASSENGERS, TRIP_KINDS, type QuoteRequest } from '../world/quotes.ts';
import { clearRiderWorlds } from '../world/riderWorld.ts';
import {
  clearRides,
  currentRideOf,
  isTerminal,
  PRE_PICKUP_STATUSES,
  receiptOf,
  rideOf,
  ridesOf,
  setRideStatus,
  updateRide,
  type RideRecord,
  type StoredRide,
} from '../world/rides.ts';
import { signedInWorld } from './signedInWorld.ts';

/**
 * Two hours, 7,200,000 ms: a share made at 10:00 expires at 12:00.
 */
const SHARE_LIFETIME_MS = 2 * 3_600_000;

/** The members of a ride the app reads; the rest stays in the sandbox (the receipt has the route). */
const RIDER_RIDE_MEMBERS = [
  'id',
  'status',
  'ride_type_id',
  'driver_id',
  'driver_name',
  'driver_rating',
  'vehicle_color',
  'vehicle_make',
  'vehicle_model',
  'vehicle_plate',
  'pickup_pin',
  'estimated_total_mmk',
  'final_total_mmk',
  'payment_method',
  'requested_at',
  'destination_address',
  'destination_lat',
  'destination_lng',
  'low_speed_seconds',
  'low_speed_grace_seconds',
  'low_speed_per_minute_mmk',
] as const satisfies readonly (keyof RideRecord)[];

/** A ride as its rider gets it: a poll every few seconds carries only what the app reads. */
export function riderRide(ride: RideRecord): Partial<RideRecord> {
  // Builds a new object, so the stored ride is never trimmed. Members that are undefined are left
  // out altogether, but a null is copied and reaches the app as null.
  const view: Record<string, unknown> = {};
  for (const member of RIDER_RIDE_MEMBERS) if (ride[member] !== undefined) view[member] = ride[member];
  return view as Partial<RideRecord>;
}

/**
 * The null test is needed because typeof null is 'object', and arrays would pass the typeof test
 * too.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app cuts addresses to 200 characters counted as code points, so a long emoji text may exceed 200 units. */
const ADDRESS_MAX_CHARACTERS = 200;

/**
 * The value must already be a string: Array.from on a number gives an empty list, which would pass
 * as short enough. Array.from splits by code point, so 150 emoji of two units each count as 150,
 * not 300.
 */
function addressProblem(value: unknown): string | undefined {
  return Array.from(value as string).length > ADDRESS_MAX_CHARACTERS
    ? `must be at most ${ADDRESS_MAX_CHARACTERS} characters`
    : undefined;
}

/** Each stop is {lat, lng, address?} in that order; the list is sent only when it holds a stop. */
function stopsProblem(value: unknown): string | undefined {
  // Returns the text of the first problem found, or undefined when the list is fine. Stops are
  // numbered from 1 in the messages.
  const stops = value as unknown[];
  if (stops.length === 0) return 'is left out when there are no stops';
  for (const [index, stop] of stops.entries()) {
    const where = `stop ${index + 1}`;
    if (!isPlainObject(stop)) return `${where} must be an object`;
    const keys = Object.keys(stop);
    // Keeps the known names that are present, in the required order, so one list serves both tests
    // below. With {lat, lng, zip} it holds two names against three keys, so the extra member is
    // reported. With {lng, lat} the lengths agree but position 0 differs, so the order is
    // reported.
    const expected = ['lat', 'lng', 'address'].filter((name) => keys.includes(name));
    if (keys.length !== expected.length) return `${where} may hold only lat, lng and address`;
    if (keys.some((key, position) => key !== expected[position]))
      return `${where} members go lat, lng, address`;
    // A missing lat or lng gets past the key tests, since those compare only the names present;
    // here it is undefined and fails as not a number.
    if (typeof stop.lat !== 'number' || typeof stop.lng !== 'number')
      return `${where} needs numbers lat and lng`;
    if ('address' in stop && (typeof stop.address !== 'string' || addressProblem(stop.address))) {
      return `${where} address must be a text of at most ${ADDRESS_MAX_CHARACTERS} characters`;
    }
  }
  return undefined;
}

/**
 * An empty list passes, as does one of exactly 10. Length is counted in UTF-16 units before
 * trimming, unlike addresses, so 21 emoji of two units each make 42 and are refused.
 */
function tagsProblem(value: unknown): string | undefined {
  const tags = value as unknown[];
  if (tags.length > 10) return 'may hold at most 10 tags';
  if (tags.some((tag) => typeof tag !== 'string' || tag.trim() === '' || tag.length > 40)) {
    return 'must hold texts of 1 to 40 characters';
  }
  return undefined;
}

/**
 * Used both nested, for pickup and destination in a quote, and as the whole body of an SOS.
 */
const point = schema([
  ['lat', 'number', true, { min: -90, max: 90 }],
  ['lng', 'number', true, { min: -180, max: 180 }],
]);

/**
 * The stops member is optional, but stopsProblem refuses an empty list, so a trip without stops
 * must omit it.
 */
const quoteBody = schema([
  ['pickup', point, true],
  ['destination', point, true],
  ['city', 'string', true, { nonEmpty: true, maxLength: 40 }],
  ['passengers', 'integer', true, { min: 1, max: MAX_PASSENGERS }],
  ['trip_kind', 'string', true, { oneOf: TRIP_KINDS }],
  ['stops', 'array', false, { check: stopsProblem }],
  ['promo_code', 'string', false, { nonEmpty: true, maxLength: 40 }],
]);

/**
 * The notes are required yet may be empty, while the optional addresses must hold text whenever
 * they are sent.
 */
const bookingBody = schema([
  ['quote_id', 'string', true, { nonEmpty: true, maxLength: 100 }],
  ['ride_type_id', 'string', true, { nonEmpty: true, maxLength: 100 }],
  ['payment_method', 'string', true, { nonEmpty: true, maxLength: 40 }],
  ['payment_method_id', 'string', false, { nonEmpty: true, maxLength: 100 }],
  ['notes', 'string', true, { maxLength: 500 }],
  ['pickup_address', 'string', false, { nonEmpty: true, check: addressProblem }],
  ['destination_address', 'string', false, { nonEmpty: true, check: addressProblem }],
]);

const cancelBody = schema([['reason', 'string', true, { nonEmpty: true, maxLength: 64 }]]);

/**
 * Tags and comment must both be present, though either may be empty: a rider can give stars alone
 * by sending [] and ''.
 */
const ratingBody = schema([
  ['stars', 'integer', true, { min: 1, max: 5 }],
  ['tags', 'array', true, { check: tagsProblem }],
  ['comment', 'string', true, { maxLength: 500 }],
]);

type WithId = { Params: { id: string } };

/**
 * A missing header is allowed and gives undefined, so booking goes ahead without a key. A blank
 * header is an error rather than being treated as missing. The key is returned as sent, without
 * trimming.
 */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || header.trim() === '' || header.length > 1000) {
    throw invalidRequest('Header Idempotency-Key must be one non-empty text of at most 1000 characters.', {
      'Idempotency-Key': 'must be a non-empty text',
    });
  }
  return header;
}

/** A ride of the signed-in rider, for a GET without body or query. */
function ownRide(request: FastifyRequest<WithId>): StoredRide {
  const rider = requireRider(request);
  signedInWorld(rider, request);
  const stored = rideOf(rider.id, request.params.id);
  if (!stored) throw new ApiFailure(404, 'RIDE_NOT_FOUND', 'No ride of yours has this id.');
  return stored;
}

/**
 * The lookup comes first, so an unknown ride id is reported before a stray body or query. Routes
 * that take a body call ownRide directly and do their own check.
 */
function readOwnRide(request: FastifyRequest<WithId>): StoredRide {
  const stored = ownRide(request);
  noBody(request);
  checkQuery(request, []);
  return stored;
}

/**
 * The action completes the sentence shown to the rider, so pass a verb phrase such as 'share it'.
 */
function requireRunning(stored: StoredRide, action: string): void {
  if (isTerminal(stored.ride.status)) {
    throw new ApiFailure(409, 'RIDE_NOT_ACTIVE', `This ride has ended, so you cannot ${action}.`);
  }
}

/** Quotes, booking and everything the rider does with a ride of theirs. */
export async function rideRoutes(app: FastifyInstance): Promise<void> {
  // A new store of ride data needs its clear function in this list, or its contents will outlive a
  // reset.
  for (const clear of [clearRides, clearQuotes, clearBookings, clearRiderWorlds]) onReset(clear);

  app.post('/passenger/rides/quote', async (request, reply) => {
    const rider = requireRider(request);
    requireLaunchedTenant(request);
    const body = checkBody(request, quoteBody);
    signedInWorld(rider, request);
    return sendData(reply, createQuote(rider.id, body as QuoteRequest, defaultWorldDeps));
  });

  app.post('/passenger/rides', async (request, reply) => {
    const rider = requireRider(request);
    // Only quoting and booking ask for a launched tenant; the routes for existing rides do not.
    requireLaunchedTenant(request);
    const key = idempotencyKey(request);
    const body = checkBody(request, bookingBody);
    const booked = bookRide(signedInWorld(rider, request), body, key, defaultWorldDeps);
    registerRideOwner(booked.ride.id, rider.id);
    // A booking marked as replayed answers 200 and a new one 201, so the app can tell them apart.
    return sendData(reply, { ride: riderRide(booked.ride) }, booked.replayed ? 200 : 201);
  });

  app.get('/passenger/rides', async (request, reply) => {
    const rider = requireRider(request);
    noBody(request);
    checkQuery(request, []);
    signedInWorld(rider, request);
    return sendData(reply, { items: ridesOf(rider.id).map((stored) => riderRide(stored.ride)) });
  });

  app.get('/passenger/widget/current-ride', async (request, reply) => {
    const rider = requireRider(request);
    noBody(request);
    checkQuery(request, []);
    signedInWorld(rider, request);
    const current = currentRideOf(rider.id);
    // Having no current ride is a normal answer here, an empty object rather than a 404.
    return sendData(reply, current ? { id: current.ride.id, status: current.ride.status } : {});
  });

  app.get<WithId>('/passenger/rides/:id', async (request, reply) =>
    sendData(reply, { ride: riderRide(readOwnRide(request).ride) }),
  );

  app.post<WithId>('/passenger/rides/:id/cancel', async (request, reply) => {
    const stored = ownRide(request);
    const { reason } = checkBody(request, cancelBody);
    if (!(PRE_PICKUP_STATUSES as readonly string[]).includes(stored.ride.status)) {
      throw new ApiFailure(
        409,
        'RIDE_NOT_CANCELLABLE',
        isTerminal(stored.ride.status)
          ? 'This ride has already ended.'
          : 'You are on your way: a ride can be cancelled only before pick-up.',
      );
    }
    // The reply reads stored.ride after both updates, so they must act on the record that stored
    // holds, or the app would get the old status. The reason is kept on the ride but is not among
    // the members riderRide sends back.
    setRideStatus(stored.ride.id, 'passenger_cancelled', defaultWorldDeps.now());
    updateRide(stored.ride.id, { cancel_reason: reason });
    return sendData(reply, { ride: riderRide(stored.ride) });
  });

  app.get<WithId>('/passenger/rides/:id/receipt', async (request, reply) =>
    sendData(reply, receiptOf(readOwnRide(request))),
  );

  app.get<WithId>('/passenger/rides/:id/rating', async (request, reply) => {
    const { rating } = readOwnRide(request);
    // The code differs from RIDE_NOT_FOUND, so the app can tell an unrated ride from an unknown
    // one, both being 404.
    if (!rating) throw new ApiFailure(404, 'RATING_NOT_FOUND', 'You have not rated this ride yet.');
    return sendData(reply, rating);
  });

  app.post<WithId>('/passenger/rides/:id/rating', async (request, reply) => {
    const stored = ownRide(request);
    const body = checkBody(request, ratingBody);
    if (stored.ride.status !== 'completed') {
      throw new ApiFailure(409, 'RIDE_NOT_COMPLETED', 'A ride can be rated once it is completed.');
    }
    // Nothing is awaited between this test and the assignment, so two requests cannot both store a
    // rating. Adding an await in between would break that.
    if (stored.rating) throw new ApiFailure(409, 'ALREADY_RATED', 'You have already rated this ride.');
    // The 500-character limit applies before the trim, and a comment of spaces alone is stored as
    // ''.
    stored.rating = {
      stars: body.stars,
      tags: body.tags as string[],
      comment: body.comment.trim(),
      created_at: defaultWorldDeps.now().toISOString(),
    };
    return sendData(reply, stored.rating, 201);
  });

  app.post<WithId>('/passenger/rides/:id/share', async (request, reply) => {
    const stored = ownRide(request);
    noBody(request);
    requireRunning(stored, 'share it');
    const expiresAt = new Date(defaultWorldDeps.now().getTime() + SHARE_LIFETIME_MS).toISOString();
    const token = defaultWorldDeps.newToken();
    // Sharing again adds another token with its own expiry and leaves the earlier entries in
    // place.
    stored.shares.push({ token, expiresAt });
    return sendData(reply, { path: `/share/${token}`, expires_at: expiresAt }, 201);
  });

  app.post<WithId>('/passenger/rides/:id/sos', async (request, reply) => {
    const stored = ownRide(request);
    const { lat, lng } = checkBody(request, point);
    // Taken once, so the stored entry and the reply carry the same time. Ride status is not
    // tested, so an SOS is accepted for an ended ride as well.
    const at = defaultWorldDeps.now().toISOString();
    stored.sos.push({ lat, lng, at });
    sandboxLog(`SOS received for ride ${stored.ride.id}`);
    return sendData(reply, { status: 'received', received_at: at });
  });

  app.post<WithId>('/passenger/rides/:id/call/mask', async (request, reply) => {
    const stored = ownRide(request);
    checkBody(request, []);
    requireRunning(stored, 'call the driver');
    // Comes after the test for an ended ride, so a ride that ended without a driver answers
    // RIDE_NOT_ACTIVE, not NO_DRIVER_YET.
    if (!stored.ride.driver_id) {
      throw new ApiFailure(409, 'NO_DRIVER_YET', 'No driver is assigned to this ride yet.');
    }
    return sendData(reply, { status: 'connecting' });
  });
}

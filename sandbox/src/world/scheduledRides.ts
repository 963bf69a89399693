/*
 * Books, lists and cancels rides for a later time, all kept in the rider's world.scheduledRides
 * array. A booking is checked, routed and priced before it is stored, so a refused request leaves
 * no trace. No timer runs here: a booking moves from booked to activated when scheduledRidesOf
 * reads the list and compares the clock. Cancelling goes through that same listing first, so it
 * judges an up-to-date status.
 */
import { ApiFailure, invalidRequest } from '../ApiFailure.ts';
import { priceFare, tariffs } from './fares.ts';
import { findRideTypeByCode } from './rideTypes.ts';
import { validPoint } from './quotes.ts';
import type { RiderWorld, ScheduledRide } from './riderWorld.ts';
import type { Point, WorldDeps } from './worldDeps.ts';

export const MIN_LEAD_MS = 30 * 60_000;
export const MAX_LEAD_MS = 7 * 24 * 3_600_000;
/** The driver search starts this long before the pick-up time. */
export const ACTIVATION_LEAD_MS = 15 * 60_000;

export interface ScheduleRequest {
  pickup: Point;
  pickup_address: string;
  destination: Point;
  destination_address: string;
  scheduled_pickup_time: string;
  vehicle_tier: string;
  city: string;
  trip_kind: string;
}

/**
 * Checks the shape only: month 13 matches here and is caught when Date.parse gives NaN. The
 * closing Z is required because a date-time without a zone would be read in the machine's local
 * time.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

function pickupTime(text: string): number {
  const time = ISO_UTC.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(time)) {
    throw invalidRequest(
      'Member scheduled_pickup_time must be an ISO-8601 time in UTC, such as 2025-03-04T09:30:00.000Z.',
      {
        scheduled_pickup_time: 'must be an ISO-8601 time in UTC',
      },
    );
  }
  return time;
}

/** Books a ride for later at a fare fixed now, from 30 minutes to 7 days ahead. */
export function createScheduledRide(
  world: RiderWorld,
  request: ScheduleRequest,
  deps: WorldDeps,
): ScheduledRide {
  // Faults in the points and trip kind are gathered and reported together. The time and vehicle
  // tier are checked afterwards, and each throws on its own.
  const fields: Record<string, string> = {};
  if (!validPoint(request.pickup)) fields.pickup = 'must be a latitude and longitude in range';
  if (!validPoint(request.destination)) fields.destination = 'must be a latitude and longitude in range';
  if (request.trip_kind !== 'one_way' && request.trip_kind !== 'return')
    fields.trip_kind = 'must be one_way or return';
  if (Object.keys(fields).length > 0) {
    throw invalidRequest(`The booking is not valid: ${Object.keys(fields).join(', ')}.`, fields);
  }
  const at = pickupTime(request.scheduled_pickup_time);
  const lead = at - deps.now().getTime();
  // Both limits are themselves allowed: a lead of exactly 1,800,000 ms passes and 1,799,999 ms is
  // refused.
  if (lead < MIN_LEAD_MS || lead > MAX_LEAD_MS) {
    throw new ApiFailure(
      400,
      'SCHEDULE_TIME_INVALID',
      lead < MIN_LEAD_MS
        ? 'Choose a pick-up time at least 30 minutes from now.'
        : 'Choose a pick-up time at most 7 days from now.',
      { scheduled_pickup_time: 'must be 30 minutes to 7 days ahead' },
    );
  }
  const rideType = findRideTypeByCode(request.city, request.vehicle_tier);
  if (!rideType) {
    throw new ApiFailure(
      400,
      'VEHICLE_TIER_INVALID',
      `No "${request.vehicle_tier}" rides are offered in this city.`,
      {
        vehicle_tier: 'is not a ride type of the city',
      },
    );
  }
  const route = deps.route([request.pickup, request.destination]);
  // The tariff is applied for the pick-up time rather than the moment of booking, and the total is
  // stored as the fixed fare.
  const fare = priceFare({
    tariff: tariffs[rideType.id],
    legMeters: [route.distanceMeters],
    at: new Date(at),
  });
  const booking: ScheduledRide = {
    id: deps.newId(),
    status: 'booked',
    trip_kind: request.trip_kind as ScheduledRide['trip_kind'],
    city: request.city,
    vehicle_tier: rideType.code,
    ride_type_id: rideType.id,
    pickup: { lat: request.pickup.lat, lng: request.pickup.lng },
    pickup_address: request.pickup_address.trim(),
    destination: { lat: request.destination.lat, lng: request.destination.lng },
    destination_address: request.destination_address.trim(),
    scheduled_pickup_time: new Date(at).toISOString(),
    fixed_fare_mmk: fare.total_mmk,
    created_at: deps.now().toISOString(),
  };
  world.scheduledRides.push(booking);
  return booking;
}

/**
 * The rider's bookings, soonest first; a booking whose driver search has begun shows as activated.
 * Under a time scale the time since booking runs that many times faster, as the rider's rides do.
 */
export function scheduledRidesOf(world: RiderWorld, deps: WorldDeps, timeScale = 1): ScheduledRide[] {
  const now = deps.now().getTime();
  for (const booking of world.scheduledRides) {
    const bookedAt = Date.parse(booking.created_at);
    // With a pick-up 60 minutes after booking and a timeScale of 10, 4.5 real minutes count as 45,
    // which leaves 15 and activates the booking. At a scale of 1 that takes the full 45 minutes.
    const rideNow = bookedAt + (now - bookedAt) * timeScale;
    if (
      booking.status === 'booked' &&
      Date.parse(booking.scheduled_pickup_time) - rideNow <= ACTIVATION_LEAD_MS
    ) {
      booking.status = 'activated';
    }
  }
  // Sorting a copy keeps the stored order as it was, though the entries are still the stored
  // objects. Comparing text gives time order because createScheduledRide writes each time with
  // toISOString.
  return [...world.scheduledRides].sort((a, b) =>
    a.scheduled_pickup_time.localeCompare(b.scheduled_pickup_time),
  );
}

export function cancelScheduledRide(
  world: RiderWorld,
  id: string,
  deps: WorldDeps,
  timeScale = 1,
): ScheduledRide {
  // Pass the same timeScale as for listing, or a booking shown as activated could still be
  // cancelled.
  const booking = scheduledRidesOf(world, deps, timeScale).find((candidate) => candidate.id === id);
  if (!booking) throw new ApiFailure(404, 'SCHEDULED_RIDE_NOT_FOUND', 'No booking of yours has this id.');
  if (booking.status !== 'booked') {
    throw new ApiFailure(
      409,
      'SCHEDULED_RIDE_NOT_CANCELLABLE',
      `This booking is ${booking.status} and can no longer be cancelled.`,
    );
  }
  // This changes the stored booking itself, which stays in the list as cancelled and can't be
  // activated later, since only booked entries are.
  booking.status = 'cancelled';
  booking.cancelled_at = deps.now().toISOString();
  return booking;
}

/*
 * Keeps all riders' rides in one in-memory map and tells subscribers when a ride is added or
 * changed. A ride enters through addRide; status moves and driver assignment work out their fields
 * and pass them to updateRide, which swaps in a new record and calls the listeners with the new
 * and the old one. Slow-traffic seconds gathered on the record become a charge that is fixed in
 * the totals at completion. Lookups for a rider check the owner, while findRide goes by id alone.
 */
import { now } from '../state.ts';
import type { DriverFields } from './drivers.ts';
import { LOW_SPEED_GRACE_SECONDS, tariffs, type FareBreakdown } from './fares.ts';
import type { QuoteStop, TripKind } from './quotes.ts';

export type RideStatus =
  | 'searching'
  | 'driver_offered'
  | 'driver_assigned'
  | 'driver_enroute'
  | 'driver_arrived'
  | 'pickup_confirmed'
  | 'in_progress'
  | 'completed'
  | 'passenger_cancelled'
  | 'driver_cancelled'
  | 'system_cancelled'
  | 'no_driver_found';

/**
 * setRideStatus stamps cancelled_at for these, so a search that found no driver gets a
 * cancellation time too.
 */
export const CANCELLED_STATUSES: readonly RideStatus[] = [
  'passenger_cancelled',
  'driver_cancelled',
  'system_cancelled',
  'no_driver_found',
];
/**
 * Built from the cancelled list, so a new kind of cancellation also ends a ride without a second
 * edit.
 */
export const TERMINAL_STATUSES: readonly RideStatus[] = ['completed', ...CANCELLED_STATUSES];
export const PRE_PICKUP_STATUSES: readonly RideStatus[] = [
  'searching',
  'driver_offered',
  'driver_assigned',
  'driver_enroute',
  'driver_arrived',
];

/**
 * Driver fields are optional because a ride has none until assignDriver copies them in. The store
 * replaces a record rather than editing it, which is what lets listeners compare before and after.
 */
export interface RideRecord extends Partial<DriverFields> {
  id: string;
  status: RideStatus;
  ride_type_id: string;
  city: string;
  trip_kind: TripKind;
  quote_id?: string;
  pickup_pin: string;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  destination_address: string;
  destination_lat: number;
  destination_lng: number;
  stops: QuoteStop[];
  notes: string;
  payment_method: string;
  payment_method_id?: string;
  distance_meters: number;
  route_geometry: string;
  estimated_total_mmk: number;
  final_total_mmk?: number;
  currency: 'MMK';
  low_speed_seconds: number;
  /**
   * Grace and rate are copied onto the ride when the record is made, so lowSpeedFare works from
   * the record alone.
   */
  low_speed_grace_seconds: number;
  low_speed_per_minute_mmk: number;
  requested_at: string;
  driver_assigned_at?: string;
  picked_up_at?: string;
  completed_at?: string;
  cancelled_at?: string;
  cancel_reason?: string;
}

export interface Rating {
  stars: number;
  tags: string[];
  comment: string;
  created_at: string;
}

/**
 * The object in the map stays the same while its ride and breakdown are replaced. Hold on to a
 * StoredRide to see the latest state, or to a RideRecord to keep a snapshot.
 */
export interface StoredRide {
  ownerId: string;
  ride: RideRecord;
  breakdown: FareBreakdown;
  rating?: Rating;
  shares: { token: string; expiresAt: string }[];
  sos: { lat: number; lng: number; at: string }[];
}

export interface NewRide {
  id: string;
  rideTypeId: string;
  city: string;
  tripKind: TripKind;
  quoteId?: string;
  pickupPin: string;
  pickup: QuoteStop;
  destination: QuoteStop;
  stops: QuoteStop[];
  notes: string;
  paymentMethod: string;
  paymentMethodId?: string;
  distanceMeters: number;
  routeGeometry: string;
  estimatedTotalMmk: number;
  requestedAt: string;
}

/** A ride record as it starts: searching for a driver, nothing slow counted yet. */
export function newRideRecord(input: NewRide): RideRecord {
  // Optional ids are left out when undefined, so the keys do not appear at all. A missing address
  // becomes an empty string, and a ride type without a tariff gets a slow-traffic rate of 0.
  return {
    id: input.id,
    status: 'searching',
    ride_type_id: input.rideTypeId,
    city: input.city,
    trip_kind: input.tripKind,
    ...(input.quoteId !== undefined ? { quote_id: input.quoteId } : {}),
    pickup_pin: input.pickupPin,
    pickup_address: input.pickup.address ?? '',
    pickup_lat: input.pickup.lat,
    pickup_lng: input.pickup.lng,
    destination_address: input.destination.address ?? '',
    destination_lat: input.destination.lat,
    destination_lng: input.destination.lng,
    stops: input.stops,
    notes: input.notes,
    payment_method: input.paymentMethod,
    ...(input.paymentMethodId !== undefined ? { payment_method_id: input.paymentMethodId } : {}),
    distance_meters: input.distanceMeters,
    route_geometry: input.routeGeometry,
    estimated_total_mmk: input.estimatedTotalMmk,
    currency: 'MMK',
    low_speed_seconds: 0,
    low_speed_grace_seconds: LOW_SPEED_GRACE_SECONDS,
    low_speed_per_minute_mmk: tariffs[input.rideTypeId]?.lowSpeedPerMinuteMmk ?? 0,
    requested_at: input.requestedAt,
  };
}

type RideListener = (ride: RideRecord, previous: RideRecord) => void;

const rides = new Map<string, StoredRide>();
const listeners = new Set<RideListener>();
const addedListeners = new Set<(ride: RideRecord) => void>();

export function isTerminal(status: string): boolean {
  return (TERMINAL_STATUSES as readonly string[]).includes(status);
}

/** Charge for slow traffic and waiting: every started minute beyond the grace period. */
export function lowSpeedFare(ride: RideRecord): number {
  // With 180 seconds of grace, 361 slow seconds leave 181, and 181 / 60 rounds up to 4 minutes.
  // The max keeps a ride still within its grace at 0 instead of a negative charge.
  const minutes = Math.ceil(Math.max(0, ride.low_speed_seconds - ride.low_speed_grace_seconds) / 60);
  return minutes * ride.low_speed_per_minute_mmk;
}

export function addRide(stored: StoredRide): StoredRide {
  // The ride's own id is the key, so adding another ride with the same id replaces the first. It
  // is stored before the listeners run, so they can already look it up.
  rides.set(stored.ride.id, stored);
  // Looping over a copy lets a listener subscribe or unsubscribe during the call without affecting
  // this round.
  for (const listener of [...addedListeners]) listener(stored.ride);
  return stored;
}

/** Hears every ride added to the store, booked or seeded. */
export function onRideAdded(listener: (ride: RideRecord) => void): () => void {
  // The set holds a given function once, however often it is added, and the returned function
  // removes it.
  addedListeners.add(listener);
  return () => addedListeners.delete(listener);
}

/** The rider's own ride; undefined for an unknown id and for anyone else's ride alike. */
export function rideOf(ownerId: string, id: string): StoredRide | undefined {
  const stored = rides.get(id);
  return stored && stored.ownerId === ownerId ? stored : undefined;
}

export function findRide(id: string): StoredRide | undefined {
  // Does no owner check, so it suits code acting on a ride itself; answers to a rider go through
  // rideOf.
  return rides.get(id);
}

/** The rider's rides, newest request first. */
export function ridesOf(ownerId: string): StoredRide[] {
  // Request times compare as text, so they must share one ISO format in UTC for the order to hold.
  // The spread makes a new array, and the map keeps its insertion order.
  return [...rides.values()]
    .filter((stored) => stored.ownerId === ownerId)
    .sort((a, b) => b.ride.requested_at.localeCompare(a.ride.requested_at));
}

/** The rider's newest ride that has not ended. */
export function currentRideOf(ownerId: string): StoredRide | undefined {
  // ridesOf is already sorted newest first, so the first ride that has not ended is the newest
  // one.
  return ridesOf(ownerId).find((stored) => !isTerminal(stored.ride.status));
}

/** Hears every change made through `updateRide`, with the record before the change. */
export function onRideChanged(listener: RideListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes a ride's members (status, driver, low-speed counters, ...) and tells the listeners. */
export function updateRide(id: string, changes: Partial<RideRecord>): RideRecord | undefined {
  const stored = rides.get(id);
  if (!stored) return undefined;
  const previous = stored.ride;
  // A new object is made so that `previous` stays as it was. Given changes win over old values,
  // and a key passed as undefined overwrites too.
  stored.ride = { ...previous, ...changes };
  // Listeners run synchronously after the change is stored. An error from one reaches the caller
  // and skips the listeners after it, but the change stays.
  for (const listener of [...listeners]) listener(stored.ride, previous);
  // Read again from the store, so if a listener updated the ride meanwhile, the caller gets that
  // later record.
  return stored.ride;
}

/**
 * Moves a ride to a status and stamps the moment. Completion fixes the final total: the estimate plus
 * the low-speed charge, which also enters the breakdown.
 */
export function setRideStatus(
  id: string,
  status: RideStatus,
  at: Date = new Date(now()),
): RideRecord | undefined {
  // An unknown id gives undefined and notifies nobody.
  const stored = rides.get(id);
  if (!stored) return undefined;
  const stamp = at.toISOString();
  const changes: Partial<RideRecord> = { status };
  if (status === 'pickup_confirmed') changes.picked_up_at = stamp;
  if (status === 'completed') {
    // Taken from the record as it stands, so the last slow-traffic count has to be stored before
    // the ride is completed.
    const lowSpeed = lowSpeedFare(stored.ride);
    // Done before updateRide so that a listener hearing the completion finds the full total in the
    // breakdown. An estimate of 5400 with four slow minutes at 100 ends at 5800 in both places.
    stored.breakdown = { ...stored.breakdown, total_mmk: stored.breakdown.total_mmk + lowSpeed };
    changes.completed_at = stamp;
    changes.final_total_mmk = stored.ride.estimated_total_mmk + lowSpeed;
  }
  if ((CANCELLED_STATUSES as readonly string[]).includes(status)) changes.cancelled_at = stamp;
  // Status and stamps go in as one update, so listeners hear one change and do not see a completed
  // ride without its final total.
  return updateRide(id, changes);
}

/** Gives a ride its driver and moves it to "driver_assigned". */
export function assignDriver(
  id: string,
  driver: DriverFields,
  at: Date = new Date(now()),
): RideRecord | undefined {
  // Driver details and status arrive in the same update, so a listener reacting to
  // "driver_assigned" can already read the driver's name. setRideStatus would set this status
  // without the driver_assigned_at stamp.
  return updateRide(id, { ...driver, status: 'driver_assigned', driver_assigned_at: at.toISOString() });
}

/** The receipt of a ride: its fare lines with the low-speed charge, totals, route, driver and times. */
export function receiptOf(stored: StoredRide): Record<string, unknown> {
  const { ride } = stored;
  // The slow-traffic line is worked out on each call and can grow while the ride runs; total_mmk
  // takes it in at completion. Driver, vehicle and times not yet known appear as null, while an
  // unset final total is left out.
  return {
    ride_id: ride.id,
    status: ride.status,
    trip_kind: ride.trip_kind,
    pickup_address: ride.pickup_address,
    stops: ride.stops,
    destination_address: ride.destination_address,
    distance_meters: ride.distance_meters,
    breakdown: { ...stored.breakdown, low_speed_fare_mmk: lowSpeedFare(ride) },
    estimated_total_mmk: ride.estimated_total_mmk,
    ...(ride.final_total_mmk !== undefined ? { final_total_mmk: ride.final_total_mmk } : {}),
    currency: ride.currency,
    payment_method: ride.payment_method,
    driver: ride.driver_id
      ? { id: ride.driver_id, name: ride.driver_name, rating: ride.driver_rating }
      : null,
    vehicle: ride.vehicle_plate
      ? {
          color: ride.vehicle_color,
          make: ride.vehicle_make,
          model: ride.vehicle_model,
          plate: ride.vehicle_plate,
        }
      : null,
    requested_at: ride.requested_at,
    picked_up_at: ride.picked_up_at ?? null,
    completed_at: ride.completed_at ?? null,
    cancelled_at: ride.cancelled_at ?? null,
  };
}

export function clearRides(): void {
  // Subscriptions are kept, so listeners go on hearing rides added afterwards.
  rides.clear();
}

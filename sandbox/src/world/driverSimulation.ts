import type { RealtimeEvent } from '../realtime.ts';
import { driverFor } from './drivers.ts';
import {
  arrived,
  driveOn,
  drivingStyle,
  startDrive,
  whereIs,
  type Drive,
  type Halt,
} from './driverMotion.ts';
import { distanceMeters, type LatLng } from './geo.ts';
import { decodePolyline } from './polyline.ts';
import { roadNodes } from './roads.ts';
import { routeBetween } from './routing.ts';
import { findRideType, type VehicleKind } from './rideTypes.ts';
import {
  assignDriver,
  CANCELLED_STATUSES,
  findRide,
  isTerminal,
  setRideStatus,
  updateRide,
  type RideRecord,
  type RideStatus,
} from './rides.ts';
import { pick, seededRandom } from './seededRandom.ts';

/** The clock, timers and event delivery a simulation runs on. */
export interface SimulationDeps {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  publish(rideId: string, event: RealtimeEvent): void;
}

/** Below this speed a trip counts as slow traffic. */
export const LOW_SPEED_KPH = 10;
/** Longest wait between two steps; at the normal pace one position goes out every second. */
const MAX_TICK_MS = 1000;
/** Shortest wait, so a fast-forwarded ride moves in bigger steps rather than flooding sockets. */
const MIN_TICK_MS = 50;
/** A step never covers more than this, so a stalled process does not replay hours in one go. */
const MAX_STEP_SECONDS = 3600;
export const MIN_TIME_SCALE = 0.1;
export const MAX_TIME_SCALE = 1000;

/** Statuses in which the driver's position goes out to the rider. */
const TRACKED: readonly RideStatus[] = [
  'driver_assigned',
  'driver_enroute',
  'driver_arrived',
  'pickup_confirmed',
  'in_progress',
];
const WITH_DRIVER: readonly RideStatus[] = [...TRACKED, 'completed'];

/** Seconds spent in each status that ends after a while rather than on arrival. */
const WAITS: Partial<Record<RideStatus, [number, number]>> = {
  searching: [2, 4],
  driver_offered: [2, 4],
  driver_assigned: [2, 3],
  driver_arrived: [12, 20],
  pickup_confirmed: [3, 5],
};
const NEXT: Partial<Record<RideStatus, RideStatus>> = {
  searching: 'driver_offered',
  driver_offered: 'driver_assigned',
  driver_assigned: 'driver_enroute',
  driver_enroute: 'driver_arrived',
  driver_arrived: 'pickup_confirmed',
  pickup_confirmed: 'in_progress',
  in_progress: 'completed',
};

/** Where an approaching driver starts: a junction this far from the pick-up, as the crow flies. */
const APPROACH_METERS: [number, number] = [500, 1100];
const STOP_WAIT_SECONDS: [number, number] = [20, 35];

interface Follow {
  rideId: string;
  ownerId: string;
  status: RideStatus;
  random: () => number;
  waitLeft: number;
  drive?: Drive;
  /** Where the driver is while not driving. */
  standing?: LatLng;
  heading: number;
  lowSpeedSeconds: number;
  lastStepAt: number;
  timer?: unknown;
}

function between(random: () => number, [low, high]: [number, number]): number {
  return low + (high - low) * random();
}

function vehicleKindOf(ride: RideRecord): VehicleKind {
  return findRideType(ride.ride_type_id)?.vehicle_kind ?? 'car';
}

function pickupOf(ride: RideRecord): LatLng {
  return { lat: ride.pickup_lat, lng: ride.pickup_lng };
}

/** A believable driver for a ride, the same one each time for the same ride. */
export function driverOfRide(ride: RideRecord) {
  return driverFor(seededRandom(`driver:${ride.id}`), vehicleKindOf(ride), ride.city);
}

/** The approach: along the roads from a junction a little away from the pick-up. */
function approachPath(ride: RideRecord, random: () => number): LatLng[] {
  const pickup = pickupOf(ride);
  const [near, far] = APPROACH_METERS;
  const nodes = Object.values(roadNodes).filter((node) => {
    const meters = distanceMeters(node, pickup);
    return meters >= near && meters <= far;
  });
  if (nodes.length > 0) {
    try {
      return routeBetween([pick(random, nodes), pickup]).path;
    } catch {
      // An island of road without a way to the pick-up: come in straight instead.
    }
  }
  return [{ lat: pickup.lat + 0.005, lng: pickup.lng }, pickup];
}

function tripPath(ride: RideRecord): LatLng[] {
  const path = decodePolyline(ride.route_geometry);
  return path.length >= 2 ? path : [pickupOf(ride), { lat: ride.destination_lat, lng: ride.destination_lng }];
}

/** The driver waits a little at each stop of the trip; each stop lies on the route. */
function stopHalts(ride: RideRecord, drive: Drive, random: () => number): Halt[] {
  const halts: Halt[] = [];
  let from = 0;
  for (const stop of ride.stops) {
    const { path, at } = drive.cursor;
    const index = path.findIndex((point, position) => position >= from && distanceMeters(point, stop) < 1);
    if (index < 0) continue;
    halts.push({ at: at[index], seconds: between(random, STOP_WAIT_SECONDS) });
    from = index + 1;
  }
  return halts;
}

export interface DriverSimulation {
  /** Starts driving a ride that has not ended; riding along from whatever status it has. */
  follow(rideId: string): void;
  /** Notices a change of a ride's status made from outside (the rider, the control interface). */
  noticeChange(rideId: string): void;
  /** The pace for every rider without a pace of their own, or for one rider. */
  setTimeScale(scale: number, ownerId?: string): void;
  timeScaleOf(ownerId: string): number;
  pauseRide(rideId: string): void;
  resumeRide(rideId: string): void;
  pauseRider(ownerId: string): void;
  resumeRider(ownerId: string): void;
  /** Ends every ride's timers and forgets paces and pauses. */
  stopAll(): void;
  followed(): string[];
}

/**
 * Simulated drivers: each ride is found a driver, who drives from a little away to the pick-up, waits,
 * takes the rider along the route and completes the ride, sending the position every step. Time is read
 * from the clock, so the time scale only decides how much ride time passes per second of the clock.
 */
export function createDriverSimulation(deps: SimulationDeps, baseScale = 1): DriverSimulation {
  const follows = new Map<string, Follow>();
  const riderScales = new Map<string, number>();
  const pausedRides = new Set<string>();
  const pausedRiders = new Set<string>();
  let defaultScale = baseScale;

  const scaleOf = (follow: Follow) => riderScales.get(follow.ownerId) ?? defaultScale;
  const paused = (follow: Follow) => pausedRides.has(follow.rideId) || pausedRiders.has(follow.ownerId);

  function drop(follow: Follow): void {
    if (follow.timer !== undefined) deps.clearTimer(follow.timer);
    follows.delete(follow.rideId);
  }

  function schedule(follow: Follow, ms?: number): void {
    if (follow.timer !== undefined) deps.clearTimer(follow.timer);
    follow.timer = undefined;
    if (paused(follow)) return;
    const wait = ms ?? Math.min(MAX_TICK_MS, Math.max(MIN_TICK_MS, MAX_TICK_MS / scaleOf(follow)));
    follow.timer = deps.setTimer(() => {
      follow.timer = undefined;
      step(follow);
    }, wait);
  }

  /** Sets up what a status needs when the ride reaches it, by the simulation or from outside. */
  function enter(follow: Follow, ride: RideRecord): void {
    const status = ride.status;
    follow.status = status;
    follow.waitLeft = between(follow.random, WAITS[status] ?? [0, 0]);
    const style = drivingStyle(vehicleKindOf(ride), status === 'in_progress' ? 0.22 : 0.1);
    if (status === 'driver_assigned') {
      follow.drive = startDrive(approachPath(ride, follow.random), style);
      follow.standing = whereIs(follow.drive).point;
    } else if (status === 'driver_enroute') {
      if (!follow.drive) follow.drive = startDrive(approachPath(ride, follow.random), style);
      follow.standing = undefined;
    } else if (status === 'driver_arrived' || status === 'pickup_confirmed') {
      if (follow.drive) follow.heading = whereIs(follow.drive).heading;
      follow.drive = undefined;
      follow.standing = pickupOf(ride);
    } else if (status === 'in_progress') {
      follow.drive = startDrive(tripPath(ride), style);
      follow.drive.halts = stopHalts(ride, follow.drive, follow.random);
      follow.standing = undefined;
      follow.lowSpeedSeconds = ride.low_speed_seconds;
    }
  }

  function moveTo(follow: Follow, status: RideStatus): void {
    const at = new Date(deps.now());
    follow.status = status;
    const ride =
      status === 'driver_assigned'
        ? assignDriver(follow.rideId, driverOfRide(findRide(follow.rideId)!.ride), at)
        : setRideStatus(follow.rideId, status, at);
    if (ride && !isTerminal(status)) enter(follow, ride);
  }

  function stepOnce(follow: Follow, seconds: number): void {
    if (follow.drive && (follow.status === 'driver_enroute' || follow.status === 'in_progress')) {
      driveOn(follow.drive, seconds, follow.random);
      if (follow.status === 'in_progress' && follow.drive.speed * 3.6 < LOW_SPEED_KPH) {
        follow.lowSpeedSeconds += seconds;
      }
      if (arrived(follow.drive)) {
        if (follow.status === 'in_progress') flushLowSpeed(follow);
        moveTo(follow, NEXT[follow.status]!);
      }
      return;
    }
    follow.waitLeft -= seconds;
    const next = NEXT[follow.status];
    if (follow.waitLeft <= 0 && next) moveTo(follow, next);
  }

  function flushLowSpeed(follow: Follow): void {
    const seconds = Math.floor(follow.lowSpeedSeconds);
    if (findRide(follow.rideId)?.ride.low_speed_seconds !== seconds) {
      updateRide(follow.rideId, { low_speed_seconds: seconds });
    }
  }

  function publishPosition(follow: Follow): void {
    const at = deps.now();
    const moving = follow.drive ? whereIs(follow.drive) : undefined;
    const point = moving?.point ?? follow.standing;
    if (!point) return;
    if (moving) follow.heading = moving.heading;
    deps.publish(follow.rideId, {
      type: 'trip.location',
      ride_id: follow.rideId,
      lat: Math.round(point.lat * 1e6) / 1e6,
      lng: Math.round(point.lng * 1e6) / 1e6,
      heading: Math.round(follow.heading * 10) / 10,
      speed_kph:
        follow.status === 'driver_enroute' || follow.status === 'in_progress'
          ? Math.round((moving?.speedKph ?? 0) * 10) / 10
          : 0,
      // The phone took the fix a moment before the server heard of it.
      client_timestamp: new Date(at - 150 - Math.floor(follow.random() * 400)).toISOString(),
      server_timestamp: new Date(at).toISOString(),
    });
  }

  function step(follow: Follow): void {
    const stored = findRide(follow.rideId);
    if (!stored || isTerminal(stored.ride.status)) {
      drop(follow);
      return;
    }
    if (paused(follow)) return;
    if (stored.ride.status !== follow.status) enter(follow, stored.ride);
    const now = deps.now();
    let left = Math.min(MAX_STEP_SECONDS, (Math.max(0, now - follow.lastStepAt) / 1000) * scaleOf(follow));
    follow.lastStepAt = now;
    while (left > 0 && follows.has(follow.rideId) && !isTerminal(follow.status)) {
      const seconds = Math.min(1, left);
      stepOnce(follow, seconds);
      left -= seconds;
    }
    if (isTerminal(follow.status)) {
      drop(follow);
      return;
    }
    if (follow.status === 'in_progress') flushLowSpeed(follow);
    if (findRide(follow.rideId) && (TRACKED as readonly string[]).includes(follow.status))
      publishPosition(follow);
    schedule(follow);
  }

  /** Catches up with the old pace before a new one applies. */
  function catchUp(matches: (follow: Follow) => boolean): Follow[] {
    const affected = [...follows.values()].filter(matches);
    for (const follow of affected) if (!paused(follow)) step(follow);
    return affected.filter((follow) => follows.has(follow.rideId));
  }

  function restart(resumed: Follow[]): void {
    for (const follow of resumed) {
      follow.lastStepAt = deps.now();
      schedule(follow);
    }
  }

  function follow(rideId: string): void {
    const stored = findRide(rideId);
    if (!stored || isTerminal(stored.ride.status) || follows.has(rideId)) return;
    const started: Follow = {
      rideId,
      ownerId: stored.ownerId,
      status: stored.ride.status,
      random: seededRandom(`drive:${rideId}`),
      waitLeft: 0,
      heading: 0,
      lowSpeedSeconds: stored.ride.low_speed_seconds,
      lastStepAt: deps.now(),
    };
    follows.set(rideId, started);
    enter(started, stored.ride);
    schedule(started);
  }

  return {
    follow,
    noticeChange(rideId) {
      const known = follows.get(rideId);
      const stored = findRide(rideId);
      if (!known) {
        if (stored && !isTerminal(stored.ride.status)) follow(rideId);
        return;
      }
      if (!stored || isTerminal(stored.ride.status)) {
        drop(known);
        return;
      }
      // The simulation's own moves keep the status it expects; anything else is taken up at once.
      if (stored.ride.status !== known.status) schedule(known, 0);
    },
    setTimeScale(scale, ownerId) {
      const affected = catchUp((follow) => ownerId === undefined || follow.ownerId === ownerId);
      if (ownerId === undefined) defaultScale = scale;
      else riderScales.set(ownerId, scale);
      restart(affected);
    },
    timeScaleOf(ownerId) {
      return riderScales.get(ownerId) ?? defaultScale;
    },
    pauseRide(rideId) {
      catchUp((follow) => follow.rideId === rideId);
      pausedRides.add(rideId);
      const follow = follows.get(rideId);
      if (follow) schedule(follow);
    },
    resumeRide(rideId) {
      pausedRides.delete(rideId);
      restart([...follows.values()].filter((follow) => follow.rideId === rideId));
    },
    pauseRider(ownerId) {
      const affected = catchUp((follow) => follow.ownerId === ownerId);
      pausedRiders.add(ownerId);
      for (const follow of affected) schedule(follow);
    },
    resumeRider(ownerId) {
      pausedRiders.delete(ownerId);
      restart([...follows.values()].filter((follow) => follow.ownerId === ownerId));
    },
    stopAll() {
      for (const follow of [...follows.values()]) drop(follow);
      riderScales.clear();
      pausedRides.clear();
      pausedRiders.clear();
      defaultScale = baseScale;
    },
    followed() {
      return [...follows.keys()];
    },
  };
}

/**
 * Puts a ride into any status at once, as a driver, the dispatcher or the system would: a driver is
 * assigned when the status needs one, completion fixes the totals, and a cancellation gives its reason.
 */
export function forceRideStatus(rideId: string, status: RideStatus, at: Date): RideRecord | undefined {
  const stored = findRide(rideId);
  if (!stored) return undefined;
  if ((WITH_DRIVER as readonly string[]).includes(status) && !stored.ride.driver_id) {
    assignDriver(rideId, driverOfRide(stored.ride), at);
  }
  const ride = setRideStatus(rideId, status, at);
  if ((CANCELLED_STATUSES as readonly string[]).includes(status)) {
    return updateRide(rideId, { cancel_reason: status });
  }
  return ride;
}

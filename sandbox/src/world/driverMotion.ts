import { bearingDegrees, distanceMeters, type LatLng } from './geo.ts';
import type { VehicleKind } from './rideTypes.ts';

/** How a kind of vehicle moves through town: free-flowing speeds and how often traffic stalls. */
export interface DrivingStyle {
  cruiseKph: [number, number];
  jamChance: number;
}

const CRUISE_KPH: Record<VehicleKind, [number, number]> = {
  car: [24, 40],
  motorcycle: [26, 44],
  tuktuk: [15, 28],
  zuna: [15, 30],
};

const JAM_KPH: [number, number] = [3, 8];
const STRETCH_SECONDS: [number, number] = [12, 40];
const ACCELERATION = 1.5;
const BRAKING = 2.5;
/** Slow enough near a stop that the driver still gets there. */
const CREEP_SPEED = 0.8;

export function drivingStyle(kind: VehicleKind, jamChance: number): DrivingStyle {
  return { cruiseKph: CRUISE_KPH[kind], jamChance };
}

/** A path with the distance travelled along it, so positions can be read at any distance. */
export interface PathCursor {
  path: LatLng[];
  /** Distance from the start to each point. */
  at: number[];
  length: number;
}

export function pathCursor(path: readonly LatLng[]): PathCursor {
  const at = [0];
  for (let index = 1; index < path.length; index += 1) {
    at.push(at[index - 1] + distanceMeters(path[index - 1], path[index]));
  }
  return { path: [...path], at, length: at[at.length - 1] ?? 0 };
}

/** The point `meters` along the path and the compass heading of the stretch it lies on. */
export function pointAlong(cursor: PathCursor, meters: number): { point: LatLng; heading: number } {
  const { path, at } = cursor;
  if (path.length < 2) return { point: path[0], heading: 0 };
  let index = 1;
  while (index < path.length - 1 && at[index] < meters) index += 1;
  // Repeated points would give no heading; look back to the last stretch with a length.
  let from = index - 1;
  while (from > 0 && at[index] - at[from] === 0) from -= 1;
  const span = at[index] - at[from];
  const share = span === 0 ? 0 : Math.min(1, Math.max(0, (meters - at[from]) / span));
  const a = path[from];
  const b = path[index];
  return {
    point: { lat: a.lat + (b.lat - a.lat) * share, lng: a.lng + (b.lng - a.lng) * share },
    heading: span === 0 ? 0 : bearingDegrees(a, b),
  };
}

/** Distances along a path where the driver waits, and for how long. */
export interface Halt {
  at: number;
  seconds: number;
}

/** A vehicle driving one path: where it is, how fast it goes and where it still has to wait. */
export interface Drive {
  cursor: PathCursor;
  travelled: number;
  /** Metres per second. */
  speed: number;
  target: number;
  stretchLeft: number;
  waitLeft: number;
  halts: Halt[];
  style: DrivingStyle;
}

export function startDrive(path: readonly LatLng[], style: DrivingStyle, halts: Halt[] = []): Drive {
  return {
    cursor: pathCursor(path),
    travelled: 0,
    speed: 0,
    target: 0,
    stretchLeft: 0,
    waitLeft: 0,
    halts: [...halts].sort((a, b) => a.at - b.at),
    style,
  };
}

function between(random: () => number, [low, high]: [number, number]): number {
  return low + (high - low) * random();
}

export function arrived(drive: Drive): boolean {
  return drive.travelled >= drive.cursor.length;
}

/**
 * Moves the vehicle on by `seconds` (at most one): it keeps to a speed for a stretch, sometimes stuck in
 * traffic, speeds up and brakes smoothly, and slows down in time to stop at each halt and at the end.
 */
export function driveOn(drive: Drive, seconds: number, random: () => number): void {
  if (arrived(drive)) {
    drive.speed = 0;
    return;
  }
  if (drive.waitLeft > 0) {
    drive.waitLeft = Math.max(0, drive.waitLeft - seconds);
    drive.speed = 0;
    return;
  }
  drive.stretchLeft -= seconds;
  if (drive.stretchLeft <= 0) {
    const jam = random() < drive.style.jamChance;
    drive.target = between(random, jam ? JAM_KPH : drive.style.cruiseKph) / 3.6;
    drive.stretchLeft = between(random, STRETCH_SECONDS);
  }
  const stopAt = drive.halts[0]?.at ?? drive.cursor.length;
  const toStop = Math.max(0, stopAt - drive.travelled);
  const limit = Math.max(CREEP_SPEED, Math.sqrt(2 * BRAKING * toStop));
  const wanted = Math.min(drive.target, limit);
  const change = wanted > drive.speed ? ACCELERATION * seconds : -BRAKING * seconds;
  drive.speed =
    wanted > drive.speed ? Math.min(wanted, drive.speed + change) : Math.max(wanted, drive.speed + change);
  drive.speed = Math.max(drive.speed, Math.min(CREEP_SPEED, drive.target));
  const step = drive.speed * seconds;
  if (drive.travelled + step >= stopAt) {
    drive.travelled = stopAt;
    const halt = drive.halts.shift();
    if (halt) drive.waitLeft = halt.seconds;
    drive.speed = 0;
    return;
  }
  drive.travelled += step;
}

/** The vehicle's position, heading in degrees and speed in km/h. */
export function whereIs(drive: Drive): { point: LatLng; heading: number; speedKph: number } {
  const { point, heading } = pointAlong(drive.cursor, drive.travelled);
  return { point, heading, speedKph: drive.speed * 3.6 };
}

/*
 * Finds the device's position in three steps: permission, a request to the platform, and a check
 * of the fix that comes back. Permission decides whether the first request asks for high accuracy,
 * and a failure's reason and message decide whether a second, looser one follows. Platform errors
 * and unusable fixes both become a LocationError, where 'off' stands for refused access and
 * 'unavailable' for the rest. The platform is a parameter, so tests can replace the device and the
 * clock.
 */
import {
  checkLocationPermissions,
  getDevicePosition,
  requestLocationPermissions,
} from '../platform/geolocation';
import {
  PERMISSION_DENIED_CODE,
  type DeviceFix,
  type LocationPermissions,
  type PositionRequest,
} from '../platform/geolocationTypes';
import {
  LOCATION_FAILED_MESSAGE,
  LOCATION_OFF_MESSAGE,
  LOCATION_REJECTED_MESSAGE,
  LocationError,
} from './LocationError';
import type { Point } from './locationRecords';

export interface LocationPlatform {
  checkPermissions: () => Promise<LocationPermissions>;
  requestPermissions: () => Promise<LocationPermissions>;
  getPosition: (request: PositionRequest) => Promise<DeviceFix>;
  now: () => number;
}

const devicePlatform: LocationPlatform = {
  checkPermissions: checkLocationPermissions,
  requestPermissions: requestLocationPermissions,
  getPosition: getDevicePosition,
  now: () => Date.now(),
};

interface Attempt {
  request: PositionRequest;
  /** The oldest fix, in ms, the attempt accepts. */
  maxAgeMs: number;
}

/**
 * A fix may be stamped slightly ahead of the app's clock; up to 10 s ahead is accepted, one ms
 * more is not.
 */
const FUTURE_TOLERANCE_MS = 10000;

const relaxedAttempt: Attempt = {
  request: { highAccuracy: false, timeoutMs: 10000, maximumAgeMs: 120000 },
  maxAgeMs: 120000,
};

/**
 * The two ages differ: 10 s goes to the platform with the request, while 30 s is the limit for the
 * fix it returns. A fix 20 s old is therefore still accepted.
 */
function firstAttempt(precise: boolean): Attempt {
  return { request: { highAccuracy: precise, timeoutMs: 12000, maximumAgeMs: 10000 }, maxAgeMs: 30000 };
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Number checks come before the ranges, and a NaN timestamp makes the age NaN, which isFinite
 * turns down. With a limit of 30000, ages from -10000 to 30000 pass.
 */
function acceptedPoint(fix: DeviceFix, maxAgeMs: number, now: number): Point {
  const age = now - fix.timestamp;
  const usable =
    finite(fix.latitude) &&
    finite(fix.longitude) &&
    Math.abs(fix.latitude) <= 90 &&
    Math.abs(fix.longitude) <= 180 &&
    Number.isFinite(age) &&
    age <= maxAgeMs &&
    age >= -FUTURE_TOLERANCE_MS;
  if (!usable) throw new LocationError('unavailable', LOCATION_REJECTED_MESSAGE);
  return { lat: fix.latitude, lng: fix.longitude };
}

/**
 * Takes any thrown value: one that isn't an object counts as having no code or message, and so
 * gives 'unavailable' with the general text. An empty message gets that text too.
 */
function platformFailure(error: unknown): LocationError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return new LocationError(
    code === PERMISSION_DENIED_CODE ? 'off' : 'unavailable',
    typeof message === 'string' && message !== '' ? message : LOCATION_FAILED_MESSAGE,
  );
}

/**
 * Only the request is inside the try, so a rejection from acceptedPoint keeps its own message,
 * which the retry decision depends on.
 */
async function locate(platform: LocationPlatform, attempt: Attempt): Promise<Point> {
  let fix: DeviceFix;
  try {
    fix = await platform.getPosition(attempt.request);
  } catch (error) {
    throw platformFailure(error);
  }
  return acceptedPoint(fix, attempt.maxAgeMs, platform.now());
}

/**
 * Asks the user only when neither kind of access is granted; approximate access is enough and
 * leads to no further prompt.
 */
async function permission(platform: LocationPlatform): Promise<{ allowed: boolean; precise: boolean }> {
  const granted = await platform.checkPermissions();
  if (granted.precise) return { allowed: true, precise: true };
  if (granted.approximate) return { allowed: true, precise: false };
  const answer = await platform.requestPermissions();
  return { allowed: answer.precise || answer.approximate, precise: answer.precise };
}

/**
 * One lookup of the device position: a precise attempt first, then one relaxed attempt after a
 * timeout or an unavailable position, never after a refusal or a fix that failed the checks.
 */
export async function getCurrentLocation(platform: LocationPlatform = devicePlatform): Promise<Point> {
  const { allowed, precise } = await permission(platform);
  if (!allowed) throw new LocationError('off', LOCATION_OFF_MESSAGE);
  try {
    // The await is needed: without it a rejection would leave the function without passing through
    // the catch below.
    return await locate(platform, firstAttempt(precise));
  } catch (error) {
    // A rejected fix is told from a platform failure by the opening words of its message, so
    // LOCATION_REJECTED_MESSAGE has to go on starting with them.
    const retry =
      error instanceof LocationError &&
      error.reason !== 'off' &&
      !error.message.startsWith('Your phone could not provide');
    if (!retry) throw error;
  }
  // Outside the try, so a failure of the second attempt goes to the caller and there is no third.
  return locate(platform, relaxedAttempt);
}

import {
  DevicePositionError,
  type DeviceFix,
  type LocationPermissions,
  type PositionRequest,
  requestPosition,
} from './geolocationTypes';

const POSITION_UNAVAILABLE_CODE = 2;

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

// Browsers have one location permission, so "precise" and "approximate" always agree.
export async function checkLocationPermissions(): Promise<LocationPermissions> {
  const granted = (await permissionState()) === 'granted';
  return { precise: granted, approximate: granted };
}

/**
 * A browser asks the rider during the position request itself and offers no separate prompt, so only
 * a refusal the rider has already given is final here.
 */
export async function requestLocationPermissions(): Promise<LocationPermissions> {
  const allowed = (await permissionState()) !== 'denied';
  return { precise: allowed, approximate: allowed };
}

export function getDevicePosition(request: PositionRequest): Promise<DeviceFix> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) {
    return Promise.reject(
      new DevicePositionError(POSITION_UNAVAILABLE_CODE, 'This browser cannot provide a location.'),
    );
  }
  return requestPosition(geolocation, request);
}

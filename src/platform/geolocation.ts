/*
 * Reads and requests Android's two location permissions and fetches a single position through the
 * community geolocation module. The permission functions and the position request are independent:
 * getDevicePosition does not check permissions, so callers ask first.
 */
import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid } from 'react-native';
import {
  type DeviceFix,
  type LocationPermissions,
  type PositionRequest,
  requestPosition,
} from './geolocationTypes';

const PRECISE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const APPROXIMATE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

/**
 * Lives as long as the module, so the native configuration is set once, by the first position
 * request.
 */
let configured = false;

// Permissions are asked by the app itself, both at once, before any position request.
function configure() {
  if (configured) return;
  Geolocation.setRNConfiguration({ skipPermissionRequests: true, locationProvider: 'auto' });
  configured = true;
}

export async function checkLocationPermissions(): Promise<LocationPermissions> {
  const [precise, approximate] = await Promise.all([
    PermissionsAndroid.check(PRECISE),
    PermissionsAndroid.check(APPROXIMATE),
  ]);
  return { precise, approximate };
}

export async function requestLocationPermissions(): Promise<LocationPermissions> {
  const results = await PermissionsAndroid.requestMultiple([PRECISE, APPROXIMATE]);
  // Anything but GRANTED reads as false, so callers cannot tell 'denied' from 'never_ask_again'
  // here.
  return {
    precise: results[PRECISE] === PermissionsAndroid.RESULTS.GRANTED,
    approximate: results[APPROXIMATE] === PermissionsAndroid.RESULTS.GRANTED,
  };
}

export function getDevicePosition(request: PositionRequest): Promise<DeviceFix> {
  // Must precede the request, so that the native module does not ask for permission on its own.
  configure();
  return requestPosition(Geolocation, request);
}

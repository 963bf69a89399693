/*
 * Checks the browser side of location by swapping the global navigator for small fakes: what check
 * and request answer for each permission state, and how a position, a failure or a missing
 * geolocation object comes back. The expected fix and error shapes match those of the Android
 * tests, so callers can treat both platforms alike.
 */
import { checkLocationPermissions, getDevicePosition, requestLocationPermissions } from './geolocation.web';
import { DevicePositionError } from './geolocationTypes';

const originalNavigator = globalThis.navigator;

function withNavigator(value: unknown) {
  // Defined as configurable so that the next test, and the restoring afterEach, can replace it
  // again.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

/**
 * An Error stands for a browser whose Permissions API rejects the query; any other value is the
 * state it reports.
 */
function permissionsAnswering(state: PermissionState | Error) {
  return {
    query: jest.fn(() => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state }))),
  };
}

afterEach(() => withNavigator(originalNavigator));

describe('browser location permissions', () => {
  // The last two columns are what check and request must answer. They differ whenever the state is
  // open: check says false because nothing is granted yet, while request says true because nothing
  // is refused. Only 'denied' makes request answer false. The browser knows one location
  // permission, so precise and approximate are equal in each row.
  test.each<[string, PermissionState | Error | undefined, boolean, boolean]>([
    ['granted', 'granted', true, true],
    ['not asked yet', 'prompt', false, true],
    ['refused', 'denied', false, false],
    ['unknown to the Permissions API', new TypeError('geolocation is not a permission name'), false, true],
    ['without a Permissions API', undefined, false, true],
  ])('%s: check and request agree on precise and approximate', async (_name, state, checked, requested) => {
    withNavigator({ permissions: state === undefined ? undefined : permissionsAnswering(state) });
    await expect(checkLocationPermissions()).resolves.toEqual({ precise: checked, approximate: checked });
    await expect(requestLocationPermissions()).resolves.toEqual({
      precise: requested,
      approximate: requested,
    });
  });
});

describe('browser position request', () => {
  test('passes the request options and reads the fix', async () => {
    // The unused parameters are declared so that the recorded call is typed with three arguments
    // and the options can be read at index 2.
    const getCurrentPosition = jest.fn(
      (success: PositionCallback, _failure?: unknown, _options?: PositionOptions) =>
        success({
          coords: { latitude: 16.8, longitude: 96.1 },
          timestamp: 1740816000000,
        } as GeolocationPosition),
    );
    withNavigator({ geolocation: { getCurrentPosition } });

    await expect(
      getDevicePosition({ highAccuracy: false, timeoutMs: 10000, maximumAgeMs: 120000 }),
    ).resolves.toEqual({
      latitude: 16.8,
      longitude: 96.1,
      timestamp: 1740816000000,
    });
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 10000,
      maximumAge: 120000,
    });
  });

  // Codes 1 and 3 are the standard ones for a refused permission and a timeout; they must survive
  // the change into a DevicePositionError, so that callers can tell the two apart.
  test.each([
    ['a refusal', { code: 1, message: 'User denied Geolocation' }, 1],
    ['a timeout', { code: 3, message: 'Timeout expired' }, 3],
  ])('%s keeps its code and message', async (_name, failure, code) => {
    withNavigator({
      geolocation: {
        getCurrentPosition: (_ok: unknown, fail: PositionErrorCallback) =>
          fail(failure as GeolocationPositionError),
      },
    });
    const error = await getDevicePosition({
      highAccuracy: true,
      timeoutMs: 12000,
      maximumAgeMs: 10000,
    }).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(DevicePositionError);
    expect(error).toMatchObject({ code, message: failure.message });
  });

  // With no geolocation object there is no platform error to pass on, so the request must reject
  // with code 2, the standard code for an unavailable position, and not fail with a TypeError.
  test('a browser without geolocation reports an unavailable position', async () => {
    withNavigator({});
    await expect(
      getDevicePosition({ highAccuracy: true, timeoutMs: 12000, maximumAgeMs: 10000 }),
    ).rejects.toMatchObject({
      code: 2,
    });
  });
});

/*
 * Checks the Android side of location: how permission answers become the precise and approximate
 * flags, and how a position request reaches the native module and its answer comes back. The
 * native module is mocked, while PermissionsAndroid is spied on in each test. The tests go through
 * the real requestPosition, so they cover that shared step too.
 */
import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid } from 'react-native';
import { checkLocationPermissions, getDevicePosition, requestLocationPermissions } from './geolocation';
import { DevicePositionError } from './geolocationTypes';

jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: { getCurrentPosition: jest.fn(), setRNConfiguration: jest.fn() },
}));

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
const getCurrentPosition = Geolocation.getCurrentPosition as jest.Mock;

afterEach(() => jest.restoreAllMocks());

describe('Android location permissions', () => {
  test('checks precise and approximate separately', async () => {
    // Only the coarse permission is answered with true, so swapped or merged flags would show in
    // the result.
    jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation((permission) => Promise.resolve(permission === COARSE));
    await expect(checkLocationPermissions()).resolves.toEqual({ precise: false, approximate: true });
  });

  // The middle row is the user granting approximate location only, which must not count as a full
  // refusal. 'never_ask_again' reads as not granted, the same as 'denied'.
  test.each([
    ['granted', 'granted', { precise: true, approximate: true }],
    ['denied', 'granted', { precise: false, approximate: true }],
    ['never_ask_again', 'never_ask_again', { precise: false, approximate: false }],
  ] as const)('asks both at once; precise %s, approximate %s', async (fine, coarse, expected) => {
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [FINE]: fine, [COARSE]: coarse } as never);
    await expect(requestLocationPermissions()).resolves.toEqual(expected);
    expect(ask).toHaveBeenCalledWith([FINE, COARSE]);
  });
});

describe('Android position request', () => {
  test('passes the request options and reads the fix', async () => {
    // The mock answers through the success callback at once. Its accuracy of 5 is missing from the
    // expected fix, since toEqual allows no extra field: only latitude, longitude and timestamp
    // are handed on.
    getCurrentPosition.mockImplementationOnce((success) =>
      success({ coords: { latitude: 16.8, longitude: 96.1, accuracy: 5 }, timestamp: 1740816000000 }),
    );
    await expect(
      getDevicePosition({ highAccuracy: true, timeoutMs: 12000, maximumAgeMs: 10000 }),
    ).resolves.toEqual({
      latitude: 16.8,
      longitude: 96.1,
      timestamp: 1740816000000,
    });
    // The third argument holds the options under the platform's names: timeoutMs 12000 becomes
    // timeout and maximumAgeMs 10000 becomes maximumAge, both still in milliseconds.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 12000,
      maximumAge: 10000,
    });
    // The module configures itself only on its first position request, so this check belongs in
    // the first test that asks for a position.
    expect(Geolocation.setRNConfiguration).toHaveBeenCalledWith(
      expect.objectContaining({ skipPermissionRequests: true }),
    );
  });

  test('a platform failure keeps its code and message', async () => {
    getCurrentPosition.mockImplementationOnce((_success, failure) =>
      failure({ code: 3, message: 'Timed out' }),
    );
    // The catch turns the rejection into a value, so both its class and its fields can be checked.
    // If the request resolved instead, the fix would fail the class check.
    const error = await getDevicePosition({
      highAccuracy: false,
      timeoutMs: 10000,
      maximumAgeMs: 120000,
    }).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(DevicePositionError);
    expect(error).toMatchObject({ code: 3, message: 'Timed out' });
  });
});

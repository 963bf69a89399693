/*
 * Drives the location lookup through a fake platform with a fixed clock, a list of prepared
 * outcomes and a record of the requests made. The first group checks how permissions set the
 * accuracy of the request, the second which outcomes are accepted, retried or final. Most cases
 * check the number of requests as well as the result, because a wrong retry could still end in the
 * right point or error.
 */
import { DevicePositionError, type DeviceFix, type PositionRequest } from '../platform/geolocationTypes';
import { getCurrentLocation, type LocationPlatform } from './getCurrentLocation';
import { LocationError } from './LocationError';

// Replaces the device module with an empty one, so importing the lookup loads no native code; each
// test passes its own platform instead.
jest.mock('../platform/geolocation', () => ({}));

const NOW = Date.parse('2025-03-01T08:00:00Z');
const YANGON = { latitude: 16.8409, longitude: 96.1561 };

/**
 * Makes a fix `ageMs` before NOW; a negative age puts it in the future, so -10000 is 10 s ahead.
 * `where` is spread last and can override any field, the timestamp included.
 */
const fixAged = (ageMs: number, where: Partial<DeviceFix> = {}): DeviceFix => ({
  ...YANGON,
  timestamp: NOW - ageMs,
  ...where,
});
const timeout = () => new DevicePositionError(3, 'Location request timed out.');

type Outcome = DeviceFix | Error;

/**
 * The defaults grant everything at the check and refuse everything at the request, so a test that
 * leaves out `answer` gets a refusal if the lookup asks.
 */
function fakePlatform(
  outcomes: Outcome[],
  granted = { precise: true, approximate: true },
  answer = { precise: false, approximate: false },
) {
  const requests: PositionRequest[] = [];
  const platform: LocationPlatform = {
    checkPermissions: jest.fn(() => Promise.resolve(granted)),
    requestPermissions: jest.fn(() => Promise.resolve(answer)),
    getPosition: (request) => {
      requests.push(request);
      // Outcomes are used up in order, one for each request, and the caller's array is emptied
      // along the way.
      const outcome = outcomes.shift();
      // Guards against a request the test didn't plan for.
      if (outcome === undefined) throw new Error('no more outcomes');
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
    now: () => NOW,
  };
  return { platform, requests };
}

/**
 * Gives the rejection reason for closer checks. A promise that resolves yields undefined here and
 * fails the instance check, so an unexpected success can't pass.
 */
async function failureOf(promise: Promise<unknown>): Promise<LocationError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(LocationError);
  return error as LocationError;
}

describe('getCurrentLocation permissions', () => {
  test.each([
    ['precise granted', { precise: true, approximate: true }, undefined, true],
    ['only approximate granted', { precise: false, approximate: true }, undefined, false],
    [
      'both asked, precise given',
      { precise: false, approximate: false },
      { precise: true, approximate: true },
      true,
    ],
    [
      'both asked, only approximate given',
      { precise: false, approximate: false },
      { precise: false, approximate: true },
      false,
    ],
  ])('%s', async (_name, granted, answer, highAccuracy) => {
    // An undefined `answer` brings in the fake's default, and the same value tells below that no
    // permission request should have been made.
    const { platform, requests } = fakePlatform([fixAged(1000)], granted, answer);

    await expect(getCurrentLocation(platform)).resolves.toEqual({ lat: 16.8409, lng: 96.1561 });

    expect(platform.requestPermissions).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(requests).toEqual([{ highAccuracy, timeoutMs: 12000, maximumAgeMs: 10000 }]);
  });

  test('both refused → "off" without any position request', async () => {
    const { platform, requests } = fakePlatform([], { precise: false, approximate: false });

    const error = await failureOf(getCurrentLocation(platform));

    expect(error.reason).toBe('off');
    expect(error.message).toBe(
      'Location access is off. Enable it in system settings or choose your pickup on the map.',
    );
    // A refusal must end the lookup before the device is asked for a position.
    expect(requests).toEqual([]);
  });
});

describe('getCurrentLocation attempts', () => {
  const relaxed = { highAccuracy: false, timeoutMs: 10000, maximumAgeMs: 120000 };
  const rejected = 'Your phone could not provide a current location. Retry or choose your pickup on the map.';

  // The accepted fixes sit on the limits: 30000 ms old and 10000 ms ahead in the first attempt,
  // 120000 ms old in the relaxed one. The count shows whether the second attempt ran; when it is
  // 1, the second prepared fix stays unused.
  test.each<[string, Outcome, number]>([
    ['a fix 30 s old', fixAged(30000), 1],
    ['a fix 10 s in the future', fixAged(-10000), 1],
    ['a timeout, then a fix 2 min old', timeout(), 2],
    ['an unavailable position, then a fresh fix', new DevicePositionError(2, 'No location provider.'), 2],
    ['an unexpected failure without a code, then a fix', new TypeError('native module missing'), 2],
  ])('%s gives the point', async (_name, first, count) => {
    const { platform, requests } = fakePlatform([first, fixAged(120000)]);

    await expect(getCurrentLocation(platform)).resolves.toEqual({ lat: 16.8409, lng: 96.1561 });

    expect(requests).toHaveLength(count);
    if (count === 2) expect(requests[1]).toEqual(relaxed);
  });

  // One step past the limits, or a broken value, must fail. A fix 45 s old would pass the relaxed
  // limit of 120 s, yet it ends after one request, because a fix that fails the checks isn't tried
  // again. A denial is final too, whichever attempt meets it.
  test.each<[string, Outcome[], 'off' | 'unavailable', string, number]>([
    ['a fix 45 s old', [fixAged(45000)], 'unavailable', rejected, 1],
    ['a fix more than 10 s in the future', [fixAged(-10001)], 'unavailable', rejected, 1],
    ['a fix off the globe', [fixAged(0, { latitude: 91 })], 'unavailable', rejected, 1],
    ['a fix without numbers', [fixAged(0, { longitude: Number.NaN })], 'unavailable', rejected, 1],
    ['a fix without a time', [fixAged(0, { timestamp: Number.NaN })], 'unavailable', rejected, 1],
    [
      'a denied permission',
      [new DevicePositionError(1, 'User denied Geolocation')],
      'off',
      'User denied Geolocation',
      1,
    ],
    [
      'a denied permission without a message',
      [new DevicePositionError(1, '')],
      'off',
      'Unable to determine your current location. Choose your pickup on the map or retry.',
      1,
    ],
    ['two timeouts', [timeout(), timeout()], 'unavailable', 'Location request timed out.', 2],
    ['a timeout, then a fix 121 s old', [timeout(), fixAged(121000)], 'unavailable', rejected, 2],
    ['a timeout, then a denial', [timeout(), new DevicePositionError(1, 'Denied')], 'off', 'Denied', 2],
  ])('%s fails', async (_name, outcomes, reason, message, count) => {
    const { platform, requests } = fakePlatform(outcomes);

    const error = await failureOf(getCurrentLocation(platform));

    expect(error).toMatchObject({ reason, message });
    expect(requests).toHaveLength(count);
  });
});

/*
 * Checks the ride safety panel: which position an SOS carries, and how the SOS, share and
 * masked-call buttons treat success, failure and repeated presses. The panel gets its operations
 * as a prop, so fakes replace the network, the device position and the clock. Most tests render
 * through renderPanel, press a button by its accessible name, let promises settle, then look at
 * the calls and the text on screen. Timers are faked throughout, so the wait for a device fix
 * passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError } from '../../core/ApiError';
import { createLiveValue } from '../liveValue';
import type { DriverLocation, Point } from '../locationRecords';
import { RideSafety, SOS_FIX_WAIT_MS, type SafetyOperations } from './RideSafety';

// An empty service is enough, because each test hands the panel its own operations.
jest.mock('../../services/ridesService', () => ({ ridesService: {} }));
jest.mock('../getCurrentLocation', () => ({ getCurrentLocation: jest.fn() }));

/**
 * The fixed present for the fake clock; the driver timestamps are counted back from it, so their
 * age is the same on every run.
 */
const NOW = Date.parse('2025-03-01T09:00:00Z');
/**
 * The device, pick-up and driver points all differ, so the coordinates sent show which source was
 * used.
 */
const DEVICE: Point = { lat: 16.81, lng: 96.13 };
const PICKUP: Point = { lat: 16.77, lng: 96.16 };
const DRIVER: DriverLocation = {
  lat: 16.79,
  lng: 96.15,
  serverTimestamp: new Date(NOW - 2000).toISOString(),
};
/**
 * The same point as DRIVER but 61 seconds old instead of 2, so only its age can make the panel
 * reject it.
 */
const STALE_DRIVER: DriverLocation = { ...DRIVER, serverTimestamp: new Date(NOW - 61000).toISOString() };

/** A request the test settles by hand. */
function held<T>() {
  // The executor runs synchronously inside the Promise constructor, so both functions are set
  // before held returns; the exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Every operation succeeds by default. Overrides are spread last, so a test replaces just the one
 * it is about.
 */
function fakeOperations(overrides: Partial<SafetyOperations> = {}) {
  return {
    currentLocation: jest.fn(() => Promise.resolve(DEVICE)),
    triggerSOS: jest.fn(() => Promise.resolve({ status: 'recorded' })),
    shareRide: jest.fn(() => Promise.resolve({ path: '/share/abc123', expires_at: '2025-03-01T10:30:00Z' })),
    maskedCall: jest.fn(() => Promise.resolve({ status: 'ringing' })),
    // Freshness is judged against this clock and not the machine's.
    now: () => NOW,
    ...overrides,
  } satisfies SafetyOperations;
}

interface Setup {
  status?: string;
  driver?: DriverLocation | null;
  pickup?: Point | null;
  operations?: SafetyOperations;
}

/**
 * Defaults to a ride in progress with a pick-up but no driver position, and returns the operations
 * so that a test can inspect the calls.
 */
function renderPanel({ status = 'in_progress', driver = null, pickup = PICKUP, operations }: Setup = {}) {
  const ops = operations ?? fakeOperations();
  render(
    <RideSafety
      rideId="ride-7"
      status={status}
      driverLocation={createLiveValue(driver)}
      pickupLocation={pickup}
      operations={ops}
    />,
  );
  return ops;
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const SOS = 'Send SOS to operations';
const SHARE = 'Share live location link';
const CALL = 'Request masked driver call';

/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish. It
 * does not advance the fake timers.
 */
async function settle() {
  await act(async () => {});
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RideSafety SOS position', () => {
  // Two ways to get no position: noFix fails at once, while neverFix stays pending, so that only
  // the timeout can end the wait.
  const noFix = () => Promise.reject(new Error('no fix'));
  const neverFix = () => new Promise<Point>(() => {});

  // The order of preference is the device, then a fresh driver position if the rider is in the
  // car, then the pick-up. in_progress and pickup_confirmed count as in the car; driver_enroute
  // does not, so there the pick-up wins over a fresh driver.
  test.each<[string, Setup & { fix?: () => Promise<Point> }, Point]>([
    ['a fresh device fix, even in the car beside a live driver', { driver: DRIVER }, DEVICE],
    ['the driver in the car when the phone finds nothing', { fix: noFix, driver: DRIVER }, DRIVER],
    [
      'the driver once the phone stays silent for the wait',
      { fix: neverFix, status: 'pickup_confirmed', driver: DRIVER },
      DRIVER,
    ],
    [
      'the pick-up before the rider is in the car',
      { fix: noFix, status: 'driver_enroute', driver: DRIVER },
      PICKUP,
    ],
    ['the pick-up when the driver position is stale', { fix: noFix, driver: STALE_DRIVER }, PICKUP],
    ['the pick-up without any driver position', { fix: noFix }, PICKUP],
  ])('sends %s', async (_case, { fix, ...setup }, expected) => {
    const operations = fakeOperations(fix ? { currentLocation: jest.fn(fix) } : {});
    renderPanel({ ...setup, operations });
    press(SOS);
    await settle();
    // Needed for the silent phone. In the other rows the SOS has already gone out, and running the
    // wait to its end shows that no second one follows.
    await act(async () => {
      jest.advanceTimersByTime(SOS_FIX_WAIT_MS);
    });
    expect(operations.triggerSOS).toHaveBeenCalledTimes(1);
    // Only the two coordinates may be sent: the driver record also has a timestamp, and passing it
    // along would fail this match.
    expect(operations.triggerSOS).toHaveBeenCalledWith('ride-7', { lat: expected.lat, lng: expected.lng });
    expect(screen.getByText('Safety event recorded.')).toBeOnTheScreen();
  });

  test('waits no longer than the fix wait before falling back', async () => {
    const operations = fakeOperations({ currentLocation: jest.fn(() => new Promise<Point>(() => {})) });
    renderPanel({ operations, driver: DRIVER });
    press(SOS);
    // One millisecond short of the limit nothing may have been sent; the single millisecond below
    // then triggers the fallback.
    await act(async () => {
      jest.advanceTimersByTime(SOS_FIX_WAIT_MS - 1);
    });
    expect(operations.triggerSOS).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(operations.triggerSOS).toHaveBeenCalledWith('ride-7', { lat: DRIVER.lat, lng: DRIVER.lng });
  });

  test('with no position at all nothing is sent and the rider is told', async () => {
    const operations = fakeOperations({ currentLocation: jest.fn(() => Promise.reject(new Error('off'))) });
    // A fresh driver position is supplied, but with driver_arrived the rider is not yet in the
    // car, so it must not be used even when nothing else is left.
    renderPanel({ operations, pickup: null, status: 'driver_arrived', driver: DRIVER });
    press(SOS);
    await settle();
    expect(operations.triggerSOS).not.toHaveBeenCalled();
    expect(screen.getByText('Pickup coordinates are required before SOS can be sent.')).toBeOnTheScreen();
  });

  test('the driver position is read when the SOS needs it', async () => {
    const operations = fakeOperations({ currentLocation: jest.fn(() => Promise.reject(new Error('off'))) });
    const driver = createLiveValue<DriverLocation | null>(null);
    render(
      <RideSafety
        rideId="ride-7"
        status="in_progress"
        driverLocation={driver}
        pickupLocation={null}
        operations={operations}
      />,
    );
    // The position arrives after the panel has mounted with null. With no fix and no pick-up, the
    // SOS can succeed only if the live value is read at the time of the press.
    act(() => driver.set(DRIVER));
    press(SOS);
    await settle();
    expect(operations.triggerSOS).toHaveBeenCalledWith('ride-7', { lat: DRIVER.lat, lng: DRIVER.lng });
  });
});

describe('RideSafety actions', () => {
  test('the share link shows its path and when it expires', async () => {
    const operations = renderPanel();
    press(SHARE);
    await settle();
    expect(operations.shareRide).toHaveBeenCalledWith('ride-7');
    expect(screen.getByText('/share/abc123')).toHaveProp('selectable', true);
    // Built with the same locale formatting as the expected text needs, so the test does not
    // depend on the language or time zone of the machine.
    const expiry = new Date('2025-03-01T10:30:00Z').toLocaleString();
    expect(
      screen.getByText(`Link active until ${expiry}. Send this path to someone you trust.`),
    ).toBeOnTheScreen();
  });

  // A status in the answer is put into the message; an answer without a usable one, or null, reads
  // as "issued".
  test.each([
    [{ status: 'ringing' }, 'Masked call ringing.'],
    [{}, 'Masked call issued.'],
    [{ status: '' }, 'Masked call issued.'],
    [null, 'Masked call issued.'],
  ])('a masked-call answer %j reads %p', async (answer, text) => {
    renderPanel({ operations: fakeOperations({ maskedCall: jest.fn(() => Promise.resolve(answer)) }) });
    press(CALL);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each([
    [SOS, 'triggerSOS'],
    [SHARE, 'shareRide'],
    [CALL, 'maskedCall'],
  ] as const)('%s pressed again while its request runs sends nothing more', async (label, operation) => {
    // Typed never because this request is only ever rejected.
    const request = held<never>();
    const operations = fakeOperations({ [operation]: jest.fn(() => request.promise) });
    renderPanel({ operations });
    press(label);
    // Lets the SOS get past its device fix, so that its request is really running when the second
    // press comes.
    await settle();
    press(label);
    await settle();
    expect(operations[operation]).toHaveBeenCalledTimes(1);

    // The failure must release the button again, which the next press proves by raising the count
    // to 2. The mock returns the same promise, now rejected, so that second call fails at once and
    // only the count matters.
    await act(async () => request.reject(new ApiError('SERVER', 'Try later.', 503)));
    press(label);
    await settle();
    expect(operations[operation]).toHaveBeenCalledTimes(2);
  });

  test('the SOS button is busy while its request runs', async () => {
    const request = held<{ status: string }>();
    renderPanel({ operations: fakeOperations({ triggerSOS: jest.fn(() => request.promise) }) });
    press(SOS);
    await settle();
    expect(screen.getByRole('button', { name: SOS })).toBeBusy();
    // Settling the held request by hand lets the test see the button both during and after the
    // call.
    await act(async () => request.resolve({ status: 'recorded' }));
    expect(screen.getByRole('button', { name: SOS })).not.toBeBusy();
  });

  // The text expected is the message given to ApiError, not its code or a general wording of the
  // panel's own.
  test.each([
    [SOS, 'triggerSOS'],
    [SHARE, 'shareRide'],
    [CALL, 'maskedCall'],
  ] as const)('a failure of %s shows the server message unchanged', async (label, operation) => {
    const failure = new ApiError('RIDE_NOT_ACTIVE', 'Ride is not active.', 409);
    renderPanel({ operations: fakeOperations({ [operation]: jest.fn(() => Promise.reject(failure)) }) });
    press(label);
    await settle();
    expect(screen.getByText('Ride is not active.')).toBeOnTheScreen();
  });

  test('a failed share keeps the earlier path', async () => {
    // The first call succeeds and the second fails, so the old path and the new error must be on
    // screen together: a failed retry does not take away a link the rider already has.
    const shareRide = jest
      .fn()
      .mockResolvedValueOnce({ path: '/share/first', expires_at: '2025-03-01T10:30:00Z' })
      .mockRejectedValueOnce(new ApiError('RATE_LIMITED', 'Too many share links.', 429));
    renderPanel({ operations: fakeOperations({ shareRide }) });
    press(SHARE);
    await settle();
    press(SHARE);
    await settle();
    expect(screen.getByText('/share/first')).toBeOnTheScreen();
    expect(screen.getByText('Too many share links.')).toBeOnTheScreen();
  });
});

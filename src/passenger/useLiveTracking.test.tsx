/*
 * Checks the life of a tracking run: when a connection opens, which positions reach the live
 * value, and when the stop function is called. `setup` captures the position callback and a
 * promise for each connection, so a test decides when the connection starts and when positions
 * arrive. That lets it play out late events, such as a position or stop function arriving after
 * the run has ended.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { StopTracking } from '../realtime/connectRideTracking';
import type { TripLocationEvent } from '../realtime/realtimeEvents';
import { createLiveValue } from './liveValue';
import type { DriverLocation } from './locationRecords';
import type { ScreenId } from './passengerScreens';
import { deferred } from './passengerTesting';
import { useLiveTracking } from './useLiveTracking';

/**
 * Only the latitude varies, so a test can tell positions apart by it. The two timestamps differ by
 * a second, which would expose a mix-up between captured and server time.
 */
const position = (lat: number): TripLocationEvent => ({
  type: 'trip.location',
  ride_id: 'ride-1',
  lat,
  lng: 96.15,
  heading: 90,
  speed_kph: 24,
  client_timestamp: '2026-03-01T08:00:00Z',
  server_timestamp: '2026-03-01T08:00:01Z',
});

function setup(start: { rideId?: string; screen: ScreenId }) {
  // One entry per connection, in opening order: `runs[0]` is the first run, `runs[1]` the one
  // after a screen change.
  const runs: {
    onPosition: (event: TripLocationEvent) => void;
    stop: jest.Mock;
    started: ReturnType<typeof deferred<StopTracking>>;
  }[] = [];
  const operations = {
    connectRideTracking: jest.fn((_rideId: string, onPosition: (event: TripLocationEvent) => void) => {
      const run = { onPosition, stop: jest.fn(), started: deferred<StopTracking>() };
      runs.push(run);
      return run.started.promise;
    }),
  };
  // The live value and `operations` are made once, outside the hook callback. They are effect
  // dependencies, so new ones on each render would restart the run and spoil the connection
  // counts.
  const live = createLiveValue<DriverLocation | null>(null);
  const hook = renderHook(
    ({ rideId, screen }: { rideId?: string; screen: ScreenId }) =>
      useLiveTracking(operations, live, rideId, screen),
    { initialProps: start },
  );
  return { ...hook, runs, live, connect: operations.connectRideTracking };
}

test('a tracking screen opens one connection whose positions become the driver location', async () => {
  const { runs, live, connect } = setup({ rideId: 'ride-1', screen: 'DriverOnTheWay' });
  expect(connect).toHaveBeenCalledWith('ride-1', expect.any(Function));
  act(() => runs[0].onPosition(position(16.8)));
  expect(live.get()).toEqual({
    lat: 16.8,
    lng: 96.15,
    heading: 90,
    speedKPH: 24,
    capturedAt: '2026-03-01T08:00:00Z',
    serverTimestamp: '2026-03-01T08:00:01Z',
  });
});

test('moving between live screens opens a new connection and keeps the last position', async () => {
  const { runs, live, rerender } = setup({ rideId: 'ride-1', screen: 'DriverOnTheWay' });
  // The stop function must have arrived before the screen changes; otherwise the cleanup would
  // have nothing to call yet.
  await act(async () => runs[0].started.resolve(runs[0].stop));
  act(() => runs[0].onPosition(position(16.8)));
  rerender({ rideId: 'ride-1', screen: 'OnTrip' });
  expect(runs[0].stop).toHaveBeenCalledTimes(1);
  expect(runs).toHaveLength(2);
  expect(live.get()?.lat).toBe(16.8);
  // Latitude 1 is a valid position, so it is the ended run, not the range check, that discards it.
  act(() => runs[0].onPosition(position(1)));
  expect(live.get()?.lat).toBe(16.8);
  act(() => runs[1].onPosition(position(16.9)));
  expect(live.get()?.lat).toBe(16.9);
});

test('leaving the live screens ends the run: late positions are dropped, a late stop function is called at once', async () => {
  const { runs, live, rerender } = setup({ rideId: 'ride-1', screen: 'DriverDetails' });
  act(() => runs[0].onPosition(position(16.8)));
  rerender({ rideId: 'ride-1', screen: 'Home' });
  expect(live.get()).toBeNull();
  act(() => runs[0].onPosition(position(16.9)));
  expect(live.get()).toBeNull();
  // The connection finishes starting only after the run ended. The hook must stop it on arrival,
  // or it would stay open with nobody holding its stop function.
  await act(async () => runs[0].started.resolve(runs[0].stop));
  expect(runs[0].stop).toHaveBeenCalledTimes(1);
  expect(runs).toHaveLength(1);
});

// The first case lacks a ride on a live screen; the other two have a ride, but neither screen
// tracks the driver.
test.each<[string | undefined, ScreenId]>([
  [undefined, 'OnTrip'],
  ['ride-1', 'FindingDriver'],
  ['ride-1', 'MyTrips'],
])('no connection without a ride or off the live screens (%s on %s)', (rideId, screen) => {
  const { connect } = setup({ rideId, screen });
  expect(connect).not.toHaveBeenCalled();
});

test('a connection that fails to start, or throws, is left alone', async () => {
  const live = createLiveValue<DriverLocation | null>(null);
  // This mock throws synchronously, inside the effect. The hook's promise executor turns that into
  // a rejection, so neither rendering nor unmounting fails.
  const throwing = {
    connectRideTracking: jest.fn(() => {
      throw new Error('no socket');
    }),
  };
  const { unmount } = renderHook(() => useLiveTracking(throwing, live, 'ride-1', 'OnTrip'));
  await act(async () => undefined);
  unmount();
  const { runs, unmount: unmountFailing } = setup({ rideId: 'ride-1', screen: 'OnTrip' });
  await act(async () => runs[0].started.reject(new Error('refused')));
  unmountFailing();
  // A rejected start never hands over its stop function, so unmounting has nothing to call.
  expect(runs[0].stop).not.toHaveBeenCalled();
});

test('the run ends when the controller goes away', async () => {
  const { runs, unmount } = setup({ rideId: 'ride-1', screen: 'OnTrip' });
  await act(async () => runs[0].started.resolve(runs[0].stop));
  unmount();
  expect(runs[0].stop).toHaveBeenCalledTimes(1);
});

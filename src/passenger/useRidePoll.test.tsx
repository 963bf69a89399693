/*
 * Runs the polling hook together with the passenger reducer under fake timers, so a test can check
 * both how often the server is asked and what state an answer leaves. An answer becomes a
 * dispatched action, the reducer changes the ride or screen, and the new values return to the hook
 * as inputs that may restart or end its run. Rerendering with another foreground value plays the
 * app leaving and coming back.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useReducer } from 'react';
import type { ScreenId } from './passengerScreens';
import { initialPassengerState, passengerReducer } from './passengerState';
import { deferred, ride } from './passengerTesting';
import type { Ride } from './rideRecords';
import { repeatWithTimer } from './passengerOperations';
import { RIDE_POLL_MS, useRidePoll } from './useRidePoll';

const notice = 'This ride was cancelled.';

function setup(getRide: (id: string) => Promise<unknown>, start: { screen: ScreenId; activeRide: Ride }) {
  // Built once outside the rendered callback because the hook's effect depends on this object: a
  // new one on each render would end the run and poll again every time.
  const operations = { getRide: jest.fn(getRide), repeat: repeatWithTimer };
  const hook = renderHook(
    ({ foreground }: { foreground: boolean }) => {
      // The start values matter on the first render only; after that the state moves through
      // dispatched actions.
      const [state, dispatch] = useReducer(passengerReducer, { ...initialPassengerState, ...start });
      useRidePoll(operations, dispatch, { ...state, foreground, cancelledNotice: notice });
      return { state, dispatch };
    },
    { initialProps: { foreground: true } },
  );
  return { ...hook, getRide: operations.getRide };
}

/**
 * Moves the clock by one poll interval; the async act also lets the answers of that poll settle
 * and reach the reducer.
 */
const tick = () => act(async () => jest.advanceTimersByTime(RIDE_POLL_MS));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('polls at once and then every 5 s while the status stays the same', async () => {
  const { getRide } = setup(async () => ({ ride: ride('searching') }), {
    screen: 'FindingDriver',
    activeRide: ride('searching'),
  });
  // Lets the first answer settle without moving the clock, so the single call counted next is the
  // immediate one.
  await act(async () => undefined);
  expect(getRide).toHaveBeenCalledTimes(1);
  expect(getRide).toHaveBeenLastCalledWith('ride-1');
  await tick();
  await tick();
  expect(getRide).toHaveBeenCalledTimes(3);
});

test('follows the ride through its screens and stops once it is finished', async () => {
  // One open promise per poll, so the test decides when each answer arrives; `answer` settles the
  // newest, which belongs to the current run.
  const held: ReturnType<typeof deferred<unknown>>[] = [];
  const { result, getRide } = setup(
    () => {
      held.push(deferred<unknown>());
      return held[held.length - 1].promise;
    },
    { screen: 'FindingDriver', activeRide: ride('searching') },
  );
  const answer = (status: string) => act(async () => held[held.length - 1].resolve({ ride: ride(status) }));

  await answer('driver_assigned');
  expect(result.current.state.screen).toBe('DriverOnTheWay');
  // Each new status starts a new run that polls at once.
  expect(getRide).toHaveBeenCalledTimes(2);
  await answer('pickup_confirmed');
  expect(result.current.state.screen).toBe('OnTrip');
  await answer('in_progress');
  expect(result.current.state.screen).toBe('OnTrip');
  // No status change here, so this call comes from the timer: one at mount, three after status
  // changes and this one make five.
  await tick();
  expect(getRide).toHaveBeenCalledTimes(5);
  await answer('completed');
  expect(result.current.state.screen).toBe('TripComplete');
  // A completed ride ends the run, so two more intervals leave the count at five.
  await tick();
  await tick();
  expect(getRide).toHaveBeenCalledTimes(5);
});

test('a driver-side cancellation sends the rider home with the notice and polls no more', async () => {
  const { result, getRide } = setup(async () => ({ ride: ride('driver_cancelled') }), {
    screen: 'DriverOnTheWay',
    activeRide: ride('driver_enroute'),
  });
  await act(async () => undefined);
  expect(result.current.state).toMatchObject({
    screen: 'Home',
    requestError: notice,
    activeRide: ride('driver_cancelled'),
  });
  // The answer itself made the status terminal, so the run that received it was stopped and no new
  // one began.
  await tick();
  expect(getRide).toHaveBeenCalledTimes(1);
});

test('a rider looking at the driver before pick-up stays there', async () => {
  const { result } = setup(async () => ({ ride: ride('driver_arrived') }), {
    screen: 'DriverDetails',
    activeRide: ride('driver_enroute'),
  });
  await act(async () => undefined);
  await tick();
  expect(result.current.state.screen).toBe('DriverDetails');
  // The screen is an input of the hook, so this starts a fresh run whose answers carry OnTrip as
  // the screen followed from; a driver_arrived answer must not move the rider away from it.
  act(() => result.current.dispatch({ type: 'opened', screen: 'OnTrip' }));
  await tick();
  expect(result.current.state.screen).toBe('OnTrip');
});

test('off the ride screens the ride is refreshed but the screen stays', async () => {
  const { result } = setup(async () => ({ ride: ride('pickup_confirmed') }), {
    screen: 'MyTrips',
    activeRide: ride('driver_enroute'),
  });
  await act(async () => undefined);
  expect(result.current.state).toMatchObject({ screen: 'MyTrips', activeRide: ride('pickup_confirmed') });
});

test('nothing is polled in the background; coming back polls at once', async () => {
  const { rerender, getRide } = setup(async () => ({ ride: ride('searching') }), {
    screen: 'FindingDriver',
    activeRide: ride('searching'),
  });
  await act(async () => undefined);
  // Ends the run and its timer, so the two intervals that follow add no call to the first one.
  rerender({ foreground: false });
  await tick();
  await tick();
  expect(getRide).toHaveBeenCalledTimes(1);
  rerender({ foreground: true });
  await act(async () => undefined);
  expect(getRide).toHaveBeenCalledTimes(2);
});

// These statuses are terminal from the start, so the hook leaves before even its immediate poll.
test.each(['completed', 'no_driver_found', 'passenger_cancelled'])(
  'a %s ride is not polled',
  async (status) => {
    const { getRide } = setup(async () => ({ ride: ride(status) }), {
      screen: 'Home',
      activeRide: ride(status),
    });
    await tick();
    expect(getRide).not.toHaveBeenCalled();
  },
);

test('an answer that arrives after its run ended is dropped, and a failed or empty answer changes nothing', async () => {
  const late = deferred<unknown>();
  // Taken in order: the mount gets the late promise, the return to the foreground gets the
  // failure, and the next tick gets the empty ride. Later polls would get a promise that never
  // settles.
  const answers = [
    () => late.promise,
    () => Promise.reject(new Error('offline')),
    () => Promise.resolve({ ride: null }),
  ];
  const { result, rerender } = setup(() => (answers.shift() ?? (() => new Promise(() => undefined)))(), {
    screen: 'FindingDriver',
    activeRide: ride('searching'),
  });
  rerender({ foreground: false });
  // The run that asked has already been ended by the move to the background, so this valid answer
  // must not reach the reducer.
  await act(async () => late.resolve({ ride: ride('driver_assigned') }));
  expect(result.current.state).toMatchObject({ screen: 'FindingDriver', activeRide: ride('searching') });
  rerender({ foreground: true });
  await tick();
  expect(result.current.state).toMatchObject({ screen: 'FindingDriver', activeRide: ride('searching') });
});

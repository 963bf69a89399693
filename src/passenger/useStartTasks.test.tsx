/*
 * Mounts the start tasks beside the passenger reducer with fake operations, so a test can check
 * the calls made, the query results and the dispatched state together. Each test swaps in the
 * answers it needs, lets the queries settle and then reads the state or the results. The cases
 * cover a normal start, the restore of a current ride, a tenant that is not open and plain network
 * failures.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useReducer } from 'react';
import { copies } from '../i18n/copies';
import { controllerHolders } from './controllerTesting';
import { initialPassengerState, passengerReducer, type PassengerState } from './passengerState';
import { deferred, failure, fakePassengerOperations, ride } from './passengerTesting';
import { useStartTasks } from './useStartTasks';

/**
 * Operations are created once per test, outside the render, so the same mocks serve every render
 * and their call counts add up.
 */
function setup(operations = fakePassengerOperations(), start: Partial<PassengerState> = {}) {
  const locate = jest.fn();
  const { Holders } = controllerHolders();
  const hook = renderHook(
    () => {
      const [state, dispatch] = useReducer(passengerReducer, { ...initialPassengerState, ...start });
      return { state, dispatch, reads: useStartTasks(operations, dispatch, copies.en, locate) };
    },
    { wrapper: Holders },
  );
  return { ...hook, operations, locate };
}

test('a start asks for everything once, together, and looks for the device once', async () => {
  const { result, operations, locate, rerender } = setup(
    fakePassengerOperations({
      getRideTypes: jest.fn(async () => [{ id: 'car', vehicle_kind: 'car' }]),
      getPlaces: jest.fn(async () => [{ id: 'p', type: 'home', name: 'Home', address: 'A', lat: 1, lng: 2 }]),
      getPaymentMethods: jest.fn(async () => 'not a list'),
      getRideHistory: jest.fn(async () => ({ items: [ride('completed')] })),
    }),
  );
  await waitFor(() => expect(result.current.reads.history.isSuccess).toBe(true));
  // A second render must neither repeat a read nor look for the device again, which the counts of
  // one below confirm.
  rerender({});
  for (const read of [
    operations.getRideTypes,
    operations.getPlaces,
    operations.getPaymentMethods,
    operations.getRideHistory,
    operations.getCurrentRideWidget,
  ]) {
    expect(read).toHaveBeenCalledTimes(1);
  }
  expect(operations.getRideTypes).toHaveBeenCalledWith('yangon');
  expect(locate).toHaveBeenCalledTimes(1);
  // False is the unforced form of the locate step, the one a start uses.
  expect(locate).toHaveBeenCalledWith(false);
  expect(result.current.reads.rideTypes.data).toEqual([{ id: 'car', vehicle_kind: 'car' }]);
  expect(result.current.reads.places.data).toHaveLength(1);
  // An answer that is not a list is read as an empty one, so a malformed reply does not fail the
  // query.
  expect(result.current.reads.paymentMethods.data).toEqual([]);
  // The history answer wraps its rides in `items`; the query holds the bare list.
  expect(result.current.reads.history.data).toEqual([ride('completed')]);
});

test('a restore that answers after the rider moved on still opens the ride’s screen', async () => {
  const current = deferred<unknown>();
  const { result, operations } = setup(
    fakePassengerOperations({
      getCurrentRideWidget: jest.fn(() => current.promise),
      getRide: jest.fn(async () => ({ ride: ride('driver_enroute') })),
    }),
  );
  // The lookup is still open at this point, so the rider is already on another screen when the
  // ride arrives.
  act(() => result.current.dispatch({ type: 'opened', screen: 'PickupMap' }));
  // The lookup yields only an id; the ride itself comes from a second read with that id.
  await act(async () => current.resolve({ id: 'ride-1' }));
  expect(operations.getRide).toHaveBeenCalledWith('ride-1');
  expect(result.current.state).toMatchObject({
    screen: 'DriverOnTheWay',
    activeRide: ride('driver_enroute'),
  });
});

test('a restore that finds a cancelled ride keeps it but not its screen', async () => {
  const { result } = setup(
    fakePassengerOperations({
      getCurrentRideWidget: jest.fn(async () => ({ id: 'ride-1' })),
      getRide: jest.fn(async () => ({ ride: ride('driver_cancelled') })),
    }),
  );
  await waitFor(() => expect(result.current.state.activeRide).toEqual(ride('driver_cancelled')));
  // Still the screen the state started with: the cancelled ride is stored without opening a ride
  // screen.
  expect(result.current.state.screen).toBe('Splash');
});

// In the first case the lookup has no id, so the searching ride prepared for the second read must
// never show up. The other two fail at the first and at the second read, and both end as no ride.
test.each([
  ['no current ride', async () => ({}), async () => ({ ride: ride('searching') })],
  ['a failing lookup', async () => Promise.reject(failure('NETWORK_ERROR')), async () => ({})],
  [
    'a failing ride read',
    async () => ({ id: 'ride-1' }),
    async () => Promise.reject(failure('NETWORK_ERROR')),
  ],
])('a restore with %s changes nothing', async (_case, getCurrentRideWidget, getRide) => {
  const { result, operations } = setup(
    fakePassengerOperations({
      getCurrentRideWidget: jest.fn(getCurrentRideWidget),
      getRide: jest.fn(getRide),
    }),
  );
  await waitFor(() => expect(operations.getCurrentRideWidget).toHaveBeenCalled());
  // No state change marks the end of a restore that finds nothing, so this lets the remaining
  // promises settle before the state is checked.
  await act(async () => undefined);
  expect(result.current.state).toMatchObject({ screen: 'Splash', activeRide: null });
});

test('a partner tenant that has not opened shows as not launched, without a places error', async () => {
  // Both reads fail with the same tenant error, which takes the place of the usual places message:
  // notLaunched is set and placesError stays null.
  const closed = failure('TENANT_UNAVAILABLE', 'Not open', 403);
  const { result } = setup(
    fakePassengerOperations({
      getRideTypes: jest.fn(async () => Promise.reject(closed)),
      getPlaces: jest.fn(async () => Promise.reject(closed)),
    }),
  );
  await waitFor(() => expect(result.current.reads.places.isError).toBe(true));
  expect(result.current.state).toMatchObject({ notLaunched: true, placesError: null });
  // The error is thrown on after the dispatch, so the query ends in error and holds no data.
  expect(result.current.reads.places.data).toBeUndefined();
});

test('other start failures leave empty lists; only the places failure is told, worded', async () => {
  const offline = failure('NETWORK_ERROR');
  const { result, operations } = setup(
    fakePassengerOperations({
      getRideTypes: jest.fn(async () => Promise.reject(offline)),
      getPlaces: jest.fn(async () => Promise.reject(offline)),
      getPaymentMethods: jest.fn(async () => Promise.reject(offline)),
      getRideHistory: jest.fn(async () => Promise.reject(offline)),
    }),
  );
  await waitFor(() => expect(result.current.reads.history.isError).toBe(true));
  // All four reads fail alike, but only the places query dispatches a message at the start. The
  // history query keeps its error in its own result, so tripHistoryError stays null.
  expect(result.current.state).toMatchObject({
    notLaunched: false,
    placesError: copies.en.errors.offline,
    tripHistoryError: null,
  });
  // Failed reads are not repeated by the cache: the API client already retried them.
  expect(operations.getPlaces).toHaveBeenCalledTimes(1);
  expect(operations.getRideHistory).toHaveBeenCalledTimes(1);
});

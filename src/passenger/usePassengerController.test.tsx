/*
 * Checks the controller through the props it hands to the screens: the loads made on opening a
 * screen, quotes, bookings with a repeatable key, cancelling and signing out. setup mounts the
 * hook on fake operations, planned adds both places, and the helpers inside the booking and cancel
 * groups go on to a quoted trip or a ride under way. Operations are replaced per test, often by a
 * list of answers used up call by call or by a promise the test settles itself. Expected failure
 * texts come from the English copy, not from the error's own message.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { copies } from '../i18n/copies';
import { controllerHolders } from './controllerTesting';
import type { BookingRequest, PassengerOperations } from './passengerOperations';
import { deferred, failure, fakePassengerOperations, place, ride } from './passengerTesting';
import type { Quote } from './rideRecords';
import {
  MISSING_PLACES_MESSAGE,
  NO_RIDE_TYPE_MESSAGE,
  PROVIDER_WITHOUT_ID_MESSAGE,
  usePassengerController,
} from './usePassengerController';

const sule = place('Sule Pagoda', 16.7747, 96.1588);
const airport = place('Airport', 16.9073, 96.1332);
const market = place('Market', 16.78, 96.15);
const OFFICE = { id: 'sp-1', type: 'work', name: 'Office', address: 'Pyay Rd', lat: 1, lng: 2 };
const TRANSACTION = {
  id: 't-1',
  type: 'ride_payment',
  created_at: '2026-12-20T08:30:00Z',
  direction: -1,
  amount_mmk: 5400,
};
/**
 * Builds one option per type given, with the type as id, code and name; without types the quote
 * has no options. The breakdown adds up to the fare: 1000 + 4000 = 5000.
 */
const quote = (id = 'q-1', ...types: string[]): Quote => ({
  quote_id: id,
  ride_options: types.map((type) => ({
    ride_type_id: type,
    code: type,
    name: type,
    capacity: 4,
    fare: 5000,
    pricing_breakdown: {
      base_fare_mmk: 1000,
      distance_fare_mmk: 4000,
      booking_fee_mmk: 0,
      service_fee_mmk: 0,
      surcharge_mmk: 0,
      discount_mmk: 0,
      total_mmk: 5000,
    },
  })),
});

// Fixes the app state as active before a hook mounts; the controller passes its foreground flag on
// to the ride poll.
beforeAll(() => Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true }));

/**
 * Returns before the start reads have settled, so a test that depends on them first waits with an
 * empty async act or waitFor. props is a function because each render makes a new object: a kept
 * copy would go on calling the callbacks of an old render, with that render's state.
 */
function setup(overrides: Partial<PassengerOperations> = {}) {
  const operations = fakePassengerOperations(overrides);
  const { Holders, auth } = controllerHolders();
  const hook = renderHook(() => usePassengerController(operations), { wrapper: Holders });
  const props = () => hook.result.current.props;
  return { ...hook, operations, auth, props };
}

/**
 * The empty act comes first so that results of the start tasks, which are given the locate step,
 * do not land after the two places set here.
 */
async function planned(overrides: Partial<PassengerOperations> = {}) {
  const setupResult = setup(overrides);
  await act(async () => undefined);
  act(() => {
    setupResult.props().onPickupChange(sule);
    setupResult.props().onDestinationChange(airport);
  });
  return setupResult;
}

describe('open', () => {
  test('opening the trip list reads the history again; a failure keeps the old list and says so', async () => {
    // One entry only: the read at start takes it, and the read made by opening the list finds
    // nothing left and is rejected.
    const history = [{ items: [ride('completed')] }];
    const { props, operations } = setup({
      getRideHistory: jest.fn(async () => history.shift() ?? Promise.reject(failure('NETWORK_ERROR'))),
    });
    await waitFor(() => expect(props().tripHistory).toEqual([ride('completed')]));

    await act(async () => props().open('MyTrips'));
    expect(operations.getRideHistory).toHaveBeenCalledTimes(2);
    expect(props()).toMatchObject({
      screen: 'MyTrips',
      tripHistory: [ride('completed')],
      tripHistoryError: copies.en.errors.offline,
    });
  });

  test.each(['Payment', 'Wallet'] as const)(
    'opening %s reads the wallet, its payments and the payment methods',
    async (screen) => {
      // The first wallet read gets this summary; the second finds the list empty and fails as a
      // timeout.
      const wallets = [{ balance_mmk: 12000 }];
      const { props, operations } = setup({
        getWallet: jest.fn(async () => wallets.shift() ?? Promise.reject(failure('TIMEOUT'))),
        getWalletTransactions: jest.fn(async () => [TRANSACTION]),
      });
      await act(async () => undefined);
      // The wallet waits for its screen, while the payment methods are already read at start. That
      // is why one opening brings the latter to two calls below.
      expect(operations.getWallet).not.toHaveBeenCalled();

      await act(async () => props().open(screen));
      expect(operations.getPaymentMethods).toHaveBeenCalledTimes(2);
      expect(props()).toMatchObject({
        walletSummary: { balance_mmk: 12000 },
        walletTransactions: [TRANSACTION],
        walletError: null,
      });

      // Opening the current screen again repeats its loads; a failed wallet keeps the old summary.
      await act(async () => props().open(screen));
      expect(operations.getWallet).toHaveBeenCalledTimes(2);
      expect(props()).toMatchObject({
        walletSummary: { balance_mmk: 12000 },
        walletError: copies.en.errors.slow,
      });
    },
  );

  test('other screens load nothing; a saved place becomes the destination on the map screen', async () => {
    const { props, operations } = setup();
    await act(async () => undefined);
    await act(async () => props().open('Profile'));
    await act(async () => props().open('Home'));
    // The single call of each belongs to the start reads; opening Profile and Home added none.
    expect(operations.getRideHistory).toHaveBeenCalledTimes(1);
    expect(operations.getPaymentMethods).toHaveBeenCalledTimes(1);

    act(() =>
      props().onChooseSavedPlace({
        id: 'sp-1',
        type: 'work',
        name: 'Office',
        address: 'Pyay Rd',
        lat: 1,
        lng: 2,
      }),
    );
    // The saved place's id arrives as provider_id. toMatchObject compares just the fields listed,
    // so it says nothing about others the destination may carry.
    expect(props()).toMatchObject({
      screen: 'PickupMap',
      destinationPlace: { provider_id: 'sp-1', name: 'Office', address: 'Pyay Rd', lat: 1, lng: 2 },
    });
  });

  test('reloading the saved places reads them again and clears an old failure', async () => {
    // Functions instead of promises, so that the rejection comes into being when the read is made.
    // A promise rejected in advance could be reported as unhandled before the controller attaches
    // its handler.
    const answers = [() => Promise.reject(failure('NETWORK_ERROR')), async () => [OFFICE]];
    const { props, operations } = setup({ getPlaces: jest.fn(() => answers.shift()!()) });
    await waitFor(() => expect(props().placesError).toBe(copies.en.errors.offline));
    await act(async () => props().reloadPlaces());
    expect(operations.getPlaces).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(props().places).toEqual([OFFICE]));
    expect(props().placesError).toBeNull();
  });
});

describe('quote', () => {
  test('without both places nothing is asked and the rider is told', async () => {
    const { props, operations } = setup();
    await act(async () => undefined);
    // A plain act is enough, as the refusal is dispatched before any promise is created.
    act(() => props().onFetchQuote());
    expect(operations.getQuote).not.toHaveBeenCalled();
    expect(props().quoteError).toBe(MISSING_PLACES_MESSAGE);
  });

  test('a quote opens Choose Ride with its first option chosen', async () => {
    const { props, operations } = await planned({
      getQuote: jest.fn(async () => quote('q-1', 'car', 'bike')),
    });
    await act(async () => props().onFetchQuote());
    // The places are cut down to their coordinates, and trip kind, promo code and stops still have
    // their initial values. The city is a separate argument taken from the operations.
    expect(operations.getQuote).toHaveBeenCalledWith(
      {
        pickup: { lat: sule.lat, lng: sule.lng },
        destination: { lat: airport.lat, lng: airport.lng },
        tripKind: 'one_way',
        promoCode: '',
        stops: [],
      },
      'yangon',
    );
    expect(props()).toMatchObject({ screen: 'ChooseRide', selectedRideTypeId: 'car', quoteLoading: false });
    expect(props().selectedOption?.ride_type_id).toBe('car');
  });

  test('a quote that answers after the destination changed is dropped', async () => {
    // Held back so that the destination can change while the quote is loading. The late answer
    // must then leave no trace: no quote, no chosen ride type, no change of screen, and the
    // loading flag cleared.
    const answer = deferred<unknown>();
    const { props } = await planned({ getQuote: jest.fn(() => answer.promise) });
    act(() => props().open('RouteFees'));
    act(() => props().onFetchQuote());
    expect(props().quoteLoading).toBe(true);
    act(() => props().onDestinationChange(market));
    await act(async () => answer.resolve(quote('q-1', 'car')));
    expect(props()).toMatchObject({
      screen: 'RouteFees',
      quote: null,
      quoteLoading: false,
      selectedRideTypeId: '',
    });
  });

  test('a tenant that has not opened shows as not launched, with the worded failure', async () => {
    // The error's own text, 'closed', is not what the rider sees: the code selects the wording
    // from the copy, and also raises the flag.
    const { props } = await planned({
      getQuote: jest.fn(async () => Promise.reject(failure('TENANT_UNAVAILABLE', 'closed', 403))),
    });
    await act(async () => props().onFetchQuote());
    expect(props()).toMatchObject({
      notLaunched: true,
      quoteError: copies.en.errors.notLaunched,
      quoteLoading: false,
    });
  });
});

describe('booking', () => {
  // Brings the controller to Choose Ride with 'car' selected. The spaces around the note matter:
  // the request carries the note as typed, while the key holds it trimmed.
  async function quoted(requestRide: PassengerOperations['requestRide']) {
    const result = await planned({ getQuote: jest.fn(async () => quote('q-1', 'car', 'bike')), requestRide });
    await act(async () => result.props().onFetchQuote());
    act(() => result.props().setTripNotes(' gate 2 '));
    return result;
  }

  test('a failed booking and a change of payment still send the first attempt’s key', async () => {
    // Three attempts in order: a failure, the retry that succeeds, and a separate booking
    // afterwards.
    const answers = [
      () => Promise.reject(failure('NETWORK_ERROR')),
      async () => ({ ride: ride('searching') }),
      async () => ({ ride: ride('searching', { id: 'ride-2' }) }),
    ];
    const requestRide = jest.fn((_booking: BookingRequest) => answers.shift()!());
    const { props } = await quoted(requestRide);

    await act(async () => props().onRequestRide());
    expect(props()).toMatchObject({ requestError: copies.en.errors.offline, requestLoading: false });
    act(() => props().setPayment({ method: 'kbzpay', id: 'pm-1' }));
    await act(async () => props().onRequestRide());
    // The key joins quote, ride type, payment method, method id ('none' without one) and trimmed
    // note. The retry pays with kbzpay but still sends the cash key, because a request that failed
    // on the network may have reached the server, and a new key would make the retry look like
    // another booking.
    expect(requestRide.mock.calls.map(([booking]) => booking.idempotencyKey)).toEqual([
      'q-1:car:cash:none:gate 2',
      'q-1:car:cash:none:gate 2',
    ]);
    // The payment fields follow the latest choice, while the key stays that of the first attempt.
    expect(requestRide).toHaveBeenLastCalledWith({
      quoteId: 'q-1',
      rideTypeId: 'car',
      paymentMethod: 'kbzpay',
      paymentMethodId: 'pm-1',
      idempotencyKey: 'q-1:car:cash:none:gate 2',
      notes: ' gate 2 ',
      addresses: { pickup: 'Sule Pagoda Road', destination: 'Airport' },
    });
    expect(props()).toMatchObject({
      screen: 'FindingDriver',
      activeRide: ride('searching'),
      requestError: null,
    });

    // After a success the next booking gets a key of its own.
    await act(async () => props().onRequestRide());
    // Success let go of the kept key, so this one is built from the current choice and now names
    // kbzpay and pm-1.
    expect(requestRide.mock.calls[2][0].idempotencyKey).toBe('q-1:car:kbzpay:pm-1:gate 2');
  });

  // Each case spoils one precondition of a quoted trip. 'boat' is not among the quoted options car
  // and bike, so no option is found; wavepay is a method that needs an id and has none.
  test.each([
    [
      'no ride chosen',
      (props: ReturnType<typeof usePassengerController>['props']) => props.setSelectedRideTypeId('boat'),
      NO_RIDE_TYPE_MESSAGE,
    ],
    [
      'a provider without id',
      (props: ReturnType<typeof usePassengerController>['props']) => props.setPayment({ method: 'wavepay' }),
      PROVIDER_WITHOUT_ID_MESSAGE,
    ],
  ])('with %s nothing is sent and the rider is told', async (_case, change, message) => {
    const requestRide = jest.fn();
    const { props } = await quoted(requestRide);
    act(() => change(props()));
    act(() => props().onRequestRide());
    expect(requestRide).not.toHaveBeenCalled();
    expect(props().requestError).toBe(message);
  });

  test('an answer without a ride counts as a failure and keeps the key', async () => {
    // The promise resolves, so the rejection handler never runs: the success branch has to notice
    // by itself that the answer holds no ride.
    const requestRide = jest.fn(async (_booking: BookingRequest) => ({}) as unknown);
    const { props } = await quoted(requestRide);
    await act(async () => props().onRequestRide());
    await act(async () => props().onRequestRide());
    expect(props()).toMatchObject({
      requestError: copies.en.errors.general,
      activeRide: null,
      screen: 'ChooseRide',
    });
    // Neither attempt produced a ride the controller can follow, so the second must still count as
    // the same booking.
    expect(requestRide.mock.calls[1][0].idempotencyKey).toBe(requestRide.mock.calls[0][0].idempotencyKey);
  });
});

describe('cancel', () => {
  // Runs even when a case fails midway, so fake time does not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  // Reaches a running ride through the start reads alone: the widget names ride-1, getRide
  // supplies the ride, and its status driver_enroute leads to the DriverOnTheWay screen.
  async function riding(cancelRide: PassengerOperations['cancelRide']) {
    const result = setup({
      getCurrentRideWidget: jest.fn(async () => ({ id: 'ride-1' })),
      getRide: jest.fn(async () => ({ ride: ride('driver_enroute') })),
      cancelRide,
    });
    await waitFor(() => expect(result.props().screen).toBe('DriverOnTheWay'));
    return result;
  }

  test('a cancellation runs once however often it is pressed, then drops the ride and goes home', async () => {
    const answer = deferred<unknown>();
    const cancelRide = jest.fn(() => answer.promise);
    const { props } = await riding(cancelRide);
    act(() => props().onCancelRide());
    // The first call is still pending here, so this press has to be dropped without a request.
    act(() => props().onCancelRide());
    expect(props().cancelLoading).toBe(true);
    expect(cancelRide).toHaveBeenCalledTimes(1);
    expect(cancelRide).toHaveBeenCalledWith('ride-1', 'passenger_cancelled');
    await act(async () => answer.resolve({}));
    expect(props()).toMatchObject({ screen: 'Home', activeRide: null, quote: null, cancelLoading: false });
  });

  test('a cancellation that fails keeps the ride, its screen and its poll, and says why', async () => {
    // Installed before the hook mounts, so that the poll's timer is set on the fake clock.
    jest.useFakeTimers();
    const cancelRide = jest.fn(async () => Promise.reject(failure('NETWORK_ERROR')));
    const { props, operations } = await riding(cancelRide);
    await act(async () => props().onCancelRide());
    expect(props()).toMatchObject({
      screen: 'DriverOnTheWay',
      activeRide: ride('driver_enroute'),
      cancelLoading: false,
      cancelError: copies.en.errors.offline,
    });
    const getRide = jest.mocked(operations.getRide);
    // Taken as a base instead of expecting a fixed number, since reads have already been made on
    // the way here. Five more seconds must add exactly one.
    const polls = getRide.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(5000));
    expect(getRide).toHaveBeenCalledTimes(polls + 1);
    // A second try is allowed once the first has ended.
    await act(async () => props().onCancelRide());
    expect(cancelRide).toHaveBeenCalledTimes(2);
  });
});

test('signing out goes through the auth state, and a failed logout is not the controller’s concern', async () => {
  const { props, auth } = setup();
  // Rejects the one sign-out this test makes; onSignOut swallows the rejection, so the call count
  // is all there is to check.
  jest.mocked(auth.signOut).mockRejectedValueOnce(new Error('offline'));
  await act(async () => props().onSignOut());
  expect(auth.signOut).toHaveBeenCalledTimes(1);
});

describe('signing out during a call', () => {
  test('ends the call first, while the session can still tell the server', async () => {
    // Left pending so that the order shows: signOut may not run until the hang-up has settled.
    const ended = deferred<void>();
    const { props, auth, operations } = setup({ hangUpCall: jest.fn(() => ended.promise) });
    act(() => props().onSignOut());
    expect(operations.hangUpCall).toHaveBeenCalledTimes(1);
    expect(auth.signOut).not.toHaveBeenCalled();
    await act(async () => ended.resolve());
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  test('does not wait long for a server that does not answer', async () => {
    jest.useFakeTimers();
    // This hang-up never settles, so only the time limit can let the sign-out go on. The test
    // looks at both sides of it: nothing after 2999 ms, one call after 3000.
    const { props, auth } = setup({ hangUpCall: jest.fn(() => new Promise<void>(() => {})) });
    act(() => props().onSignOut());
    await act(async () => jest.advanceTimersByTime(2999));
    expect(auth.signOut).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

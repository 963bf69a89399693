/*
 * Runs a property test that mounts the passenger controller on generated server behaviour and a
 * generated list of rider steps, then checks the exposed state after each step. One generator
 * gives each operation a queue of answers and failures, another gives the steps. operationsFor
 * turns the queues into fake operations and hands back the sets through which the test itself
 * fires timers and position events. The list of unhandled rejections is shared by the module, so
 * it is emptied at the start of a run and read after the hook has unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AppState } from 'react-native';
import { ApiError } from '../core/ApiError';
import type { TripLocationEvent } from '../realtime/realtimeEvents';
import { controllerHolders } from './controllerTesting';
import type { PassengerOperations } from './passengerOperations';
import type { ScreenId } from './passengerScreens';
import { fakePassengerOperations, place } from './passengerTesting';
import {
  mangled,
  mangledList,
  oddValue,
  positionEvent,
  quoteAnswer,
  rideAnswer,
  samplePaymentMethod,
  sampleRide,
  sampleRideType,
  sampleSavedPlace,
  sampleTransaction,
} from './serverAnswers.testing';
import { usePassengerController } from './usePassengerController';

// The controller driven by random rider actions while every read and write answers with what a
// misbehaving server might send, or fails as the API client reports failures.

const failures = fc.constantFrom(
  new ApiError('NETWORK_ERROR', 'Unable to reach Tarvo. Check your connection and retry.', 0),
  new ApiError('TIMEOUT', 'The request timed out.', 408),
  new ApiError('HTTP_503', 'The request could not be completed.', 503),
  new ApiError('SESSION_CHANGED', 'Your sign-in changed. Retry from your current account.', 401),
  new ApiError('TENANT_UNAVAILABLE', 'Not launched.', 403),
  new ApiError('', '', Number.NaN),
  new Error('not an ApiError'),
);

/**
 * Two shapes instead of one value, so that an answer of null or undefined still differs from a
 * failure: the reader looks for the key, not at the value.
 */
type Outcome = { answer: unknown } | { failure: unknown };
/**
 * Up to four outcomes for one operation, an answer being three times as likely as a failure. An
 * empty list is a legal draw and leaves the operation pending from its first call on.
 */
const outcomes = (answer: fc.Arbitrary<unknown>) =>
  fc.array(
    fc.oneof(
      { arbitrary: answer.map((value): Outcome => ({ answer: value })), weight: 3 },
      { arbitrary: failures.map((value): Outcome => ({ failure: value })), weight: 1 },
    ),
    { maxLength: 4 },
  );

/**
 * The keys double as operation names: operationsFor makes one fake per key, and its cast would
 * hide a misspelt key from the type checker.
 */
const server = fc.record({
  getRideTypes: outcomes(mangledList(sampleRideType)),
  getPlaces: outcomes(mangledList(sampleSavedPlace)),
  getPaymentMethods: outcomes(mangledList(samplePaymentMethod)),
  getRideHistory: outcomes(
    fc.oneof(
      mangledList(sampleRide).map((items) => ({ items })),
      oddValue,
    ),
  ),
  getCurrentRideWidget: outcomes(mangled({ id: 'ride-1' })),
  getRide: outcomes(rideAnswer),
  getWallet: outcomes(mangled({ balance_mmk: 12500 })),
  getWalletTransactions: outcomes(mangledList(sampleTransaction)),
  getQuote: outcomes(quoteAnswer),
  requestRide: outcomes(rideAnswer),
  cancelRide: outcomes(oddValue),
  reverse: outcomes(mangled(sampleSavedPlace)),
  // The device position is checked where it is read; only failures vary here.
  getCurrentLocation: outcomes(fc.constant({ lat: 16.8, lng: 96.15 })),
});

const SCREENS: ScreenId[] = [
  'Home',
  'PickupMap',
  'RouteFees',
  'ChooseRide',
  'Payment',
  'FindingDriver',
  'DriverOnTheWay',
  'OnTrip',
  'TripComplete',
  'MyTrips',
  'Wallet',
  'Profile',
];

type Action =
  | { kind: 'open'; screen: ScreenId }
  | { kind: 'plan' | 'quote' | 'book' | 'cancel' | 'tick' | 'locate' | 'choose' }
  | { kind: 'position'; event: unknown };

/**
 * The three branches weigh the same, so about a third of the steps open a screen, a third send a
 * position, and the seven plain kinds share the rest.
 */
const actions = fc.array(
  fc.oneof(
    fc.constantFrom(...SCREENS).map((screen): Action => ({ kind: 'open', screen })),
    fc.constantFrom<Action>(
      { kind: 'plan' },
      { kind: 'quote' },
      { kind: 'book' },
      { kind: 'cancel' },
      { kind: 'tick' },
      { kind: 'locate' },
      { kind: 'choose' },
    ),
    positionEvent.map((event): Action => ({ kind: 'position', event })),
  ),
  { minLength: 3, maxLength: 12 },
);

type Server = typeof server extends fc.Arbitrary<infer T> ? T : never;

function operationsFor(answers: Server) {
  // next shifts entries off its queue, so the lists are copied; the drawn value stays whole for
  // fast-check to print or shrink when a run fails.
  const queues = Object.fromEntries(Object.entries(answers).map(([name, list]) => [name, [...list]]));
  const next = (name: string) => async () => {
    const outcome = queues[name].shift();
    // A used-up queue gives a promise that never settles. With two outcomes drawn, the third call
    // hangs like a request to a server that has gone silent.
    if (outcome === undefined) return new Promise<never>(() => undefined);
    if ('failure' in outcome) throw outcome.failure;
    return outcome.answer;
  };
  // The fakes below only register callbacks here; they run when a tick or position step calls
  // them. The function each fake returns takes its callback out again, so a step reaches just
  // those still registered.
  const ticks = new Set<() => void>();
  const positions = new Set<(event: TripLocationEvent) => void>();
  const operations = fakePassengerOperations({
    ...(Object.fromEntries(
      Object.keys(answers).map((name) => [name, jest.fn(next(name))]),
    ) as Partial<PassengerOperations>),
    repeat: (callback) => {
      ticks.add(callback);
      return () => ticks.delete(callback);
    },
    connectRideTracking: async (_rideId, onPosition) => {
      positions.add(onPosition);
      return () => positions.delete(onPosition);
    },
  });
  return { operations, ticks, positions };
}

const isText = (value: unknown) => value === null || typeof value === 'string';

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => {
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => process.off('unhandledRejection', onUnhandled));

test('the controller keeps sound state through odd answers and failures', async () => {
  await fc.assert(
    fc.asyncProperty(server, actions, async (answers, steps) => {
      unhandled = [];
      const { operations, ticks, positions } = operationsFor(answers);
      const { Holders } = controllerHolders();
      const hook = renderHook(() => usePassengerController(operations), { wrapper: Holders });
      const props = () => hook.result.current.props;
      // Lets the start reads with a queued outcome settle before the first step.
      await act(async () => undefined);

      for (const step of steps) {
        // The async act flushes promise callbacks and renders before the checks. The props are
        // read once, so a step uses the callbacks of the last render throughout.
        await act(async () => {
          const current = props();
          if (step.kind === 'open') current.open(step.screen);
          if (step.kind === 'plan') {
            current.onPickupChange(place('Sule Pagoda', 16.7747, 96.1588));
            current.onDestinationChange(place('Airport', 16.9073, 96.1332));
          }
          if (step.kind === 'quote') current.onFetchQuote();
          if (step.kind === 'book') current.onRequestRide();
          if (step.kind === 'cancel') current.onCancelRide();
          if (step.kind === 'locate') current.onLocate();
          if (step.kind === 'choose' && current.places[0]) current.onChooseSavedPlace(current.places[0]);
          if (step.kind === 'tick') ticks.forEach((tick) => tick());
          if (step.kind === 'position') positions.forEach((send) => send(step.event as TripLocationEvent));
        });

        const state = props();
        const ride = state.activeRide;
        // The id is what cancelling and tracking send on, so a ride without a usable one must not
        // get into the state.
        expect(
          ride === null || (typeof ride.id === 'string' && ride.id !== '' && typeof ride.status === 'string'),
        ).toBe(true);
        expect(state.quote === null || Array.isArray(state.quote.ride_options)).toBe(true);
        for (const list of [
          state.rideTypes,
          state.places,
          state.paymentMethods,
          state.walletTransactions,
          state.tripHistory,
        ]) {
          expect(
            Array.isArray(list) && list.every((entry) => typeof entry === 'object' && entry !== null),
          ).toBe(true);
        }
        // Number.isFinite converts nothing: it turns down NaN and the infinities, and a string
        // such as '12500' as well.
        expect(state.walletSummary === null || Number.isFinite(state.walletSummary.balance_mmk)).toBe(true);
        const position = state.driverLocation.get();
        expect(position === null || (Number.isFinite(position.lat) && Number.isFinite(position.lng))).toBe(
          true,
        );
        for (const text of [
          state.quoteError,
          state.requestError,
          state.placesError,
          state.walletError,
          state.tripHistoryError,
          state.cancelError,
        ]) {
          expect(isText(text)).toBe(true);
        }
        // An empty text would pass the check above yet tell the rider nothing. The ApiError with
        // an empty message tries exactly this.
        expect(state.quoteError).not.toBe('');
      }
      // Unmounting and flushing once more brings out rejections that surface only after the hook
      // has gone.
      hook.unmount();
      await act(async () => undefined);
      expect(unhandled).toEqual([]);
    }),
    { numRuns: 500 },
  );
}, 30_000);

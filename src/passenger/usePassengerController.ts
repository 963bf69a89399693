/*
 * Joins the passenger reducer, the start reads, the screen loads, the ride poll and the live
 * tracking into one hook, and returns what the screens read along with the callbacks they use. A
 * callback works on the state of the render that made it, starts an operation if its checks pass,
 * and dispatches the outcome, so the reducer decides what a late answer still changes. The hooks
 * depend on each other in order: the start tasks take the locate step, and the screen loads take
 * the start reads. Whether a cancellation is running is kept in a ref beside the reducer.
 */
import { useCallback, useReducer, useRef, useState } from 'react';
import { useAuth } from '../core/useAuth';
import { useAppForeground } from '../design/useAppForeground';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';
import { createLiveValue } from './liveValue';
import type { DriverLocation, Place, SavedPlace } from './locationRecords';
import type { PassengerOperations } from './passengerOperations';
import { isTenantUnavailable } from './passengerReads';
import type { ScreenId } from './passengerScreens';
import { driverVehicleKind, selectedOption } from './passengerSelectors';
import {
  bookingAddresses,
  bookingKeyFor,
  initialPassengerState,
  passengerReducer,
  pickupLocation,
  quoteInputs,
  stopsAllowed,
} from './passengerState';
import { placeFromSavedPlace } from './placeFromSavedPlace';
import { quoteFromAnswer, rideFromAnswer } from './rideAnswers';
import type { PaymentChoice, TripKind } from './rideRecords';
import type { ScreenContentProps, TripFilter } from './screenContentProps';
import type { StopEntry } from './stopEntries';
import { useLiveTracking } from './useLiveTracking';
import { useLocateStep } from './useLocateStep';
import { useRidePoll } from './useRidePoll';
import { useScreenLoads } from './useScreenLoads';
import { useStartTasks } from './useStartTasks';

export const MISSING_PLACES_MESSAGE =
  'Search and confirm both pickup and destination before requesting a fare.';
export const NO_RIDE_TYPE_MESSAGE = 'Select a ride type first.';
export const PROVIDER_WITHOUT_ID_MESSAGE =
  'Choose cash, wallet, or a saved provider method. Unregistered KBZPay/WavePay/AYA Pay cannot be invented on the device.';

/**
 * Methods that work without a saved id. Any other method is refused when it has none, and for
 * these two the id is left out of the request.
 */
const OWN_METHODS = ['cash', 'wallet'];
// How long a sign-out waits for the server to hear that a call in progress ended.
const SIGN_OUT_HANG_UP_WAIT_MS = 3000;

/**
 * Resolves when the work settles or the time is up, whichever comes first, and never rejects. The
 * second call of resolve has no effect. Work that overruns is not stopped; its result is just no
 * longer waited for.
 */
function untilSettledOr(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    // finally passes a rejection on, so the catch behind it is what keeps failed work from
    // surfacing as an unhandled rejection.
    work
      .finally(() => {
        // Without this, the timer would stay pending for the rest of the wait after a quick
        // answer.
        clearTimeout(timer);
        resolve();
      })
      .catch(() => undefined);
  });
}

/**
 * All ride state of a signed-in rider and the operations on it, assembled into what the screens
 * read. The driver's live position stays in a live value, outside the state that redraws the frame.
 */
export function usePassengerController(operations: PassengerOperations) {
  const { session, signOut } = useAuth();
  const { copy } = useCopy();
  const foreground = useAppForeground();
  const [state, dispatch] = useReducer(passengerReducer, initialPassengerState);
  // The initialiser runs once, so the same live value serves for as long as the hook is mounted.
  // The setter is not needed: the content changes, not the object.
  const [driverLocation] = useState(() => createLiveValue<DriverLocation | null>(null));
  // A ref, because it changes at once: two presses before the next render would both still find
  // cancelLoading false in their state.
  const cancelRunning = useRef(false);

  const locate = useLocateStep(operations, dispatch, {
    pickupPlace: state.pickupPlace,
    currentLocationText: copy.currentLocation,
  });
  const reads = useStartTasks(operations, dispatch, copy, locate);
  const { loadFor, reloadPlaces, wallet, walletTransactions } = useScreenLoads(
    operations,
    dispatch,
    copy,
    reads,
  );
  useRidePoll(operations, dispatch, {
    activeRide: state.activeRide,
    screen: state.screen,
    foreground,
    cancelledNotice: copy.rideCancelled,
  });
  // Takes the id and not the ride, so a poll that brings a new object for the same ride leaves
  // this input unchanged.
  useLiveTracking(operations, driverLocation, state.activeRide?.id, state.screen);

  // The screen changes without waiting for its loads. Opening the screen already shown runs the
  // loads again.
  const open = useCallback(
    (screen: ScreenId) => {
      dispatch({ type: 'opened', screen });
      loadFor(screen);
    },
    [loadFor],
  );

  // Asks for a fare for the places in this render's state. The inputs travel back with the quote,
  // so an answer can be matched with the current choice: a quote for the airport is dropped once
  // the destination has become the market.
  const fetchQuote = () => {
    const inputs = quoteInputs(state);
    if (!inputs) {
      dispatch({ type: 'quoteRefused', message: MISSING_PLACES_MESSAGE });
      return;
    }
    dispatch({ type: 'quoteStarted' });
    operations.getQuote(inputs, operations.city).then(
      (answer) => {
        // A call that resolves with something unusable gives no quote here and ends as a general
        // failure, which also clears the loading flag.
        const quote = quoteFromAnswer(answer);
        dispatch(
          quote
            ? { type: 'quoteArrived', quote, inputs }
            : { type: 'quoteFailed', message: copy.errors.general, tenantUnavailable: false },
        );
      },
      (error: unknown) =>
        dispatch({
          type: 'quoteFailed',
          message: friendlyError(copy, error),
          tenantUnavailable: isTenantUnavailable(error),
        }),
    );
  };

  // Both refusals return before requestStarted, so a press that cannot lead to a booking neither
  // records a key nor calls the server.
  const handleRequestRide = () => {
    const { quote, payment } = state;
    // Looked up in the quote's own options, so a selected type that the quote does not offer
    // yields none.
    const option = selectedOption(quote, state.selectedRideTypeId);
    if (!quote || !option) {
      dispatch({ type: 'requestRefused', message: NO_RIDE_TYPE_MESSAGE });
      return;
    }
    // Cash passes without an id and kbzpay passes with pm-1, but wavepay without an id stops here.
    if (!OWN_METHODS.includes(payment.method) && !payment.id) {
      dispatch({ type: 'requestRefused', message: PROVIDER_WITHOUT_ID_MESSAGE });
      return;
    }
    // After a failed attempt this gives back the key of that attempt, even if the payment has
    // changed since. It is recorded before the call, so a failure finds it in the state and the
    // retry repeats it, which lets the server recognise the same booking instead of making a
    // second one.
    const bookingKey = bookingKeyFor(state, quote, option.ride_type_id);
    dispatch({ type: 'requestStarted', bookingKey });
    operations
      .requestRide({
        quoteId: quote.quote_id,
        rideTypeId: option.ride_type_id,
        paymentMethod: payment.method,
        paymentMethodId: OWN_METHODS.includes(payment.method) ? undefined : payment.id,
        idempotencyKey: bookingKey,
        notes: state.tripNotes,
        addresses: bookingAddresses(state),
      })
      .then(
        (answer) => {
          const ride = rideFromAnswer(answer);
          // An answer without a ride cannot be followed; the kept key makes a retry safe.
          dispatch(
            ride
              ? { type: 'requestSucceeded', ride }
              : { type: 'requestFailed', message: copy.errors.general },
          );
        },
        (error: unknown) => dispatch({ type: 'requestFailed', message: friendlyError(copy, error) }),
      );
  };

  const handleCancelRide = () => {
    if (cancelRunning.current) return;
    const ride = state.activeRide;
    // With no ride there is nothing to tell the server, so the state is put straight to what
    // follows a successful cancellation.
    if (!ride) {
      dispatch({ type: 'cancelSucceeded' });
      return;
    }
    cancelRunning.current = true;
    dispatch({ type: 'cancelStarted' });
    operations
      .cancelRide(ride.id, 'passenger_cancelled')
      .then(
        () => dispatch({ type: 'cancelSucceeded' }),
        (error: unknown) => dispatch({ type: 'cancelFailed', message: friendlyError(copy, error) }),
      )
      .finally(() => {
        // Both outcomes come through here, so a failed cancellation can be tried again.
        cancelRunning.current = false;
      });
  };

  // A read has no data before its first answer; the screens get an empty list in that case.
  const rideTypes = reads.rideTypes.data ?? [];
  const places = reads.places.data ?? [];

  const props: ScreenContentProps = {
    screen: state.screen,
    open,
    session,

    pickupPlace: state.pickupPlace,
    destinationPlace: state.destinationPlace,
    stops: state.stops,
    promoCode: state.promoCode,
    tripNotes: state.tripNotes,
    quote: state.quote,
    quoteLoading: state.quoteLoading,
    quoteError: state.quoteError,
    selectedRideTypeId: state.selectedRideTypeId,
    payment: state.payment,
    requestLoading: state.requestLoading,
    requestError: state.requestError,
    activeRide: state.activeRide,
    driverLocation,
    cancelLoading: state.cancelLoading,
    cancelError: state.cancelError,
    safetyOpen: state.safetyOpen,
    rideTypes,
    places,
    placesError: state.placesError,
    paymentMethods: reads.paymentMethods.data ?? [],
    walletSummary: wallet.data ?? null,
    walletTransactions: walletTransactions.data ?? [],
    walletError: state.walletError,
    tripHistory: reads.history.data ?? [],
    tripHistoryError: state.tripHistoryError,
    tripFilter: state.tripFilter,
    deviceLocation: state.deviceLocation,
    locationState: state.locationState,
    notLaunched: state.notLaunched,

    pickupLocation: pickupLocation(state),
    selectedOption: selectedOption(state.quote, state.selectedRideTypeId),
    driverVehicleKind: driverVehicleKind(state.activeRide, rideTypes),
    stopsAllowed: stopsAllowed(state.tripKind),

    onFetchQuote: fetchQuote,
    onRequestRide: handleRequestRide,
    onCancelRide: handleCancelRide,
    // The rider's own request sets force. The step sends the flag on together with the pick-up
    // held at that moment.
    onLocate: () => locate(true),
    onPickupChange: (place: Place | null) => dispatch({ type: 'pickupChanged', place }),
    onDestinationChange: (place: Place | null) => dispatch({ type: 'destinationChanged', place }),
    onStopsChange: (stops: StopEntry[]) => dispatch({ type: 'stopsChanged', stops }),
    // Goes through open and not a bare dispatch, so that whatever the map screen loads is loaded
    // here too.
    onChooseSavedPlace: (saved: SavedPlace) => {
      dispatch({ type: 'destinationChanged', place: placeFromSavedPlace(saved) });
      open('PickupMap');
    },
    onOpenTrip: (tripId: string) => dispatch({ type: 'tripOpened', tripId }),
    reloadPlaces,
    // A call in progress is ended while the session can still tell the server. The session is cleared on
    // the device before the server hears of the sign-out, so a failed logout changes nothing here.
    onSignOut: () =>
      void untilSettledOr(operations.hangUpCall(), SIGN_OUT_HANG_UP_WAIT_MS)
        .then(() => signOut())
        .catch(() => undefined),
    setPayment: (payment: PaymentChoice) => dispatch({ type: 'paymentChosen', payment }),
    setPromoCode: (promoCode: string) => dispatch({ type: 'promoCodeChanged', promoCode }),
    setTripNotes: (tripNotes: string) => dispatch({ type: 'tripNotesChanged', tripNotes }),
    setSelectedRideTypeId: (rideTypeId: string) => dispatch({ type: 'rideTypeChosen', rideTypeId }),
    setSafetyOpen: (isOpen: boolean) => dispatch({ type: 'safetyOpenChanged', open: isOpen }),
    setTripFilter: (filter: TripFilter) => dispatch({ type: 'tripFilterChanged', filter }),
  };

  return {
    props,
    tripId: state.tripId,
    // Only changes the state: unlike open, going back does not call loadFor.
    onBack: () => dispatch({ type: 'backPressed' }),
    // Only the partner home offers a choice of trip kind.
    tripKind: state.tripKind,
    onTripKind: (tripKind: TripKind) => dispatch({ type: 'tripKindChanged', tripKind }),
  };
}

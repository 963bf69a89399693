import type { LocationErrorReason } from './LocationError';
import type { LocationState, Place, Point } from './locationRecords';
import type { ScreenId } from './passengerScreens';
import type { PaymentChoice, Quote, Ride, Stop, TripKind } from './rideRecords';
import { CANCELLED_STATUSES, FOLLOWED_SCREENS, screenForStatus } from './rideStatus';
import type { TripFilter } from './screenContentProps';
import { filledStops, type StopEntry } from './stopEntries';

/** What the rider chose and where the flow stands; the server's lists live in the response cache. */
export interface PassengerState {
  screen: ScreenId;
  /** The past trip whose detail is open; empty when none. */
  tripId: string;
  pickupPlace: Place | null;
  destinationPlace: Place | null;
  stops: StopEntry[];
  tripKind: TripKind;
  promoCode: string;
  tripNotes: string;
  quote: Quote | null;
  quoteLoading: boolean;
  quoteError: string | null;
  selectedRideTypeId: string;
  payment: PaymentChoice;
  requestLoading: boolean;
  requestError: string | null;
  /** Idempotency key of the booking not yet accepted; kept across failed attempts. */
  bookingKey: string;
  activeRide: Ride | null;
  cancelLoading: boolean;
  cancelError: string | null;
  safetyOpen: boolean;
  tripFilter: TripFilter;
  deviceLocation: Point | null;
  locationState: LocationState;
  notLaunched: boolean;
  placesError: string | null;
  walletError: string | null;
  tripHistoryError: string | null;
}

export const initialPassengerState: PassengerState = {
  screen: 'Splash',
  tripId: '',
  pickupPlace: null,
  destinationPlace: null,
  stops: [],
  tripKind: 'one_way',
  promoCode: '',
  tripNotes: '',
  quote: null,
  quoteLoading: false,
  quoteError: null,
  selectedRideTypeId: '',
  payment: { method: 'cash' },
  requestLoading: false,
  requestError: null,
  bookingKey: '',
  activeRide: null,
  cancelLoading: false,
  cancelError: null,
  safetyOpen: false,
  tripFilter: 0,
  deviceLocation: null,
  locationState: 'locating',
  notLaunched: false,
  placesError: null,
  walletError: null,
  tripHistoryError: null,
};

/** What a quote is asked for; a quote answer counts only while these are still the trip's. */
export interface QuoteInputs {
  pickup: Point;
  destination: Point;
  tripKind: TripKind;
  promoCode: string;
  stops: Stop[];
}

/** The rider's own choices, replaced as given. */
type Choice =
  | { type: 'pickupChanged'; place: Place | null }
  | { type: 'destinationChanged'; place: Place | null }
  | { type: 'stopsChanged'; stops: StopEntry[] }
  | { type: 'tripKindChanged'; tripKind: TripKind }
  | { type: 'promoCodeChanged'; promoCode: string }
  | { type: 'tripNotesChanged'; tripNotes: string }
  | { type: 'rideTypeChosen'; rideTypeId: string }
  | { type: 'paymentChosen'; payment: PaymentChoice }
  | { type: 'safetyOpenChanged'; open: boolean }
  | { type: 'tripFilterChanged'; filter: TripFilter };

export type PassengerAction =
  | Choice
  | { type: 'opened'; screen: ScreenId }
  | { type: 'tripOpened'; tripId: string }
  | { type: 'backPressed' }
  | { type: 'rideTypesLoaded' }
  | { type: 'tenantUnavailable' }
  | { type: 'placesLoaded' }
  | { type: 'placesFailed'; message: string }
  | { type: 'historyLoaded' }
  | { type: 'historyFailed'; message: string }
  | { type: 'walletLoaded' }
  | { type: 'walletFailed'; message: string }
  | { type: 'rideRestored'; ride: Ride }
  | { type: 'locateStarted' }
  | { type: 'located'; point: Point }
  | { type: 'locateFailed'; reason: LocationErrorReason | 'unknown' }
  | { type: 'pickupFound'; place: Place; force: boolean; heldPickup: Place | null }
  | { type: 'quoteRefused'; message: string }
  | { type: 'quoteStarted' }
  | { type: 'quoteArrived'; quote: Quote; inputs: QuoteInputs }
  | { type: 'quoteFailed'; message: string; tenantUnavailable: boolean }
  | { type: 'requestRefused'; message: string }
  | { type: 'requestStarted'; bookingKey: string }
  | { type: 'requestSucceeded'; ride: Ride }
  | { type: 'requestFailed'; message: string }
  | { type: 'cancelStarted' }
  | { type: 'cancelSucceeded' }
  | { type: 'cancelFailed'; message: string }
  | { type: 'ridePolled'; ride: Ride; followedFrom: ScreenId; cancelledNotice: string };

function choose(state: PassengerState, action: Choice): PassengerState {
  switch (action.type) {
    case 'pickupChanged':
      return { ...state, pickupPlace: action.place };
    case 'destinationChanged':
      return { ...state, destinationPlace: action.place };
    case 'stopsChanged':
      return { ...state, stops: action.stops };
    case 'tripKindChanged':
      return { ...state, tripKind: action.tripKind };
    case 'promoCodeChanged':
      return { ...state, promoCode: action.promoCode };
    case 'tripNotesChanged':
      return { ...state, tripNotes: action.tripNotes };
    case 'rideTypeChosen':
      return { ...state, selectedRideTypeId: action.rideTypeId };
    case 'paymentChosen':
      return { ...state, payment: action.payment };
    case 'safetyOpenChanged':
      return { ...state, safetyOpen: action.open };
    case 'tripFilterChanged':
      return { ...state, tripFilter: action.filter };
  }
}

// Before pick-up the status always maps to DriverOnTheWay; a rider who went on to look at the
// driver (or at the map from there) stays where they are.
const PICKUP_SIDE_SCREENS: readonly ScreenId[] = ['DriverDetails', 'OnTrip'];

// Plain server data, compared member by member.
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(b, key) &&
        sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

function followPolledRide(state: PassengerState, ride: Ride, from: ScreenId, notice: string): PassengerState {
  // A poll that brings nothing new keeps the state as it is, so the screens are not drawn again for it.
  const next = sameData(state.activeRide, ride) ? state : { ...state, activeRide: ride };
  if (!FOLLOWED_SCREENS.includes(from)) return next;
  if (CANCELLED_STATUSES.has(ride.status)) return { ...next, requestError: notice, screen: 'Home' };
  const target = screenForStatus(ride.status);
  if (!target || target === from) return next;
  if (target === 'DriverOnTheWay' && PICKUP_SIDE_SCREENS.includes(from)) return next;
  return { ...next, screen: target };
}

export function passengerReducer(state: PassengerState, action: PassengerAction): PassengerState {
  switch (action.type) {
    case 'opened':
      return { ...state, screen: action.screen };
    case 'tripOpened':
      return { ...state, tripId: action.tripId };
    case 'backPressed':
      return state.tripId !== '' ? { ...state, tripId: '' } : { ...state, screen: 'Home' };

    case 'rideTypesLoaded':
      return { ...state, notLaunched: false };
    case 'tenantUnavailable':
      return { ...state, notLaunched: true };
    case 'placesLoaded':
      return { ...state, placesError: null };
    case 'placesFailed':
      return { ...state, placesError: action.message };
    case 'historyLoaded':
      return { ...state, tripHistoryError: null };
    case 'historyFailed':
      return { ...state, tripHistoryError: action.message };
    case 'walletLoaded':
      return { ...state, walletError: null };
    case 'walletFailed':
      return { ...state, walletError: action.message };

    case 'rideRestored': {
      const screen = screenForStatus(action.ride.status);
      return { ...state, activeRide: action.ride, screen: screen ?? state.screen };
    }

    case 'locateStarted':
      return { ...state, locationState: 'locating' };
    case 'located':
      return { ...state, deviceLocation: action.point, locationState: 'ready' };
    case 'locateFailed':
      return { ...state, locationState: action.reason === 'off' ? 'off' : 'unavailable' };
    case 'pickupFound': {
      // The start lookup fills an empty pick-up only; the rider's own request replaces the pick-up
      // unless the rider chose another one while it ran.
      const applies = action.force ? state.pickupPlace === action.heldPickup : state.pickupPlace === null;
      return applies ? { ...state, pickupPlace: action.place } : state;
    }

    case 'quoteRefused':
      return { ...state, quoteError: action.message };
    case 'quoteStarted':
      return { ...state, quoteLoading: true, quoteError: null };
    case 'quoteArrived': {
      if (!sameQuoteInputs(action.inputs, quoteInputs(state))) return { ...state, quoteLoading: false };
      return {
        ...state,
        quote: action.quote,
        selectedRideTypeId: action.quote.ride_options[0]?.ride_type_id ?? '',
        quoteLoading: false,
        screen: 'ChooseRide',
      };
    }
    case 'quoteFailed':
      return {
        ...state,
        notLaunched: action.tenantUnavailable || state.notLaunched,
        quoteError: action.message,
        quoteLoading: false,
      };

    case 'requestRefused':
      return { ...state, requestError: action.message };
    case 'requestStarted':
      return { ...state, requestLoading: true, requestError: null, bookingKey: action.bookingKey };
    case 'requestSucceeded':
      return {
        ...state,
        bookingKey: '',
        activeRide: action.ride,
        cancelError: null,
        requestLoading: false,
        screen: 'FindingDriver',
      };
    case 'requestFailed':
      return { ...state, requestError: action.message, requestLoading: false };

    case 'cancelStarted':
      return { ...state, cancelLoading: true, cancelError: null };
    case 'cancelSucceeded':
      return { ...state, cancelLoading: false, activeRide: null, quote: null, screen: 'Home' };
    case 'cancelFailed':
      return { ...state, cancelLoading: false, cancelError: action.message };

    case 'ridePolled':
      return followPolledRide(state, action.ride, action.followedFrom, action.cancelledNotice);

    default:
      return choose(state, action);
  }
}

/** The pick-up point of every quote and map: the chosen place, else the device position. */
export function pickupLocation(state: Pick<PassengerState, 'pickupPlace' | 'deviceLocation'>): Point | null {
  if (state.pickupPlace) return { lat: state.pickupPlace.lat, lng: state.pickupPlace.lng };
  return state.deviceLocation;
}

export function stopsAllowed(tripKind: TripKind): boolean {
  return tripKind !== 'round_trip';
}

/** A stop as a quote sends it: its point and its address, or its name when it has no address. */
function stopOf(place: Place): Stop {
  return { lat: place.lat, lng: place.lng, address: place.address !== '' ? place.address : place.name };
}

/** What a quote would be asked for now; none while the pick-up point or the destination is missing. */
export function quoteInputs(state: PassengerState): QuoteInputs | null {
  const pickup = pickupLocation(state);
  const destination = state.destinationPlace;
  if (!pickup || !destination) return null;
  return {
    pickup,
    destination: { lat: destination.lat, lng: destination.lng },
    tripKind: state.tripKind,
    promoCode: state.promoCode,
    stops: stopsAllowed(state.tripKind) ? filledStops(state.stops).map(stopOf) : [],
  };
}

const samePoint = (a: Point, b: Point) => a.lat === b.lat && a.lng === b.lng;

export function sameQuoteInputs(a: QuoteInputs | null, b: QuoteInputs | null): boolean {
  if (!a || !b) return a === b;
  return (
    samePoint(a.pickup, b.pickup) &&
    samePoint(a.destination, b.destination) &&
    a.tripKind === b.tripKind &&
    a.promoCode === b.promoCode &&
    a.stops.length === b.stops.length &&
    a.stops.every((stop, index) => samePoint(stop, b.stops[index]) && stop.address === b.stops[index].address)
  );
}

/**
 * The idempotency key of the next booking attempt: the held key after a failed attempt, else one
 * made from the quote, the ride type, the payment and the trimmed notes.
 */
export function bookingKeyFor(state: PassengerState, quote: Quote, rideTypeId: string): string {
  if (state.bookingKey !== '') return state.bookingKey;
  const paymentId = state.payment.id ?? 'none';
  return `${quote.quote_id}:${rideTypeId}:${state.payment.method}:${paymentId}:${state.tripNotes.trim()}`;
}

/** The address texts a booking sends: the pick-up prefers its address, the destination its name. */
export function bookingAddresses(state: Pick<PassengerState, 'pickupPlace' | 'destinationPlace'>) {
  const { pickupPlace, destinationPlace } = state;
  return {
    pickup: pickupPlace ? pickupPlace.address || pickupPlace.name : '',
    destination: destinationPlace ? destinationPlace.name || destinationPlace.address : '',
  };
}

import type { Session } from '../core/sessionStore';
import type { VehicleKind } from '../map/vehicleKind';
import type { LiveValue } from './liveValue';
import type { DriverLocation, LocationState, Place, Point, SavedPlace } from './locationRecords';
import type { ScreenId } from './passengerScreens';
import type {
  PaymentChoice,
  PaymentMethod,
  Quote,
  Ride,
  RideOption,
  RideType,
  Wallet,
  WalletTransaction,
} from './rideRecords';
import type { StopEntry } from './stopEntries';

/** Trip-list filter: 0 every trip, 1 finished, 2 cancelled. */
export type TripFilter = number;

/** What the passenger controller hands to every screen it draws. */
export interface ScreenContentProps {
  screen: ScreenId;
  open: (screen: ScreenId) => void;
  session: Session | null;

  pickupPlace: Place | null;
  destinationPlace: Place | null;
  stops: StopEntry[];
  promoCode: string;
  tripNotes: string;
  quote: Quote | null;
  quoteLoading: boolean;
  quoteError: string | null;
  selectedRideTypeId: string;
  payment: PaymentChoice;
  requestLoading: boolean;
  requestError: string | null;
  activeRide: Ride | null;
  /** The driver's last live position; only the views that draw it subscribe (`useLiveValue`). */
  driverLocation: LiveValue<DriverLocation | null>;
  /** A cancellation is running: the cancel buttons show busy and ignore presses. */
  cancelLoading: boolean;
  /** The last failed cancellation, worded; shown on the ride screens while the ride goes on. */
  cancelError: string | null;
  safetyOpen: boolean;
  rideTypes: RideType[];
  places: SavedPlace[];
  placesError: string | null;
  paymentMethods: PaymentMethod[];
  walletSummary: Wallet | null;
  walletTransactions: WalletTransaction[];
  walletError: string | null;
  tripHistory: Ride[];
  tripHistoryError: string | null;
  tripFilter: TripFilter;
  deviceLocation: Point | null;
  locationState: LocationState;
  notLaunched: boolean;

  pickupLocation: Point | null;
  selectedOption: RideOption | null;
  driverVehicleKind: VehicleKind;
  stopsAllowed: boolean;

  onFetchQuote: () => void;
  onRequestRide: () => void;
  onCancelRide: () => void;
  onLocate: () => void;
  onPickupChange: (place: Place | null) => void;
  onDestinationChange: (place: Place | null) => void;
  onStopsChange: (stops: StopEntry[]) => void;
  onChooseSavedPlace: (place: SavedPlace) => void;
  onOpenTrip: (tripId: string) => void;
  reloadPlaces: () => void;
  onSignOut: () => void;
  setPayment: (payment: PaymentChoice) => void;
  setPromoCode: (code: string) => void;
  setTripNotes: (notes: string) => void;
  setSelectedRideTypeId: (id: string) => void;
  setSafetyOpen: (open: boolean) => void;
  setTripFilter: (filter: TripFilter) => void;
}

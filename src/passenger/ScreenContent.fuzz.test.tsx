/*
 * Checks by random sampling that the screens survive malformed server data. Each sample is a set
 * of raw answers, which propsFrom passes through the answer checks to make screen props; the
 * screen is then rendered in a random language and must draw something. Since the raw values go
 * through rideFromAnswer, listFromAnswer and their kin first, a failure may lie in a check that
 * lets too much through as well as in a screen that expects too much.
 */
import { cleanup, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { Language } from '../i18n/copies';
import { createLiveValue } from './liveValue';
import type { ScreenId } from './passengerScreens';
import { driverVehicleKind, selectedOption } from './passengerSelectors';
import {
  answerShapes,
  listFromAnswer,
  quoteFromAnswer,
  rideFromAnswer,
  walletFromAnswer,
} from './rideAnswers';
import type { PaymentMethod, Ride, RideType, WalletTransaction } from './rideRecords';
import type { SavedPlace } from './locationRecords';
import { ScreenContent } from './ScreenContent';
import { inLanguage, testScreenProps } from './screens/testScreenProps';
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
import { driverLocationOf, isDrawablePosition } from './useLiveTracking';

// Fonts report themselves loaded at once, so no render has to wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// The map panels draw nothing here, which keeps map code out of the test; what is checked is the
// rest of each screen.
jest.mock('../map/MapPanel', () => ({ MapPanel: () => null }));
jest.mock('../map/LiveMapPanel', () => ({ LiveMapPanel: () => null }));
jest.mock('./getCurrentLocation', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('../services/ridesService', () => ({ ridesService: {} }));

// Every screen the controller draws from server answers, fed what a misbehaving server might send
// after the controller's own checks of those answers.
const SCREENS: ScreenId[] = [
  'Home',
  'PickupMap',
  'RouteFees',
  'ChooseRide',
  'Payment',
  'FindingDriver',
  'DriverOnTheWay',
  'DriverDetails',
  'OnTrip',
  'TripComplete',
  'MyTrips',
  'Wallet',
  'Profile',
];

/**
 * Each field varies on its own, so a sample can pair a broken ride with a sound quote. `pick` runs
 * from 0 to 3 and may point past the end of the quote's options, which covers the case of no
 * selected ride type.
 */
const answers = fc.record({
  ride: rideAnswer,
  quote: quoteAnswer,
  pick: fc.nat(3),
  rideTypes: mangledList(sampleRideType),
  places: mangledList(sampleSavedPlace),
  paymentMethods: mangledList(samplePaymentMethod),
  wallet: mangled({ balance_mmk: 12500 }),
  transactions: mangledList(sampleTransaction),
  history: fc.oneof(
    mangledList(sampleRide).map((items) => ({ items })),
    oddValue,
  ),
  position: positionEvent,
  tripFilter: fc.constantFrom(0, 1, 2),
  safetyOpen: fc.boolean(),
  language: fc.constantFrom<Language>('en', 'my'),
});

/**
 * Takes the type of a generated sample from the arbitrary itself, so a field added to the record
 * above reaches propsFrom without a second declaration.
 */
type Answers = typeof answers extends fc.Arbitrary<infer T> ? T : never;

/**
 * Turns raw answers into props in dependency order: the ride and the quote first, then what is
 * derived from them. With two options and a `pick` of 3, for example, the lookup gives undefined
 * and the selected id becomes an empty string.
 */
function propsFrom(screen: ScreenId, answer: Answers) {
  const activeRide = rideFromAnswer(answer.ride);
  const quote = quoteFromAnswer(answer.quote);
  const rideTypes = listFromAnswer<RideType>(answer.rideTypes, answerShapes.rideType);
  const pickedId = quote?.ride_options[answer.pick]?.ride_type_id;
  // A position that can't be drawn becomes null, so the screens meet either a converted location
  // or none.
  const driverLocation = createLiveValue(
    isDrawablePosition(answer.position) ? driverLocationOf(answer.position) : null,
  );
  // Fields not named here keep the values testScreenProps gives them. The history may itself be
  // null or a bare value, hence the optional `items` lookup before the list check.
  return testScreenProps({
    screen,
    activeRide,
    quote,
    selectedRideTypeId: typeof pickedId === 'string' ? pickedId : '',
    selectedOption: selectedOption(quote, typeof pickedId === 'string' ? pickedId : ''),
    rideTypes,
    driverVehicleKind: driverVehicleKind(activeRide, rideTypes),
    places: listFromAnswer<SavedPlace>(answer.places, answerShapes.savedPlace),
    paymentMethods: listFromAnswer<PaymentMethod>(answer.paymentMethods, answerShapes.paymentMethod),
    walletSummary: walletFromAnswer(answer.wallet),
    walletTransactions: listFromAnswer<WalletTransaction>(
      answer.transactions,
      answerShapes.walletTransaction,
    ),
    tripHistory: listFromAnswer<Ride>(
      (answer.history as { items?: unknown } | null)?.items,
      answerShapes.ride,
    ),
    tripFilter: answer.tripFilter,
    safetyOpen: answer.safetyOpen,
    driverLocation,
    pickupLocation: { lat: 16.8, lng: 96.15 },
  });
}

afterEach(cleanup);

describe('screens fed odd server answers', () => {
  test.each(SCREENS)('%s draws without failing', (screen) => {
    // 100 samples for each of the 13 screens make 1300 renders when all pass; on a failure
    // fast-check goes on to look for a smaller sample that still fails.
    fc.assert(
      fc.property(answers, (answer) => {
        const view = render(<ScreenContent {...propsFrom(screen, answer)} />, {
          wrapper: inLanguage(answer.language),
        });
        // Something of the screen is drawn, not an empty frame.
        expect(view.toJSON()).not.toBeNull();
        // The cleanup after each test comes too late for this loop: without the unmount, up to 100
        // trees would stay mounted within one test.
        view.unmount();
      }),
      { numRuns: 100 },
    );
  });
});

import { LanguageSwitch } from '../pieces/LanguageSwitch';
import { placeFromSavedPlace } from '../placeFromSavedPlace';
import { recentDestinations } from '../recentDestinations';
import type { TripKind } from '../rideRecords';
import type { ScreenContentProps } from '../screenContentProps';
import type { MiniHomeProps } from './MiniHome';

const RECENT_LIMIT = 4;

/** What the controller hands to the partner home, from the screens' inputs and the trip kind. */
export function miniHomeInputs(
  props: ScreenContentProps,
  tripKind: TripKind,
  onTripKind: (kind: TripKind) => void,
): MiniHomeProps {
  return {
    riderName: props.session?.user?.display_name ?? '',
    locationState: props.locationState,
    deviceLocation: props.deviceLocation,
    pickupPlace: props.pickupPlace,
    destinationPlace: props.destinationPlace,
    places: props.places,
    recents: recentDestinations(props.tripHistory, props.places, RECENT_LIMIT),
    notLaunched: props.notLaunched,
    quoteLoading: props.quoteLoading,
    quoteError: props.quoteError,
    tripKind,
    languageSwitch: <LanguageSwitch glass />,
    onPickupChange: props.onPickupChange,
    onDestinationChange: props.onDestinationChange,
    // Here a saved place only becomes the destination; the rider stays on the home.
    onChooseSavedPlace: (saved) => props.onDestinationChange(placeFromSavedPlace(saved)),
    onLocate: props.onLocate,
    onTripKind,
    onSeePrice: props.onFetchQuote,
    onOpen: props.open,
  };
}

/*
 * Maps the current screen id to the component that fills the scrolling area. Ride screens get the
 * whole props object, while the account screens take a few values or none. It holds no state, so
 * changing `screen` is enough to swap the content, and an id without a case gives null instead of
 * failing.
 */
import { GuardianScreen } from '../account/GuardianScreen';
import { NotificationsScreen } from '../account/NotificationsScreen';
import { PromotionsScreen } from '../account/PromotionsScreen';
import { SavedPlacesScreen } from '../account/SavedPlacesScreen';
import { ScheduleRideScreen } from '../account/ScheduleRideScreen';
import { SettingsScreen } from '../account/SettingsScreen';
import { SupportCenterScreen } from '../account/SupportCenterScreen';
import { TERMINAL_STATUSES } from './rideStatus';
import type { ScreenContentProps } from './screenContentProps';
import { ChooseRide } from './screens/ChooseRide';
import { DriverDetails } from './screens/DriverDetails';
import { DriverOnTheWay } from './screens/DriverOnTheWay';
import { FindingDriver } from './screens/FindingDriver';
import { Home } from './screens/Home';
import { MyTrips } from './screens/MyTrips';
import { OnTrip } from './screens/OnTrip';
import { Payment } from './screens/Payment';
import { PickupMap } from './screens/PickupMap';
import { Profile } from './screens/Profile';
import { RouteFees } from './screens/RouteFees';
import { TripComplete } from './screens/TripComplete';
import { Wallet } from './screens/Wallet';

/** The content of the current screen inside the controller's frame; screens drawn elsewhere give nothing. */
export function ScreenContent(props: ScreenContentProps) {
  // A new screen id needs its own case here; otherwise it ends in the default and leaves the area
  // empty.
  switch (props.screen) {
    case 'Home':
      return <Home {...props} />;
    case 'PickupMap':
      return <PickupMap {...props} />;
    case 'RouteFees':
      return <RouteFees {...props} />;
    case 'ChooseRide':
      return <ChooseRide {...props} />;
    case 'Payment':
      return <Payment {...props} />;
    case 'FindingDriver':
      return <FindingDriver {...props} />;
    case 'DriverOnTheWay':
      return <DriverOnTheWay {...props} />;
    case 'DriverDetails':
      return <DriverDetails {...props} />;
    case 'OnTrip':
      return <OnTrip {...props} />;
    case 'TripComplete':
      return <TripComplete {...props} />;
    case 'MyTrips':
      return <MyTrips {...props} />;
    case 'Wallet':
      return <Wallet {...props} />;
    case 'Profile':
      return <Profile {...props} />;
    case 'GuardianPlugin': {
      const ride = props.activeRide;
      // The ride's id is passed only while the ride is still running. With no ride, or one whose
      // status is among the terminal ones, the screen gets null, so an ended ride that is still
      // held in the props doesn't count as active.
      return <GuardianScreen activeRideId={ride && !TERMINAL_STATUSES.has(ride.status) ? ride.id : null} />;
    }
    case 'Notifications':
      return <NotificationsScreen />;
    case 'Settings':
      return <SettingsScreen />;
    case 'SavedPlaces':
      // Hands over the reload so that places saved there can reach the list the ride screens draw
      // from.
      return <SavedPlacesScreen onSaved={props.reloadPlaces} />;
    case 'ScheduleRide':
      return <ScheduleRideScreen />;
    case 'Promotions':
      return <PromotionsScreen />;
    case 'Support':
      return <SupportCenterScreen />;
    // Takes in the splash, which the app's frame draws before it gets as far as this component.
    default:
      return null;
  }
}

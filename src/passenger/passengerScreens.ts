import { isPartnerTenant } from '../core/environment';

export type ScreenId =
  | 'Splash'
  | 'Home'
  | 'PickupMap'
  | 'RouteFees'
  | 'ChooseRide'
  | 'Payment'
  | 'FindingDriver'
  | 'DriverOnTheWay'
  | 'DriverDetails'
  | 'OnTrip'
  | 'TripComplete'
  | 'MyTrips'
  | 'Profile'
  | 'Wallet'
  | 'GuardianPlugin'
  | 'SavedPlaces'
  | 'Notifications'
  | 'Support'
  | 'ScheduleRide'
  | 'Promotions'
  | 'Settings';

export type FlowStage =
  | 'ENTRY'
  | 'DISCOVERY'
  | 'PLANNING'
  | 'CHECKOUT'
  | 'DISPATCH'
  | 'PICKUP'
  | 'TRIP'
  | 'RECEIPT'
  | 'ACCOUNT'
  | 'SAFETY';

export interface ScreenEntry {
  id: ScreenId;
  stage: FlowStage;
  /** English fallback for the header when the copy table has no title for the screen. */
  title: string;
  icon: string;
  /** The screens that normally follow; descriptive only, no move is checked against it. */
  next?: readonly ScreenId[];
}

export const passengerScreens: readonly ScreenEntry[] = [
  { id: 'Splash', stage: 'ENTRY', title: 'Splash', icon: 'tarvo-mark', next: ['Home'] },
  {
    id: 'Home',
    stage: 'DISCOVERY',
    title: 'Home',
    icon: 'home',
    next: ['PickupMap', 'SavedPlaces', 'ScheduleRide'],
  },
  { id: 'PickupMap', stage: 'PLANNING', title: 'Pickup / Map', icon: 'map', next: ['RouteFees'] },
  { id: 'RouteFees', stage: 'PLANNING', title: 'Route & Fees', icon: 'route', next: ['ChooseRide'] },
  { id: 'ChooseRide', stage: 'PLANNING', title: 'Choose Ride', icon: 'ride', next: ['Payment'] },
  { id: 'Payment', stage: 'CHECKOUT', title: 'Payment', icon: 'payment', next: ['FindingDriver'] },
  {
    id: 'FindingDriver',
    stage: 'DISPATCH',
    title: 'Finding Driver',
    icon: 'finding',
    next: ['DriverOnTheWay'],
  },
  {
    id: 'DriverOnTheWay',
    stage: 'PICKUP',
    title: 'Driver On The Way',
    icon: 'route',
    next: ['DriverDetails', 'OnTrip'],
  },
  { id: 'DriverDetails', stage: 'PICKUP', title: 'Driver Details', icon: 'driver', next: ['OnTrip'] },
  { id: 'OnTrip', stage: 'TRIP', title: 'On Trip', icon: 'trip', next: ['TripComplete'] },
  {
    id: 'TripComplete',
    stage: 'RECEIPT',
    title: 'Trip Complete',
    icon: 'receipt',
    next: ['Home', 'MyTrips'],
  },
  { id: 'MyTrips', stage: 'ACCOUNT', title: 'My Trips', icon: 'history' },
  { id: 'Profile', stage: 'ACCOUNT', title: 'Profile', icon: 'profile' },
  { id: 'Wallet', stage: 'ACCOUNT', title: 'Tarvo Credit', icon: 'wallet' },
  { id: 'GuardianPlugin', stage: 'SAFETY', title: 'Guardian Plugin', icon: 'guardian' },
  { id: 'SavedPlaces', stage: 'ACCOUNT', title: 'Saved Places', icon: 'places' },
  { id: 'Notifications', stage: 'ACCOUNT', title: 'Notifications', icon: 'notifications' },
  { id: 'Support', stage: 'ACCOUNT', title: 'Support', icon: 'support' },
  { id: 'ScheduleRide', stage: 'PLANNING', title: 'Schedule Ride', icon: 'schedule' },
  { id: 'Promotions', stage: 'ACCOUNT', title: 'Promotions', icon: 'promotions' },
  { id: 'Settings', stage: 'ACCOUNT', title: 'Settings', icon: 'settings' },
];

/** The entry of a screen id; an id that is not in the list is treated as the first entry. */
export function screenEntry(id: string | null | undefined): ScreenEntry {
  return passengerScreens.find((entry) => entry.id === id) ?? passengerScreens[0];
}

export function isScreenId(id: unknown): id is ScreenId {
  return passengerScreens.some((entry) => entry.id === id);
}

export const TAB_ICONS: Readonly<Partial<Record<ScreenId, string>>> = {
  Home: 'home',
  MyTrips: 'trips',
  Wallet: 'wallet',
  Profile: 'user',
};

/** The bottom bar's icon for a screen; every screen without a tab of its own shows the home icon. */
export function tabIcon(id: string): string {
  return (isScreenId(id) && TAB_ICONS[id]) || 'home';
}

/** Where the map centres while no pick-up point is known. */
export const DEFAULT_MAP_CENTER = { lat: 16.8409, lng: 96.1561 } as const;

/** Decided once, when the flow is loaded; the tenant never changes while the app runs. */
export const IS_PARTNER = isPartnerTenant();

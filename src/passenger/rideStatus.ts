import type { ScreenId } from './passengerScreens';

export const RIDE_STATUSES = [
  'searching',
  'driver_offered',
  'driver_assigned',
  'driver_enroute',
  'driver_arrived',
  'pickup_confirmed',
  'in_progress',
  'completed',
  'passenger_cancelled',
  'driver_cancelled',
  'system_cancelled',
  'no_driver_found',
] as const;

export type RideStatus = (typeof RIDE_STATUSES)[number];

/** A set of statuses tested by exact string equality; any other text is not a member. */
export type StatusSet = ReadonlySet<string>;

export const CALL_ENABLED_STATUSES: StatusSet = new Set<RideStatus>([
  'driver_assigned',
  'driver_enroute',
  'driver_arrived',
  'pickup_confirmed',
  'in_progress',
]);

export const CANCELLED_STATUSES: StatusSet = new Set<RideStatus>([
  'passenger_cancelled',
  'driver_cancelled',
  'system_cancelled',
  'no_driver_found',
]);

export const TERMINAL_STATUSES: StatusSet = new Set<string>(['completed', ...CANCELLED_STATUSES]);

export const PRE_PICKUP_STATUSES: StatusSet = new Set<RideStatus>([
  'searching',
  'driver_offered',
  'driver_assigned',
  'driver_enroute',
  'driver_arrived',
]);

/** Live tracking runs only while one of these is the current screen. */
export const TRACKING_SCREENS: readonly ScreenId[] = ['DriverOnTheWay', 'DriverDetails', 'OnTrip'];

/** Only from these screens does the ride poll move the rider to another screen. */
export const FOLLOWED_SCREENS: readonly ScreenId[] = [
  'FindingDriver',
  'DriverOnTheWay',
  'DriverDetails',
  'OnTrip',
];

const SCREEN_OF_STATUS: Readonly<Record<string, ScreenId>> = {
  searching: 'FindingDriver',
  driver_offered: 'FindingDriver',
  driver_assigned: 'DriverOnTheWay',
  driver_enroute: 'DriverOnTheWay',
  driver_arrived: 'DriverOnTheWay',
  pickup_confirmed: 'OnTrip',
  in_progress: 'OnTrip',
  completed: 'TripComplete',
};

/** The screen that shows a ride in this status; none for cancelled, empty or unknown statuses. */
export function screenForStatus(status: string | null | undefined): ScreenId | undefined {
  if (status == null || !Object.prototype.hasOwnProperty.call(SCREEN_OF_STATUS, status)) return undefined;
  return SCREEN_OF_STATUS[status];
}

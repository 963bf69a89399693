import type { Copy } from '../i18n/copies';
import { vehicleKind, type VehicleKind } from '../map/vehicleKind';
import { screenEntry } from './passengerScreens';
import type { Quote, Ride, RideOption, RideType } from './rideRecords';
import { CALL_ENABLED_STATUSES } from './rideStatus';

export function selectedOption(quote: Quote | null, rideTypeId: string): RideOption | null {
  return quote?.ride_options.find((option) => option.ride_type_id === rideTypeId) ?? null;
}

/** The vehicle kind of the active ride's type; "unknown" when the type is not among the loaded ones. */
export function driverVehicleKind(ride: Ride | null, rideTypes: readonly RideType[]): VehicleKind {
  const type = ride ? rideTypes.find((candidate) => candidate.id === ride.ride_type_id) : undefined;
  return vehicleKind(type?.vehicle_kind);
}

/** The ride calls are about: only one with a driver and in a status that allows calls. */
export function callRideId(ride: Ride | null): string | null {
  if (!ride?.driver_id || !CALL_ENABLED_STATUSES.has(ride.status)) return null;
  return ride.id;
}

/** The header's title: the copy table's title for the screen, else the screen list's own. */
export function headerTitle(copy: Copy, screen: string): string {
  const entry = screenEntry(screen);
  const titles: Partial<Record<string, string>> = copy.titles;
  return titles[entry.id] ?? entry.title;
}

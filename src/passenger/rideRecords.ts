import type { Point } from './locationRecords';
import type { RideStatus } from './rideStatus';

export interface Ride {
  id: string;
  status: RideStatus | (string & {});
  ride_type_id?: string | null;
  driver_id?: string | null;
  driver_name?: string | null;
  driver_rating?: number | null;
  vehicle_color?: string | null;
  vehicle_make?: string | null;
  vehicle_model?: string | null;
  vehicle_plate?: string | null;
  pickup_pin?: string | null;
  estimated_total_mmk?: number | null;
  final_total_mmk?: number | null;
  payment_method?: string | null;
  requested_at?: string | null;
  destination_address?: string | null;
  destination_lat?: number | null;
  destination_lng?: number | null;
  low_speed_seconds?: number | null;
  low_speed_grace_seconds?: number | null;
  low_speed_per_minute_mmk?: number | null;
}

export interface CurrentRide {
  id?: string | null;
}

export interface RideType {
  id: string;
  vehicle_kind?: string | null;
}

export interface Leg {
  distance_meters: number;
  transport_mmk: number;
}

export interface FareBreakdown {
  base_fare_mmk: number;
  distance_fare_mmk: number;
  rounding_mmk?: number | null;
  booking_fee_mmk: number;
  service_fee_mmk: number;
  surcharge_mmk: number;
  discount_mmk: number;
  low_speed_fare_mmk?: number | null;
  total_mmk: number;
  legs?: Leg[] | null;
}

export interface RideOption {
  ride_type_id: string;
  code: string;
  name: string;
  capacity: number;
  estimated_driver_arrival_seconds?: number | null;
  fare: number;
  pricing_breakdown: FareBreakdown;
}

export interface Quote {
  quote_id: string;
  ride_options: RideOption[];
  route_geometry?: string | null;
}

export interface Stop extends Point {
  address?: string | null;
}

export type TripKind = 'one_way' | 'round_trip' | 'return';

export interface PaymentChoice {
  /** "cash", "wallet", or the `type` of a linked payment method. */
  method: string;
  /** The linked payment method's id; absent for cash and wallet. */
  id?: string;
}

export interface PaymentMethod {
  id: string;
  provider: string;
  type: string;
  status: string;
}

export interface Wallet {
  balance_mmk: number;
}

export interface WalletTransaction {
  id: string;
  type: string;
  created_at: string;
  /** Below 0 is money out; anything else money in. */
  direction: number;
  /** Its sign is ignored: `direction` decides. */
  amount_mmk: number;
}

/** The final total whenever the server gave one (0 included), else the estimate. */
export function rideTotal(ride: Pick<Ride, 'estimated_total_mmk' | 'final_total_mmk'>): number {
  if (ride.final_total_mmk != null) return ride.final_total_mmk;
  return ride.estimated_total_mmk ?? 0;
}

/** A single leg is a one-way trip; only a breakdown with more legs is shown by legs. */
export function isByLegs(breakdown: Pick<FareBreakdown, 'legs'> | null | undefined): boolean {
  return (breakdown?.legs?.length ?? 0) > 1;
}

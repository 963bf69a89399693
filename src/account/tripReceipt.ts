/*
 * Turns a receipt, a ride or a rating into finished text, with no state and no side effects.
 * Nearly all input fields may be null or missing, so each function picks its own fallback: a word,
 * a zero amount, a shorter text or an empty string. receiptLines does the most: it chooses between
 * a per-leg and a base-and-distance layout, adds the fees that apply, and closes with the total.
 */
import { mmkText } from '../passenger/mmkText';
import type { Ride } from '../passenger/rideRecords';

export interface ReceiptStop {
  lat: number;
  lng: number;
  address?: string | null;
}

/**
 * Amounts in the breakdown are signed only for rounding_mmk, which may add to or take from the
 * fare; the discount is given as a positive number and shown with a minus.
 */
export interface ReceiptBreakdown {
  /**
   * Two or more entries replace the base, distance and rounding lines; a single leg is treated
   * like none.
   */
  legs?: { distance_meters: number; transport_mmk: number }[] | null;
  base_fare_mmk?: number | null;
  distance_fare_mmk?: number | null;
  rounding_mmk?: number | null;
  low_speed_fare_mmk?: number | null;
  booking_fee_mmk?: number | null;
  service_fee_mmk?: number | null;
  surcharge_mmk?: number | null;
  discount_mmk?: number | null;
}

export interface Receipt {
  trip_kind?: string | null;
  pickup_address?: string | null;
  stops?: ReceiptStop[] | null;
  destination_address?: string | null;
  breakdown?: ReceiptBreakdown | null;
  /**
   * Wins over the estimate whenever it is set, 0 included.
   */
  final_total_mmk?: number | null;
  estimated_total_mmk?: number | null;
}

export interface Rating {
  stars: number;
  comment?: string | null;
}

export interface ReceiptLine {
  /**
   * Distinct within one receipt, so it can identify the line in a list; legs take their index, as
   * in leg-0 and leg-1.
   */
  key: string;
  label: string;
  value: string;
  strong?: boolean;
}

const COORDINATE_DECIMALS = 5;

/**
 * Uses || rather than ??, so an address of spaces, trimmed to an empty string, also falls back to
 * the coordinates: 16.8 and 96.123456789 read "16.80000, 96.12346".
 */
const stopText = (stop: ReceiptStop) =>
  stop.address?.trim() ||
  `${Number(stop.lat).toFixed(COORDINATE_DECIMALS)}, ${Number(stop.lng).toFixed(COORDINATE_DECIMALS)}`;

/** The route as text: where it starts, each stop by number, and where it ends. */
export function routeLines(receipt: Receipt): string[] {
  // Anything but an array counts as no stops, which leaves just the From and To lines.
  const stops = Array.isArray(receipt.stops) ? receipt.stops : [];
  return [
    `From: ${receipt.pickup_address?.trim() || 'Pickup'}`,
    ...stops.map((stop, index) => `Stop ${index + 1}: ${stopText(stop)}`),
    `To: ${receipt.destination_address?.trim() || 'Destination'}`,
  ];
}

/** The bilingual label of the trip kinds that need one; nothing for a plain trip. */
export function tripKindLabel(kind: string | null | undefined): string {
  if (kind === 'round_trip') return 'အသွားအပြန် · Round trip';
  if (kind === 'return') return 'အပြန်ခရီး · Return trip';
  return '';
}

/**
 * The absolute value keeps the minus from doubling: both -200 and 200 come out as -200 MMK.
 */
const deduction = (amount: number) => `-${mmkText(Math.abs(amount))}`;
/**
 * Null and undefined count as 0, so a missing fee gets no line.
 */
const positive = (amount: number | null | undefined) => (amount ?? 0) > 0;

/** The itemised fare of a receipt, ending with the amount to pay. */
export function receiptLines(receipt: Receipt): ReceiptLine[] {
  const fare = receipt.breakdown ?? {};
  const legs = Array.isArray(fare.legs) ? fare.legs : [];
  const lines: ReceiptLine[] = [];
  // A trip in two parts is priced per leg. The first is labelled as going and each later one as
  // coming back.
  if (legs.length > 1) {
    legs.forEach((leg, index) => {
      // Metres to kilometres with one decimal: 12,360 becomes 12.36 and then 12.4.
      const km = (Number(leg.distance_meters) / 1000).toFixed(1);
      lines.push({
        key: `leg-${index}`,
        label: `${index === 0 ? 'Going' : 'Coming back'} · ${km} km`,
        value: mmkText(leg.transport_mmk),
      });
    });
  } else {
    lines.push({ key: 'base', label: 'Base Fare', value: mmkText(fare.base_fare_mmk) });
    lines.push({ key: 'distance', label: 'Distance Fare', value: mmkText(fare.distance_fare_mmk) });
    const rounding = fare.rounding_mmk ?? 0;
    // Unlike the fees below, a negative amount is shown too, so the test is for not being 0 rather
    // than for being above it.
    if (rounding !== 0) {
      lines.push({
        key: 'rounding',
        label: 'Minimum fare and rounding',
        value: rounding < 0 ? deduction(rounding) : mmkText(rounding),
      });
    }
  }
  // The order here is the order on the receipt.
  const extras: [string, string, number | null | undefined][] = [
    ['lowSpeed', 'Low-Speed / Wait Time', fare.low_speed_fare_mmk],
    ['booking', 'Booking Fee', fare.booking_fee_mmk],
    ['service', 'Service Fee', fare.service_fee_mmk],
    ['surcharge', 'Surcharge', fare.surcharge_mmk],
  ];
  for (const [key, label, amount] of extras) {
    if (positive(amount)) lines.push({ key, label, value: mmkText(amount) });
  }
  // Stands after the fees and just before the total, in both layouts.
  if (positive(fare.discount_mmk)) {
    lines.push({ key: 'discount', label: 'Discount', value: deduction(fare.discount_mmk ?? 0) });
  }
  // ?? keeps a final total of 0; || would show the estimate instead.
  const total = receipt.final_total_mmk ?? receipt.estimated_total_mmk;
  lines.push({ key: 'total', label: 'Total Payable', value: mmkText(total), strong: true });
  return lines;
}

/** The driver's name with the rating to one decimal, as in "Ko Aung (4.8 ★)"; none without a name. */
export function driverText(ride: Pick<Ride, 'driver_name' | 'driver_rating'>): string {
  const name = ride.driver_name?.trim();
  if (!name) return '';
  // The finite check keeps NaN from reading as "NaN ★"; without a usable rating the name stands
  // alone.
  return typeof ride.driver_rating === 'number' && Number.isFinite(ride.driver_rating)
    ? `${name} (${ride.driver_rating.toFixed(1)} ★)`
    : name;
}

/** Colour, make and model, the ones that are set, or the pending wording. */
export function vehicleText(ride: Pick<Ride, 'vehicle_color' | 'vehicle_make' | 'vehicle_model'>): string {
  // Each part is trimmed and blank ones are removed before joining, so a missing make leaves no
  // double space.
  const parts = [ride.vehicle_color, ride.vehicle_make, ride.vehicle_model]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(' ') : 'Vehicle details pending';
}

/** The rider's saved rating, with the comment when there is one. */
export function ratingText(rating: Rating): string {
  // The full stop is always there; a comment follows it after one space, and a blank comment is
  // left out.
  const comment = rating.comment?.trim();
  return `You rated this trip ${rating.stars} / 5${comment ? `. ${comment}` : '.'}`;
}

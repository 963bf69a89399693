import { promotionDiscount, type Promotion } from './promotions.ts';

export interface Tariff {
  baseMmk: number;
  perKmMmk: number;
  bookingFeeMmk: number;
  serviceFeeMmk: number;
  minimumMmk: number;
  /** Charged for every started minute of slow traffic or waiting beyond the grace period. */
  lowSpeedPerMinuteMmk: number;
}

export interface Leg {
  distance_meters: number;
  transport_mmk: number;
}

export interface FareBreakdown {
  base_fare_mmk: number;
  distance_fare_mmk: number;
  rounding_mmk: number;
  booking_fee_mmk: number;
  service_fee_mmk: number;
  surcharge_mmk: number;
  discount_mmk: number;
  total_mmk: number;
  legs?: Leg[];
}

export interface FareInput {
  tariff: Tariff;
  /** Road distance of each priced leg; a round trip has two, everything else one (stops included). */
  legMeters: number[];
  at: Date;
  promotion?: Promotion;
}

/** Slow traffic and waiting are free for this long on every ride. */
export const LOW_SPEED_GRACE_SECONDS = 180;

/** Totals are charged in whole steps of this many kyat. */
export const ROUNDING_STEP_MMK = 100;

/** Tariffs by ride type id. */
export const tariffs: Readonly<Record<string, Tariff>> = {
  'ygn-car': {
    baseMmk: 1500,
    perKmMmk: 600,
    bookingFeeMmk: 300,
    serviceFeeMmk: 500,
    minimumMmk: 3000,
    lowSpeedPerMinuteMmk: 100,
  },
  'ygn-moto': {
    baseMmk: 800,
    perKmMmk: 300,
    bookingFeeMmk: 0,
    serviceFeeMmk: 300,
    minimumMmk: 1500,
    lowSpeedPerMinuteMmk: 100,
  },
  'ygn-tuktuk': {
    baseMmk: 1000,
    perKmMmk: 450,
    bookingFeeMmk: 200,
    serviceFeeMmk: 300,
    minimumMmk: 2000,
    lowSpeedPerMinuteMmk: 100,
  },
  'ygn-car-xl': {
    baseMmk: 2500,
    perKmMmk: 900,
    bookingFeeMmk: 500,
    serviceFeeMmk: 500,
    minimumMmk: 5000,
    lowSpeedPerMinuteMmk: 200,
  },
  'pte-zuna': {
    baseMmk: 1200,
    perKmMmk: 500,
    bookingFeeMmk: 200,
    serviceFeeMmk: 500,
    minimumMmk: 2500,
    lowSpeedPerMinuteMmk: 100,
  },
  'pte-moto': {
    baseMmk: 700,
    perKmMmk: 280,
    bookingFeeMmk: 0,
    serviceFeeMmk: 300,
    minimumMmk: 1200,
    lowSpeedPerMinuteMmk: 100,
  },
};

/** Myanmar keeps UTC+06:30 all year. */
const MYANMAR_OFFSET_MINUTES = 390;

/** Share of the transport fare added at busy or late hours, by Myanmar local time. */
export function surchargeRate(at: Date): number {
  const local = new Date(at.getTime() + MYANMAR_OFFSET_MINUTES * 60_000);
  const minutes = local.getUTCHours() * 60 + local.getUTCMinutes();
  const weekday = local.getUTCDay() >= 1 && local.getUTCDay() <= 5;
  const morningPeak = minutes >= 7 * 60 && minutes < 9 * 60 + 30;
  const eveningPeak = minutes >= 16 * 60 + 30 && minutes < 19 * 60 + 30;
  if (weekday && (morningPeak || eveningPeak)) return 0.2;
  if (minutes >= 22 * 60 || minutes < 5 * 60) return 0.1;
  return 0;
}

function distanceFare(tariff: Tariff, meters: number): number {
  return Math.round((tariff.perKmMmk * meters) / 1000);
}

/**
 * Prices one trip. The parts always add up:
 * total = base + distance + booking fee + service fee + surcharge − discount + rounding,
 * where rounding carries the minimum-fare top-up and the step to a whole 100 MMK.
 */
export function priceFare({ tariff, legMeters, at, promotion }: FareInput): FareBreakdown {
  const legs = legMeters.map((meters) => ({
    distance_meters: Math.round(meters),
    transport_mmk: tariff.baseMmk + distanceFare(tariff, meters),
  }));
  const base = tariff.baseMmk * legs.length;
  const distance = legMeters.reduce((sum, meters) => sum + distanceFare(tariff, meters), 0);
  const surcharge = Math.round((base + distance) * surchargeRate(at));
  const fees = tariff.bookingFeeMmk + tariff.serviceFeeMmk;
  const topUp = Math.max(0, tariff.minimumMmk - (base + distance + surcharge + fees));
  const discount = promotion ? promotionDiscount(promotion, base + distance + surcharge + topUp) : 0;
  const beforeRounding = base + distance + surcharge + fees + topUp - discount;
  const total = Math.round(beforeRounding / ROUNDING_STEP_MMK) * ROUNDING_STEP_MMK;
  return {
    base_fare_mmk: base,
    distance_fare_mmk: distance,
    rounding_mmk: topUp + total - beforeRounding,
    booking_fee_mmk: tariff.bookingFeeMmk,
    service_fee_mmk: tariff.serviceFeeMmk,
    surcharge_mmk: surcharge,
    discount_mmk: discount,
    total_mmk: total,
    ...(legs.length > 1 ? { legs } : {}),
  };
}

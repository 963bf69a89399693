/*
 * Draws an invented driver and vehicle for a ride from a caller's random function. The fixed name,
 * vehicle and colour lists supply the choices, and the plate is built last from further draws on
 * the same function. Since there is no other source of variation, a generator seeded alike gives
 * the same driver again, as long as the draws stay in the same order.
 */
import { pick } from './seededRandom.ts';
import type { VehicleKind } from './rideTypes.ts';

/** The driver and vehicle members a ride record carries once a driver is assigned. */
export interface DriverFields {
  driver_id: string;
  driver_name: string;
  driver_rating: number;
  vehicle_color: string;
  vehicle_make: string;
  vehicle_model: string;
  vehicle_plate: string;
}

/**
 * A name's position becomes its number in the driver id, so inserting or reordering names changes
 * which id goes with whom.
 */
const DRIVER_NAMES = [
  'U Kyaw Zin Htet',
  'U Aung Myo Min',
  'Ko Thura Soe',
  'Ko Min Khant',
  'Daw Hnin Wai',
  'U Zaw Lin Oo',
  'Ko Htet Aung',
  'Ma Su Myat Noe',
  'U Win Naing',
  'Ko Pyae Phyo Kyaw',
];

const VEHICLES: Record<VehicleKind, { make: string; model: string }[]> = {
  car: [
    { make: 'Toyota', model: 'Probox' },
    { make: 'Toyota', model: 'Belta' },
    { make: 'Suzuki', model: 'Swift' },
    { make: 'Toyota', model: 'Alphard' },
  ],
  motorcycle: [
    { make: 'Honda', model: 'Wave 110' },
    { make: 'Yamaha', model: 'Nouvo' },
  ],
  tuktuk: [{ make: 'Bajaj', model: 'RE' }],
  zuna: [{ make: 'Zuna', model: 'E-Trike' }],
};

const COLORS = ['White', 'Silver', 'Red', 'Blue', 'Black', 'Grey'];

/** Plates carry the region's prefix: Yangon Region, or Ayeyarwady Region for Pathein. */
const PLATE_PREFIX: Record<string, string> = { yangon: 'YGN', pathein: 'AYY' };

function plate(random: () => number, city: string): string {
  const letter = pick(random, [
    'A',
    'B',
    'C',
    'D',
    'E',
    'F',
    'G',
    'H',
    'J',
    'K',
    'L',
    'M',
    'N',
    'P',
    'Q',
    'R',
  ]);
  // The digits run from 1000 to 9999, so they need no padding; a city without a prefix falls back
  // to YGN.
  const digits = String(1000 + Math.floor(random() * 9000));
  return `${PLATE_PREFIX[city] ?? 'YGN'} ${1 + Math.floor(random() * 9)}${letter}-${digits}`;
}

/** A believable driver with a vehicle of the given kind, drawn from `random`. */
export function driverFor(random: () => number, vehicleKind: VehicleKind, city: string): DriverFields {
  // One draw fixes both name and id: 0.37 gives index 3, so the fourth name and, for yangon,
  // `drv-yan-004`.
  const index = Math.floor(random() * DRIVER_NAMES.length);
  const vehicle = pick(random, VEHICLES[vehicleKind]);
  return {
    driver_id: `drv-${city.slice(0, 3)}-${String(index + 1).padStart(3, '0')}`,
    driver_name: DRIVER_NAMES[index],
    driver_rating: Math.round((4.5 + random() * 0.5) * 100) / 100,
    vehicle_color: pick(random, COLORS),
    vehicle_make: vehicle.make,
    vehicle_model: vehicle.model,
    vehicle_plate: plate(random, city),
  };
}

/**
 * Holds the catalogue of ride types and the lookups over it: by city, by id, and by city and code.
 * An id is unique in the catalogue, while the code "moto" appears in both cities and so names one
 * type only together with its city.
 */
export type VehicleKind = 'car' | 'motorcycle' | 'tuktuk' | 'zuna';

export interface RideType {
  id: string;
  code: string;
  name: string;
  capacity: number;
  vehicle_kind: VehicleKind;
  city: string;
}

/** Every ride type the service offers, in the order riders see them. */
export const rideTypes: readonly RideType[] = Object.freeze([
  { id: 'ygn-car', code: 'car', name: 'Tarvo Car', capacity: 4, vehicle_kind: 'car', city: 'yangon' },
  {
    id: 'ygn-moto',
    code: 'moto',
    name: 'Tarvo Moto',
    capacity: 1,
    vehicle_kind: 'motorcycle',
    city: 'yangon',
  },
  { id: 'ygn-tuktuk', code: 'tuktuk', name: 'Tuk-tuk', capacity: 3, vehicle_kind: 'tuktuk', city: 'yangon' },
  { id: 'ygn-car-xl', code: 'car_xl', name: 'Tarvo XL', capacity: 6, vehicle_kind: 'car', city: 'yangon' },
  { id: 'pte-zuna', code: 'zuna', name: 'Zuna', capacity: 3, vehicle_kind: 'zuna', city: 'pathein' },
  {
    id: 'pte-moto',
    code: 'moto',
    name: 'Zuna Moto',
    capacity: 1,
    vehicle_kind: 'motorcycle',
    city: 'pathein',
  },
]);

export function rideTypesIn(city: string): RideType[] {
  // An unknown city gives an empty array. The array is new on each call, so sorting it leaves the
  // catalogue's order alone, but its entries are the shared objects.
  return rideTypes.filter((rideType) => rideType.city === city);
}

export function findRideType(id: string): RideType | undefined {
  return rideTypes.find((rideType) => rideType.id === id);
}

export function findRideTypeByCode(city: string, code: string): RideType | undefined {
  return rideTypes.find((rideType) => rideType.city === city && rideType.code === code);
}

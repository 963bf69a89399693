import * as fc from 'fast-check';

// Answers a misbehaving server might send: the right record with members dropped or of the wrong type,
// or something else altogether. Shared by the randomised runs of the controller and the screens.

const DROP = Symbol('drop');

const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 1e308, 0.5),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '2026-13-45T99:00:00Z', 'null', '<html>'),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3 }),
);

/** The sample with each member kept (mostly), dropped, or replaced by an odd value. */
export function mangled<T extends object>(sample: T): fc.Arbitrary<unknown> {
  const members = Object.fromEntries(
    Object.entries(sample).map(([name, value]) => [
      name,
      fc.oneof(
        { arbitrary: fc.constant(value), weight: 4 },
        { arbitrary: fc.constant(DROP), weight: 1 },
        { arbitrary: oddValue, weight: 2 },
      ),
    ]),
  );
  const record = fc
    .record(members)
    .map((picked) => Object.fromEntries(Object.entries(picked).filter(([, value]) => value !== DROP)));
  return fc.oneof({ arbitrary: record, weight: 6 }, { arbitrary: oddValue, weight: 1 });
}

/** Each record of the list with an id of its own, as a server's list has. */
function ownIds(items: unknown[]): unknown[] {
  return items.map((item, index) =>
    typeof item === 'object' && item !== null && typeof (item as { id?: unknown }).id === 'string'
      ? { ...item, id: `${(item as { id: string }).id}-${index}` }
      : item,
  );
}

/** A list of mangled samples, or something that is not a list at all. */
export function mangledList<T extends object>(sample: T): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: fc.array(mangled(sample), { maxLength: 4 }).map(ownIds), weight: 6 },
    { arbitrary: oddValue, weight: 1 },
  );
}

export const sampleRide = {
  id: 'ride-1',
  status: 'driver_enroute',
  ride_type_id: 'rt_car',
  driver_id: 'drv_1',
  driver_name: 'Ko Aung',
  driver_rating: 4.8,
  vehicle_color: 'White',
  vehicle_make: 'Toyota',
  vehicle_model: 'Probox',
  vehicle_plate: 'YGN 7K-1234',
  pickup_pin: '4821',
  estimated_total_mmk: 5400,
  final_total_mmk: 5600,
  payment_method: 'cash',
  requested_at: '2026-12-20T08:30:00Z',
  destination_address: 'Sule Pagoda Road',
  destination_lat: 16.7745,
  destination_lng: 96.1588,
  low_speed_seconds: 120,
  low_speed_grace_seconds: 60,
  low_speed_per_minute_mmk: 50,
};

export const sampleBreakdown = {
  base_fare_mmk: 1500,
  distance_fare_mmk: 3200,
  rounding_mmk: 0,
  booking_fee_mmk: 500,
  service_fee_mmk: 200,
  surcharge_mmk: 0,
  discount_mmk: 0,
  low_speed_fare_mmk: 0,
  total_mmk: 5400,
  legs: [
    { distance_meters: 4200, transport_mmk: 3000 },
    { distance_meters: 3900, transport_mmk: 2400 },
  ],
};

export const sampleOption = {
  ride_type_id: 'rt_car',
  code: 'CAR',
  name: 'Tarvo Car',
  capacity: 4,
  estimated_driver_arrival_seconds: 240,
  fare: 5400,
  pricing_breakdown: sampleBreakdown,
};

export const sampleSavedPlace = {
  id: 'saved-1',
  type: 'home',
  name: 'Home',
  address: '12 Inya Road',
  lat: 16.82,
  lng: 96.14,
  pickup_note: 'Gate 2',
};

export const sampleRideType = { id: 'rt_car', vehicle_kind: 'car' };
export const samplePaymentMethod = { id: 'pm_1', provider: 'kbzpay', type: 'kbzpay', status: 'active' };
export const sampleTransaction = {
  id: 'tx_1',
  type: 'ride_payment',
  created_at: '2026-12-20T08:30:00Z',
  direction: -1,
  amount_mmk: 5400,
};

/** A ride answer: `{ ride }` around a mangled ride, or something else. */
export const rideAnswer = fc.oneof(
  { arbitrary: mangled(sampleRide).map((ride) => ({ ride })), weight: 6 },
  { arbitrary: mangled({ ride: sampleRide }), weight: 1 },
);

/** A quote answer with mangled options and breakdowns. */
export const quoteAnswer = fc
  .record({
    quote_id: fc.oneof({ arbitrary: fc.constant('q_1'), weight: 4 }, { arbitrary: oddValue, weight: 1 }),
    ride_options: fc.oneof(
      {
        arbitrary: fc.array(
          fc
            .tuple(mangled(sampleOption), mangled(sampleBreakdown))
            .map(([option, breakdown]) =>
              typeof option === 'object' && option !== null && 'pricing_breakdown' in option
                ? { ...option, pricing_breakdown: breakdown }
                : option,
            ),
          { maxLength: 3 },
        ),
        weight: 6,
      },
      { arbitrary: oddValue, weight: 1 },
    ),
    route_geometry: fc.oneof(fc.constant('_p~iF~ps|U_ulLnnqC'), oddValue),
  })
  .map((quote) => quote as unknown);

/** A position event as the socket might carry it for the ride. */
export const positionEvent = mangled({
  type: 'trip.location',
  ride_id: 'ride-1',
  lat: 16.8,
  lng: 96.15,
  heading: 90,
  speed_kph: 24,
  client_timestamp: '2026-12-20T08:30:00Z',
  server_timestamp: '2026-12-20T08:30:00Z',
});

export { oddValue };

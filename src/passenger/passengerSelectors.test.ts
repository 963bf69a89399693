/*
 * Covers the small lookups that derive display values from a quote, a ride or a screen id, mainly
 * what each gives when nothing matches: null, "unknown" or the splash title.
 */
import { copies } from '../i18n/copies';
import { callRideId, driverVehicleKind, headerTitle, selectedOption } from './passengerSelectors';
import type { Quote, Ride } from './rideRecords';

const ride = (extra: Partial<Ride>): Ride => ({ id: 'ride-1', status: 'driver_enroute', ...extra });

test('the selected option is the one with the chosen ride type, or none', () => {
  const option = { ride_type_id: 'car', name: 'Car' } as Quote['ride_options'][number];
  const quote: Quote = { quote_id: 'q', ride_options: [option] };
  expect(selectedOption(quote, 'car')).toBe(option);
  expect(selectedOption(quote, 'bike')).toBeNull();
  expect(selectedOption(null, 'car')).toBeNull();
});

// The two unknown rows differ: "odd" is a loaded type whose vehicle kind is not recognised, while
// "missing" is not among the loaded types at all.
test.each([
  [ride({ ride_type_id: 'moto' }), 'motorcycle'],
  [ride({ ride_type_id: 'odd' }), 'unknown'],
  [ride({ ride_type_id: 'missing' }), 'unknown'],
  [null, 'unknown'],
])('the driver’s vehicle kind of %j is %s', (active, kind) => {
  const types = [
    { id: 'moto', vehicle_kind: 'motorcycle' },
    { id: 'odd', vehicle_kind: 'hovercraft' },
  ];
  expect(driverVehicleKind(active, types)).toBe(kind);
});

// A driver and a call-enabled status are both needed; a completed ride still has its driver but no
// longer allows calls.
test.each([
  [ride({ driver_id: 'd-1' }), 'ride-1'],
  [ride({ driver_id: 'd-1', status: 'in_progress' }), 'ride-1'],
  [ride({ driver_id: 'd-1', status: 'completed' }), null],
  [ride({ driver_id: 'd-1', status: 'searching' }), null],
  [ride({}), null],
  [null, null],
])('calls are about %j: %s', (active, id) => {
  expect(callRideId(active)).toBe(id);
});

// "Messages" shows the copy table winning over the list's own title "Notifications". "Nowhere"
// first falls back to the splash entry and then takes that entry's title.
test.each([
  ['en', 'Payment', 'Payment'],
  ['en', 'Notifications', 'Messages'],
  ['en', 'Splash', 'Splash'],
  ['en', 'Nowhere', 'Splash'],
  ['my', 'Home', copies.my.titles.Home],
] as const)('the %s header title of %s is %s', (language, screen, title) => {
  expect(headerTitle(copies[language], screen)).toBe(title);
});

/*
 * These tests pin three pure helpers for booking a ride ahead: typed hours, the default tier and
 * the request body. The body test passes its own `now`, so its result does not depend on the
 * clock: 08:00 plus 1.5 hours gives 09:30.
 */
import { testPlace } from './placeFieldFake';
import { defaultScheduleTier, hoursAhead, scheduledBooking } from './scheduleBooking';

describe('hoursAhead', () => {
  // The range is inclusive, so 1 and 168 pass while 0.5 and 169 do not; 1e2 fails on its form,
  // although Number would read it as 100.
  test.each([
    ['2', 2],
    [' 1.5 ', 1.5],
    ['1', 1],
    ['168', 168],
    ['169', null],
    ['0', null],
    ['', null],
    ['   ', null],
    ['two', null],
    ['1e2', null],
    ['-3', null],
    ['0.5', null],
  ])('%p reads as %p', (text, hours) => {
    expect(hoursAhead(text)).toBe(hours);
  });
});

test.each([
  [[{ code: 'moto' }, { code: 'car' }], 'moto'],
  [[], ''],
])('defaultScheduleTier of %j is %p', (options, tier) => {
  expect(defaultScheduleTier(options)).toBe(tier);
});

test('a booking carries both places, the pick-up time in UTC, the tier, the city and the kind', () => {
  const from = testPlace('Sule', 16.77, 96.16);
  // With a blank address, the booking falls back to the place's name.
  const to = { ...testPlace('Airport', 16.9, 96.13), address: '' };
  expect(
    scheduledBooking({
      from,
      to,
      hours: 1.5,
      tier: 'car',
      kind: 'return',
      city: 'yangon',
      now: new Date('2025-03-04T08:00:00.000Z'),
    }),
  ).toEqual({
    pickup: { lat: 16.77, lng: 96.16 },
    pickup_address: 'Sule Road',
    destination: { lat: 16.9, lng: 96.13 },
    destination_address: 'Airport',
    scheduled_pickup_time: '2025-03-04T09:30:00.000Z',
    vehicle_tier: 'car',
    city: 'yangon',
    trip_kind: 'return',
  });
});

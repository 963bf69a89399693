/*
 * Pins the split between statuses the table holds, which give its wording, and the rest, which
 * come back with underscores as spaces. The "constructor" and "toString" rows would fail with a
 * plain property lookup, since ordinary objects inherit those members.
 */
import { copies } from './copies';
import { rideStatusText } from './rideStatusText';

describe('rideStatusText', () => {
  test.each([
    ['searching', 'Looking for a driver'],
    ['driver_cancelled', 'Cancelled by driver'],
    ['no_driver_found', 'No driver found'],
    ['driver_paused', 'driver paused'],
    ['waiting_for_second_driver', 'waiting for second driver'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['', ''],
    [undefined, ''],
  ])('%p reads %p', (status, text) => {
    expect(rideStatusText(copies.en, status)).toBe(text);
  });

  test('uses the shown language for known statuses only', () => {
    expect(rideStatusText(copies.my, 'completed')).toBe(copies.my.rideStatus.completed);
    expect(rideStatusText(copies.my, 'driver_paused')).toBe('driver paused');
  });
});

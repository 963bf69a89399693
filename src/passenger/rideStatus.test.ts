/*
 * Holds the expected behaviour of each status in one table and checks the screen lookup and the
 * four status sets against it. A status that changes its screen or joins another set needs its row
 * changed too. Text outside the table must match nothing.
 */
import {
  CALL_ENABLED_STATUSES,
  CANCELLED_STATUSES,
  PRE_PICKUP_STATUSES,
  RIDE_STATUSES,
  TERMINAL_STATUSES,
  screenForStatus,
} from './rideStatus';

// status, screen, call-enabled, cancelled, terminal, pre-pickup
const STATUS_TABLE = [
  ['searching', 'FindingDriver', false, false, false, true],
  ['driver_offered', 'FindingDriver', false, false, false, true],
  ['driver_assigned', 'DriverOnTheWay', true, false, false, true],
  ['driver_enroute', 'DriverOnTheWay', true, false, false, true],
  ['driver_arrived', 'DriverOnTheWay', true, false, false, true],
  ['pickup_confirmed', 'OnTrip', true, false, false, false],
  ['in_progress', 'OnTrip', true, false, false, false],
  ['completed', 'TripComplete', false, false, true, false],
  ['passenger_cancelled', undefined, false, true, true, false],
  ['driver_cancelled', undefined, false, true, true, false],
  ['system_cancelled', undefined, false, true, true, false],
  ['no_driver_found', undefined, false, true, true, false],
] as const;

describe('ride statuses', () => {
  // Array equality covers length and order, so adding, removing or moving a status fails here
  // until the table agrees.
  it('are exactly the twelve of the table, in its order', () => {
    expect(RIDE_STATUSES).toEqual(STATUS_TABLE.map(([status]) => status));
  });

  // Each row is spread into the arguments by position, so the column order must match the
  // parameters. In the table, a status is terminal when it is cancelled or 'completed'.
  it.each(STATUS_TABLE)(
    '%s shows %s (call %p, cancelled %p, terminal %p, pre-pickup %p)',
    (status, screen, call, cancelled, terminal, prePickup) => {
      expect(screenForStatus(status)).toBe(screen);
      expect(CALL_ENABLED_STATUSES.has(status)).toBe(call);
      expect(CANCELLED_STATUSES.has(status)).toBe(cancelled);
      expect(TERMINAL_STATUSES.has(status)).toBe(terminal);
      expect(PRE_PICKUP_STATUSES.has(status)).toBe(prePickup);
    },
  );

  // 'toString' and 'constructor' are inherited by plain objects, so a bare lookup would return a
  // function for them; the own-property check prevents that. The other texts show that case and
  // spaces matter.
  it.each(['', 'arrived', 'COMPLETED', ' searching', 'toString', 'constructor', null, undefined])(
    'an unknown status %j maps to no screen and belongs to no set',
    (status) => {
      expect(screenForStatus(status)).toBeUndefined();
      for (const set of [CALL_ENABLED_STATUSES, CANCELLED_STATUSES, TERMINAL_STATUSES, PRE_PICKUP_STATUSES]) {
        expect(set.has(status as string)).toBe(false);
      }
    },
  );
});

/*
 * Guards the screen list against drifting away from the modules that refer to it: followers, ride
 * statuses and screen sets may name only listed ids. It also pins the fallbacks, the splash for an
 * unknown id and the home icon for a screen without a tab.
 */
import { isScreenId, passengerScreens, screenEntry, tabIcon } from './passengerScreens';
import { FOLLOWED_SCREENS, RIDE_STATUSES, TRACKING_SCREENS, screenForStatus } from './rideStatus';

describe('passengerScreens', () => {
  const ids = passengerScreens.map((entry) => entry.id);

  it('holds 21 distinct screens, starting with the splash', () => {
    expect(new Set(ids).size).toBe(21);
    expect(ids[0]).toBe('Splash');
  });

  it('names only listed screens as followers, and none after the booking flow', () => {
    for (const entry of passengerScreens) {
      for (const next of entry.next ?? []) expect(ids).toContain(next);
    }
    // Index 11 is MyTrips, right after TripComplete, so adding a screen to the booking flow means
    // moving this number too.
    expect(passengerScreens.slice(11).every((entry) => entry.next === undefined)).toBe(true);
  });

  it('lists every screen that a ride status or a screen set can lead to', () => {
    // Some statuses lead to no screen and give undefined, which is not an id to check.
    const reached = RIDE_STATUSES.map(screenForStatus).filter((id) => id !== undefined);
    for (const id of [...reached, ...TRACKING_SCREENS, ...FOLLOWED_SCREENS])
      expect(isScreenId(id)).toBe(true);
  });

  it.each([
    ['Wallet', 'Tarvo Credit', 'ACCOUNT'],
    ['RouteFees', 'Route & Fees', 'PLANNING'],
    ['GuardianPlugin', 'Guardian Plugin', 'SAFETY'],
    ['NoSuchScreen', 'Splash', 'ENTRY'],
    ['', 'Splash', 'ENTRY'],
    [undefined, 'Splash', 'ENTRY'],
  ])('screenEntry(%j) gives the title %j of stage %s', (id, title, stage) => {
    expect(screenEntry(id)).toMatchObject({ title, stage });
  });
});

describe('tabIcon', () => {
  // The toString row shows why tabIcon checks the id first: a plain lookup in TAB_ICONS would find
  // the inherited method and return it as an icon.
  it.each([
    ['Home', 'home'],
    ['MyTrips', 'trips'],
    ['Wallet', 'wallet'],
    ['Profile', 'user'],
    ['Settings', 'home'],
    ['OnTrip', 'home'],
    ['toString', 'home'],
  ])('%s shows %s', (id, icon) => {
    expect(tabIcon(id)).toBe(icon);
  });
});

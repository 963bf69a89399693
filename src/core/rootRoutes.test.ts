/*
 * Walks rootSituation through its four outcomes; the first row pairs a complete session with
 * restoring to show that restoring wins, and an empty phone counts like a missing one.
 */
import { rootSituation } from './rootRoutes';
import type { Session } from './sessionStore';

const withPhone = (phone?: string): Session => ({
  access_token: 'a',
  refresh_token: 'r',
  user: { id: 'u1', ...(phone === undefined ? {} : { phone }) },
});

test.each([
  [true, withPhone('0944173021'), 'restoring'],
  [false, null, 'signedOut'],
  [false, withPhone('0944173021'), 'signedIn'],
  [false, withPhone(''), 'needsPhone'],
  [false, withPhone(), 'needsPhone'],
] as const)('restoring %s with %j routes to %s', (restoring, session, expected) => {
  expect(rootSituation(restoring, session)).toBe(expected);
});

/*
 * Picks the root situation from the restore flag and the session, and types the parameters of the
 * root routes.
 */
import type { Session } from './sessionStore';

export type RootStackParams = {
  Main: undefined;
  PhoneCompletion: undefined;
  PhoneEntry: undefined;
  OtpVerify: { phone: string; challengeId: string };
};

export type RootRoute = keyof RootStackParams;

export type RootSituation = 'restoring' | 'signedOut' | 'needsPhone' | 'signedIn';

export function rootSituation(restoring: boolean, session: Session | null): RootSituation {
  if (restoring) return 'restoring';
  if (!session) return 'signedOut';
  // An empty phone is falsy, so it gives 'needsPhone' just as a missing user or phone does.
  return session.user?.phone ? 'signedIn' : 'needsPhone';
}

import { useEffect, type Dispatch } from 'react';
import type { Repeat } from './passengerOperations';
import type { ScreenId } from './passengerScreens';
import type { PassengerAction } from './passengerState';
import { rideFromAnswer } from './rideAnswers';
import type { Ride } from './rideRecords';
import { TERMINAL_STATUSES } from './rideStatus';

export const RIDE_POLL_MS = 5000;

export interface RidePollOperations {
  getRide: (id: string) => Promise<unknown>;
  repeat: Repeat;
}

export interface RidePollInputs {
  activeRide: Ride | null;
  screen: ScreenId;
  foreground: boolean;
  /** The notice a server-side cancellation leaves, in the current language. */
  cancelledNotice: string;
}

/**
 * Follows the active ride while the app is in the foreground and the ride is not over: at once,
 * then every 5 s. Every change of ride, status, screen or foreground starts a fresh run.
 */
export function useRidePoll(
  operations: RidePollOperations,
  dispatch: Dispatch<PassengerAction>,
  { activeRide, screen, foreground, cancelledNotice }: RidePollInputs,
): void {
  const rideId = activeRide?.id;
  const status = activeRide?.status;

  useEffect(() => {
    if (!foreground || !rideId || !status || TERMINAL_STATUSES.has(status)) return;
    let ended = false;
    const poll = () => {
      operations.getRide(rideId).then(
        (answer) => {
          const ride = rideFromAnswer(answer);
          if (ended || !ride) return;
          dispatch({ type: 'ridePolled', ride, followedFrom: screen, cancelledNotice });
        },
        // A failed poll changes nothing; the next tick asks again.
        () => undefined,
      );
    };
    poll();
    const stop = operations.repeat(poll, RIDE_POLL_MS);
    return () => {
      ended = true;
      stop();
    };
  }, [operations, dispatch, foreground, rideId, status, screen, cancelledNotice]);
}

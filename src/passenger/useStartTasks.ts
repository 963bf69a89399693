/*
 * Starts the reads a passenger session needs and returns four of them as queries for the screens
 * to use. The queries fetch on mount and keep their data or error in the query cache, while a few
 * outcomes are also dispatched to the passenger state: ride types loaded, places loaded or failed,
 * a closed tenant and a restored ride. Locating the device runs beside them in an effect.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, type Dispatch } from 'react';
import type { Copy } from '../i18n/copies';
import { friendlyError } from '../i18n/friendlyError';
import type { SavedPlace } from './locationRecords';
import type { PassengerOperations } from './passengerOperations';
import { isTenantUnavailable, passengerKeys, READ_WHEN_ASKED } from './passengerReads';
import type { PassengerAction } from './passengerState';
import { answerShapes, listFromAnswer, rideFromAnswer } from './rideAnswers';
import type { PaymentMethod, Ride, RideType } from './rideRecords';

export type StartOperations = Pick<
  PassengerOperations,
  | 'city'
  | 'getRideTypes'
  | 'getPlaces'
  | 'getPaymentMethods'
  | 'getRideHistory'
  | 'getCurrentRideWidget'
  | 'getRide'
>;

/**
 * Accepts a null answer or one without `items` and passes undefined on, leaving the list reader to
 * deal with it.
 */
function historyItems(answer: unknown): Ride[] {
  return listFromAnswer<Ride>((answer as { items?: unknown } | null)?.items, answerShapes.ride);
}

/** The rider's current ride, looked up again after a start; none when there is none or a lookup fails. */
async function currentRide(operations: StartOperations): Promise<Ride | null> {
  // One try covers both reads, so a failure of either the lookup or the ride read ends as null and
  // the query itself succeeds.
  try {
    const current = (await operations.getCurrentRideWidget()) as { id?: unknown } | null;
    if (typeof current?.id !== 'string' || current.id === '') return null;
    return rideFromAnswer(await operations.getRide(current.id));
  } catch {
    return null;
  }
}

/**
 * The six tasks of a start, begun together without waiting for one another: ride types, saved
 * places, payment methods, trip history, the restore of a current ride, and the locate step.
 */
export function useStartTasks(
  operations: StartOperations,
  dispatch: Dispatch<PassengerAction>,
  copy: Copy,
  locate: (force: boolean) => void,
) {
  const rideTypes = useQuery({
    ...READ_WHEN_ASKED,
    queryKey: passengerKeys.rideTypes(operations.city),
    queryFn: async () => {
      try {
        const answer = await operations.getRideTypes(operations.city);
        dispatch({ type: 'rideTypesLoaded' });
        return listFromAnswer<RideType>(answer, answerShapes.rideType);
      } catch (error) {
        // Other failures are not dispatched; they show only as the query's error.
        if (isTenantUnavailable(error)) dispatch({ type: 'tenantUnavailable' });
        // Thrown again so that the query ends in error; returning here would store the failure as
        // a successful read.
        throw error;
      }
    },
  });

  const places = useQuery({
    ...READ_WHEN_ASKED,
    queryKey: passengerKeys.places,
    queryFn: async () => {
      try {
        const answer = await operations.getPlaces();
        dispatch({ type: 'placesLoaded' });
        return listFromAnswer<SavedPlace>(answer, answerShapes.savedPlace);
      } catch (error) {
        // A closed tenant replaces the places message, so the rider is not shown an error for a
        // service that has not opened.
        dispatch(
          isTenantUnavailable(error)
            ? { type: 'tenantUnavailable' }
            : { type: 'placesFailed', message: friendlyError(copy, error) },
        );
        throw error;
      }
    },
  });

  const paymentMethods = useQuery({
    ...READ_WHEN_ASKED,
    queryKey: passengerKeys.paymentMethods,
    queryFn: async () =>
      listFromAnswer<PaymentMethod>(await operations.getPaymentMethods(), answerShapes.paymentMethod),
  });

  const history = useQuery({
    ...READ_WHEN_ASKED,
    queryKey: passengerKeys.rideHistory,
    queryFn: async () => historyItems(await operations.getRideHistory()),
  });

  useQuery({
    ...READ_WHEN_ASKED,
    queryKey: passengerKeys.currentRide,
    queryFn: async () => {
      const ride = await currentRide(operations);
      // Replaces whatever screen shows when the answer comes, the splash included.
      if (ride) dispatch({ type: 'rideRestored', ride });
      // Null is a valid result for the query, whereas undefined would be treated as a failed read.
      return ride;
    },
  });

  // Keeps the locate step to one call per mount even if the caller passes a new `locate` function,
  // which runs the effect again.
  const located = useRef(false);
  useEffect(() => {
    if (located.current) return;
    located.current = true;
    locate(false);
  }, [locate]);

  return { rideTypes, places, paymentMethods, history };
}

/**
 * Derived from the hook, so a change to what it returns reaches the code that takes these queries
 * as parameters.
 */
export type StartReads = ReturnType<typeof useStartTasks>;

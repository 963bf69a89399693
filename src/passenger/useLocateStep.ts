import { useCallback, useEffect, useRef, type Dispatch } from 'react';
import { devicePositionPlace } from './devicePositionPlace';
import { LocationError } from './LocationError';
import type { Place, Point } from './locationRecords';
import type { PassengerAction } from './passengerState';
import { placesFromAnswer } from './placesFromAnswer';

export interface LocateOperations {
  getCurrentLocation: () => Promise<Point>;
  reverse: (point: Point) => Promise<unknown>;
}

export interface LocateInputs {
  /** The pick-up held now; the rider's own request replaces only this one. */
  pickupPlace: Place | null;
  /** The name of the device-position place, in the current language. */
  currentLocationText: string;
}

/**
 * The locate step: finds the device position, then the place there (or a place standing for the
 * position when the lookup fails). Steps are not serialised; each applies its own results.
 */
export function useLocateStep(
  operations: LocateOperations,
  dispatch: Dispatch<PassengerAction>,
  { pickupPlace, currentLocationText }: LocateInputs,
): (force: boolean) => void {
  // The place is named in the language of the moment the position arrives.
  const nameRef = useRef(currentLocationText);
  useEffect(() => {
    nameRef.current = currentLocationText;
  }, [currentLocationText]);

  return useCallback(
    (force: boolean) => {
      const heldPickup = pickupPlace;
      dispatch({ type: 'locateStarted' });
      operations.getCurrentLocation().then(
        async (point) => {
          dispatch({ type: 'located', point });
          let place = devicePositionPlace(point, nameRef.current);
          try {
            place = placesFromAnswer([await operations.reverse(point)])[0] ?? place;
          } catch {
            // The position itself still serves as the pick-up.
          }
          dispatch({ type: 'pickupFound', place, force, heldPickup });
        },
        (error: unknown) =>
          dispatch({
            type: 'locateFailed',
            reason: error instanceof LocationError ? error.reason : 'unknown',
          }),
      );
    },
    [operations, dispatch, pickupPlace],
  );
}

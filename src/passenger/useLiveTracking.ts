import { useEffect } from 'react';
import type { StopTracking } from '../realtime/connectRideTracking';
import type { TripLocationEvent } from '../realtime/realtimeEvents';
import type { LiveValue } from './liveValue';
import { validMapLocation } from '../map/mapLocation';
import type { DriverLocation, Point } from './locationRecords';
import type { ScreenId } from './passengerScreens';
import { TRACKING_SCREENS } from './rideStatus';

export interface LiveTrackingOperations {
  connectRideTracking: (
    rideId: string,
    onPosition: (event: TripLocationEvent) => void,
  ) => Promise<StopTracking>;
}

/** A position event that can be drawn: finite `lat` and `lng` on the globe. Others are dropped like lost frames. */
export function isDrawablePosition(event: unknown): event is TripLocationEvent {
  return typeof event === 'object' && event !== null && validMapLocation(event as Partial<Point>);
}

export function driverLocationOf(event: TripLocationEvent): DriverLocation {
  return {
    lat: event.lat,
    lng: event.lng,
    heading: event.heading,
    speedKPH: event.speed_kph,
    capturedAt: event.client_timestamp,
    serverTimestamp: event.server_timestamp,
  };
}

/**
 * Keeps one realtime connection for the active ride while a live screen shows, writing each driver
 * position into the live value. Every change of ride or screen ends the run and starts a new one.
 */
export function useLiveTracking(
  operations: LiveTrackingOperations,
  driverLocation: LiveValue<DriverLocation | null>,
  rideId: string | undefined,
  screen: ScreenId,
): void {
  useEffect(() => {
    if (!rideId || !TRACKING_SCREENS.includes(screen)) {
      driverLocation.set(null);
      return;
    }
    let ended = false;
    let stop: StopTracking | undefined;
    const onPosition = (event: TripLocationEvent) => {
      if (!ended && isDrawablePosition(event)) driverLocation.set(driverLocationOf(event));
    };
    // The executor runs at once, so a connection that throws counts as one that failed to start.
    new Promise<StopTracking>((resolve) => resolve(operations.connectRideTracking(rideId, onPosition))).then(
      (stopTracking) => {
        if (ended) stopTracking();
        else stop = stopTracking;
      },
      // A connection that cannot start leaves the ride to the poll.
      () => undefined,
    );
    return () => {
      ended = true;
      stop?.();
    };
  }, [operations, driverLocation, rideId, screen]);
}

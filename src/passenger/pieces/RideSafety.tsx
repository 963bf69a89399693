/*
 * Draws the ride safety panel and runs its three requests: an SOS with a position, a share link
 * and a masked call. A press goes through `run`, which drops repeats of the same action, awaits
 * the work and turns a thrown error into the panel's message. The SOS first has to find a
 * position, asking the device for a limited time and then falling back to positions the props
 * already hold. Network calls, the device position and the clock come in through one `operations`
 * object, so they can be replaced as a set. The three actions share a single message line, so the
 * one that writes last is the one shown.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { REQUEST_FAILED_MESSAGE } from '../../core/ApiError';
import { radius, theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { freshMapLocation, validMapLocation } from '../../map/mapLocation';
import { ridesService, type ShareLink, type StatusReply } from '../../services/ridesService';
import { getCurrentLocation } from '../getCurrentLocation';
import type { LiveValue } from '../liveValue';
import type { DriverLocation, Point } from '../locationRecords';
import { Primary } from './Primary';
import { Secondary } from './Secondary';

export interface SafetyOperations {
  currentLocation: () => Promise<Point>;
  triggerSOS: (rideId: string, at: Point) => Promise<StatusReply | null>;
  shareRide: (rideId: string) => Promise<ShareLink>;
  maskedCall: (rideId: string) => Promise<Partial<StatusReply> | null>;
  now: () => number;
}

export const safetyOperations: SafetyOperations = {
  currentLocation: () => getCurrentLocation(),
  triggerSOS: ridesService.triggerSOS,
  shareRide: ridesService.shareRide,
  maskedCall: ridesService.maskedCall,
  now: () => Date.now(),
};

export interface RideSafetyProps {
  rideId: string;
  status: string;
  /** Read once per SOS, never subscribed: the panel does not redraw on each position. */
  driverLocation: LiveValue<DriverLocation | null>;
  /**
   * Last fallback for an SOS: when this is null too and nothing better was found, no SOS request
   * is made.
   */
  pickupLocation: Point | null;
  operations?: SafetyOperations;
}

type Action = 'sos' | 'share' | 'call';

/** How long an SOS waits for a fresh device fix before it uses an older position. */
export const SOS_FIX_WAIT_MS = 4000;
/**
 * Statuses in which the driver's position can stand in for the rider's. In any other status the
 * car may be streets away, so it is not used.
 */
const IN_CAR_STATUSES: ReadonlySet<string> = new Set(['pickup_confirmed', 'in_progress']);

const NO_POSITION_MESSAGE = 'Pickup coordinates are required before SOS can be sent.';
const INTRO =
  'Share live trip location with family using a time-limited link. Tarvo updates the map on that link ' +
  'from real ride telemetry while the driver is en route or on trip. SOS records a safety event from ' +
  'your last known coordinates.';

/**
 * A refused request, an invalid point and a timeout all come back as null, so the caller has one
 * case to handle. A promise settles once, so a fix that arrives at 5 s, after the 4 s timer has
 * resolved null, is ignored.
 */
function fixWithin(operations: SafetyOperations, waitMs: number): Promise<Point | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    operations.currentLocation().then(
      (point) => {
        clearTimeout(timer);
        resolve(validMapLocation(point) ? point : null);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * Where the rider is now, best first: a fresh device fix; in the car, the driver's fresh live
 * position; the pick-up point; none.
 */
async function sosPosition(
  operations: SafetyOperations,
  status: string,
  driverLocation: LiveValue<DriverLocation | null>,
  pickupLocation: Point | null,
): Promise<Point | null> {
  const fix = await fixWithin(operations, SOS_FIX_WAIT_MS);
  if (fix) return fix;
  // Read after the wait, not before: up to 4 s may have passed, and the freshness check has to
  // judge the newest position against the present time.
  const driver = driverLocation.get();
  if (IN_CAR_STATUSES.has(status) && driver && freshMapLocation(driver, operations.now())) {
    // Passes on the coordinates alone, without the other fields of the driver record.
    return { lat: driver.lat, lng: driver.lng };
  }
  return pickupLocation ?? null;
}

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  // `||` and not `??`, so an Error with an empty message also gets the general text.
  return message || REQUEST_FAILED_MESSAGE;
}

function expiryText(expiresAt: string): string {
  // An unparsable date has NaN as its time; the raw text is shown then, where toLocaleString would
  // give "Invalid Date".
  const at = new Date(expiresAt);
  return Number.isNaN(at.getTime()) ? expiresAt : at.toLocaleString();
}

/** The safety panel: SOS, a time-limited share link and a masked call, each ignoring presses while it runs. */
export function RideSafety({
  rideId,
  status,
  driverLocation,
  pickupLocation,
  operations = safetyOperations,
}: RideSafetyProps) {
  const [message, setMessage] = useState('');
  const [path, setPath] = useState('');
  const [running, setRunning] = useState<ReadonlySet<Action>>(new Set());
  // Presses in the same frame see no redraw yet, so the guard lives outside state too.
  const runningNow = useRef(new Set<Action>());

  // An action blocks only itself: a share still in progress does not hold up an SOS.
  const run = async (action: Action, work: () => Promise<void>) => {
    if (runningNow.current.has(action)) return;
    runningNow.current.add(action);
    // A new Set each time, because the ref's set is changed in place and React skips the redraw
    // when state is given the same object.
    setRunning(new Set(runningNow.current));
    try {
      await work();
    } catch (error) {
      // Errors from the work end here, so the buttons can ignore the promise that `run` returns.
      setMessage(failureMessage(error));
    } finally {
      // Runs after success, failure and the early return for a missing position alike; without it
      // the action would stay deaf until the panel is mounted again.
      runningNow.current.delete(action);
      setRunning(new Set(runningNow.current));
    }
  };

  // An SOS already pressed still goes out if the panel closes meanwhile.
  const sendSOS = () =>
    run('sos', async () => {
      const at = await sosPosition(operations, status, driverLocation, pickupLocation);
      if (!at) {
        setMessage(NO_POSITION_MESSAGE);
        return;
      }
      const answer = await operations.triggerSOS(rideId, at);
      setMessage(`Safety event ${answer?.status ?? ''}.`);
    });

  const share = () =>
    run('share', async () => {
      const link = await operations.shareRide(rideId);
      // Reached only when the request succeeds, so a failed second share leaves the earlier path
      // on screen.
      setPath(link.path);
      setMessage(`Link active until ${expiryText(link.expires_at)}. Send this path to someone you trust.`);
    });

  const call = () =>
    run('call', async () => {
      const answer = await operations.maskedCall(rideId);
      setMessage(`Masked call ${answer?.status || 'issued'}.`);
    });

  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        Ride safety
      </Text>
      <Text style={styles.text}>{INTRO}</Text>
      {message ? (
        <Text accessibilityLiveRegion="polite" style={styles.message}>
          {message}
        </Text>
      ) : null}
      {path ? (
        <Text selectable style={styles.path}>
          {path}
        </Text>
      ) : null}
      <Primary label="Send SOS to operations" onPress={sendSOS} busy={running.has('sos')} />
      <Secondary label="Share live location link" onPress={share} />
      <Secondary label="Request masked driver call" onPress={call} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
  },
  title: { ...type.title, color: theme.ink },
  text: { ...type.body, color: theme.muted },
  message: { ...type.label, color: theme.ink },
  path: {
    ...type.body,
    color: theme.ink,
    padding: space.sm,
    borderRadius: radius.sm,
    backgroundColor: theme.surfaceAlt,
  },
});

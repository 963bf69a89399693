import { ApiFailure } from '../ApiFailure.ts';
import { publishToRider } from '../realtime.ts';
import { now } from '../state.ts';
import { findRide, onRideChanged, type StoredRide } from './rides.ts';

export type CallStatus = 'ringing' | 'active' | 'rejected' | 'missed' | 'cancelled' | 'failed' | 'ended';
export type SignalKind = 'offer' | 'answer' | 'ice';

/** Ride statuses in which rider and driver may call each other. */
export const CALLABLE_RIDE_STATUSES: readonly string[] = [
  'driver_assigned',
  'driver_enroute',
  'driver_arrived',
  'pickup_confirmed',
  'in_progress',
];

export const RING_SECONDS = 30;

let ringSeconds = RING_SECONDS;
const ringSecondsOfRider = new Map<string, number>();

/** How long new calls may ring, for everyone or one rider; tests shorten it. */
export function setRingSeconds(seconds: number, riderId?: string): void {
  if (riderId === undefined) ringSeconds = seconds;
  else ringSecondsOfRider.set(riderId, seconds);
}

export interface StoredCall {
  id: string;
  rideId: string;
  riderId: string;
  /** Who rang: the rider (outgoing for the app) or the driver (incoming for the app). */
  caller: 'rider' | 'driver';
  status: CallStatus;
  createdAt: number;
  ringDeadline: number;
  answeredAt?: number;
  endedAt?: number;
  endReason?: string;
}

/** What the driver's side hears of the rider's actions. */
export type RiderCallAction =
  | { type: 'started'; call: StoredCall }
  | { type: 'accepted'; call: StoredCall }
  | { type: 'ended'; call: StoredCall }
  | { type: 'signal'; call: StoredCall; kind: SignalKind; payload: unknown };

type ActionListener = (action: RiderCallAction) => void;

const calls = new Map<string, StoredCall>();
const actionListeners = new Set<ActionListener>();
let nextNumber = 1;

const iso = (ms: number | undefined) => (ms === undefined ? null : new Date(ms).toISOString());

const isLive = (call: StoredCall) => call.status === 'ringing' || call.status === 'active';

/** The call as the app reads it; `incoming` is true when the driver rang. */
export function callRecord(call: StoredCall): Record<string, unknown> {
  return {
    id: call.id,
    ride_id: call.rideId,
    status: call.status,
    incoming: call.caller === 'driver',
    ring_deadline: iso(call.ringDeadline),
    created_at: iso(call.createdAt),
    answered_at: iso(call.answeredAt),
    ended_at: iso(call.endedAt),
    end_reason: call.endReason ?? null,
  };
}

function tellRider(call: StoredCall, type: 'call.incoming' | 'call.state'): void {
  publishToRider(call.riderId, { type, call: callRecord(call) });
}

function tellDriver(action: RiderCallAction): void {
  for (const listener of [...actionListeners]) listener(action);
}

/** A ringing call whose deadline has passed is missed; checked whenever a call is looked at. */
function settle(call: StoredCall): StoredCall {
  if (call.status === 'ringing' && now() >= call.ringDeadline) {
    finishCall(call, 'missed', 'no_answer');
    tellDriver({ type: 'ended', call });
  }
  return call;
}

function finishCall(call: StoredCall, status: CallStatus, reason: string): void {
  call.status = status;
  call.endReason = reason;
  call.endedAt = now();
}

function liveCallOfRide(rideId: string): StoredCall | undefined {
  return [...calls.values()].map(settle).find((call) => call.rideId === rideId && isLive(call));
}

function requireCallable(stored: StoredRide): void {
  if (!stored.ride.driver_id || !CALLABLE_RIDE_STATUSES.includes(stored.ride.status)) {
    throw new ApiFailure(409, 'CALL_UNAVAILABLE', 'Calls work only during a trip with a driver.');
  }
}

function newCall(stored: StoredRide, caller: StoredCall['caller']): StoredCall {
  requireCallable(stored);
  if (liveCallOfRide(stored.ride.id)) {
    throw new ApiFailure(409, 'CALL_BUSY', 'A call on this ride is already under way.');
  }
  const created = now();
  const call: StoredCall = {
    id: `call_${String(nextNumber++).padStart(5, '0')}`,
    rideId: stored.ride.id,
    riderId: stored.ownerId,
    caller,
    status: 'ringing',
    createdAt: created,
    ringDeadline: created + (ringSecondsOfRider.get(stored.ownerId) ?? ringSeconds) * 1000,
  };
  calls.set(call.id, call);
  return call;
}

/** The rider's call by id; someone else's call is as unknown as a missing one. */
export function callOf(riderId: string, callId: string): StoredCall {
  const call = calls.get(callId);
  if (!call || call.riderId !== riderId) {
    throw new ApiFailure(404, 'CALL_NOT_FOUND', 'No call of yours has this id.');
  }
  return settle(call);
}

export function liveCallOf(stored: StoredRide): StoredCall | undefined {
  return liveCallOfRide(stored.ride.id);
}

/** The rider rings the ride's driver. */
export function riderStartsCall(stored: StoredRide): StoredCall {
  const call = newCall(stored, 'rider');
  tellDriver({ type: 'started', call });
  return call;
}

/** The rider answers the driver's ringing call. */
export function riderAcceptsCall(call: StoredCall): StoredCall {
  const stored = findRide(call.rideId);
  if (call.caller !== 'driver' || call.status !== 'ringing') {
    throw new ApiFailure(409, 'CALL_NOT_RINGING', 'This call is no longer ringing.');
  }
  if (!stored) throw new ApiFailure(409, 'CALL_UNAVAILABLE', 'The ride of this call is gone.');
  requireCallable(stored);
  call.status = 'active';
  call.answeredAt = now();
  tellDriver({ type: 'accepted', call });
  return call;
}

/**
 * The rider ends a call. A ringing call the rider was rung with is rejected, one the rider rang is
 * cancelled (missed when it rang out); a call already over stays as it was.
 */
export function riderEndsCall(call: StoredCall, reason: string): StoredCall {
  if (!isLive(call)) return call;
  const said = reason === '' ? 'hangup' : reason;
  let status: CallStatus = 'ended';
  if (call.status === 'ringing') {
    if (call.caller === 'driver') status = said === 'no_microphone' ? 'failed' : 'rejected';
    else status = said === 'no_answer' ? 'missed' : 'cancelled';
  } else if (said === 'failed' || said === 'connection_lost') {
    status = 'failed';
  }
  finishCall(call, status, said);
  tellDriver({ type: 'ended', call });
  return call;
}

/** Passes a signalling message of the rider on to the driver. */
export function riderSignals(call: StoredCall, kind: SignalKind, payload: unknown): void {
  if (!isLive(call)) throw new ApiFailure(409, 'CALL_NOT_ACTIVE', 'This call has ended.');
  tellDriver({ type: 'signal', call, kind, payload });
}

/** Hears the rider's call actions: the simulated driver's ears. */
export function onRiderCallAction(listener: ActionListener): () => void {
  actionListeners.add(listener);
  return () => actionListeners.delete(listener);
}

/** The driver rings the rider of a ride; announced as "call.incoming". */
export function driverRings(stored: StoredRide): StoredCall {
  const call = newCall(stored, 'driver');
  tellRider(call, 'call.incoming');
  return call;
}

/** The driver picks up the rider's ringing call. */
export function driverAnswers(call: StoredCall): boolean {
  settle(call);
  if (call.caller !== 'rider' || call.status !== 'ringing') return false;
  call.status = 'active';
  call.answeredAt = now();
  tellRider(call, 'call.state');
  return true;
}

/** The driver ends a call: declining the rider's ringing call, cancelling its own, hanging up an active one. */
export function driverEnds(call: StoredCall, reason = 'hangup'): boolean {
  settle(call);
  if (!isLive(call)) return false;
  let status: CallStatus = 'ended';
  if (call.status === 'ringing') status = call.caller === 'rider' ? 'rejected' : 'cancelled';
  finishCall(call, status, reason);
  tellRider(call, 'call.state');
  return true;
}

/** A signalling message from the driver, relayed over the rider's socket. */
export function driverSignals(call: StoredCall, kind: SignalKind, payload: unknown): number {
  if (!isLive(call)) return 0;
  return publishToRider(call.riderId, { type: 'call.signal', call_id: call.id, kind, payload });
}

export function findCall(callId: string): StoredCall | undefined {
  const call = calls.get(callId);
  return call && settle(call);
}

/** The ride's newest call, live or not. */
export function latestCallOfRide(rideId: string): StoredCall | undefined {
  return [...calls.values()]
    .filter((call) => call.rideId === rideId)
    .map(settle)
    .at(-1);
}

export function clearCalls(): void {
  calls.clear();
  nextNumber = 1;
  ringSeconds = RING_SECONDS;
  ringSecondsOfRider.clear();
}

// A trip that ends ends its calls too.
onRideChanged((ride) => {
  if (CALLABLE_RIDE_STATUSES.includes(ride.status)) return;
  for (const call of calls.values()) {
    if (call.rideId !== ride.id || !isLive(call)) continue;
    finishCall(call, 'cancelled', 'trip_ended');
    tellRider(call, 'call.state');
    tellDriver({ type: 'ended', call });
  }
});

import { sandboxLog } from '../sandboxLog.ts';
import { onReset } from '../state.ts';
import {
  driverAnswers,
  driverEnds,
  driverSignals,
  findCall,
  onRiderCallAction,
  type RiderCallAction,
  type SignalKind,
  type StoredCall,
} from './calls.ts';

/** How the simulated driver treats the rider's calls. */
export interface DriverCallSettings {
  /** "auto" picks up after `answerAfterMs`, "decline" refuses then, "never" lets it ring out. */
  answer: 'auto' | 'never' | 'decline';
  answerAfterMs: number;
  /** Whether a WebRTC peer takes part; without it signals are only recorded. */
  media: boolean;
}

/** The driver's end of one call's media. */
export interface DriverPeer {
  /** A signalling message from the rider. */
  signal(kind: SignalKind, payload: unknown): void;
  /** The driver rang: make the first offer. */
  offer(): void;
  /** Stops answering on the network until the next ICE restart, as a lost connection would; a driver who rang restarts unless told not to. */
  drop(restart: boolean): void;
  close(): void;
  stats(): DriverPeerStats;
}

export interface DriverPeerStats {
  connectionState: string;
  /** Audio packets received from the rider. */
  packetsReceived: number;
  /** Tone packets sent to the rider. */
  packetsSent: number;
  iceRestarts: number;
}

export type DriverPeerFactory = (
  call: StoredCall,
  role: 'caller' | 'callee',
  send: (kind: SignalKind, payload: unknown) => void,
) => Promise<DriverPeer>;

export interface RecordedSignal {
  call_id: string;
  from: 'rider' | 'driver';
  kind: SignalKind;
  payload: unknown;
}

const DEFAULT_SETTINGS: DriverCallSettings = { answer: 'auto', answerAfterMs: 2500, media: true };

let settings: DriverCallSettings = { ...DEFAULT_SETTINGS };
// Browser tests side by side each set the driver of their own rider.
const riderSettings = new Map<string, Partial<DriverCallSettings>>();

function settingsFor(riderId: string): DriverCallSettings {
  return { ...settings, ...riderSettings.get(riderId) };
}
const peers = new Map<string, Promise<DriverPeer | undefined>>();
const answerTimers = new Set<ReturnType<typeof setTimeout>>();
const signals: RecordedSignal[] = [];
let createPeer: DriverPeerFactory | undefined;

async function defaultFactory(): Promise<DriverPeerFactory> {
  const { createWeriftDriverPeer } = await import('./callsDriverPeer.ts');
  return createWeriftDriverPeer;
}

function peerFor(call: StoredCall, role: 'caller' | 'callee'): Promise<DriverPeer | undefined> {
  const existing = peers.get(call.id);
  if (existing) return existing;
  const send = (kind: SignalKind, payload: unknown) => {
    signals.push({ call_id: call.id, from: 'driver', kind, payload });
    driverSignals(call, kind, payload);
  };
  const made = (async () => {
    createPeer ??= await defaultFactory();
    return createPeer(call, role, send);
  })().catch((error: unknown) => {
    sandboxLog(`Driver call peer failed: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  });
  peers.set(call.id, made);
  return made;
}

function closePeer(callId: string): void {
  const peer = peers.get(callId);
  peers.delete(callId);
  void peer?.then((held) => held?.close());
}

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    answerTimers.delete(timer);
    run();
  }, ms);
  answerTimers.add(timer);
}

function heard(action: RiderCallAction): void {
  const { call } = action;
  const chosen = settingsFor(call.riderId);
  switch (action.type) {
    case 'started':
      if (chosen.answer === 'never') return;
      later(chosen.answerAfterMs, () => {
        const current = findCall(call.id);
        if (!current) return;
        if (chosen.answer === 'decline') driverEnds(current, 'declined');
        // The rider is the caller: the driver's peer waits for the rider's offer.
        else if (driverAnswers(current) && chosen.media) void peerFor(current, 'callee');
      });
      return;
    case 'accepted':
      if (chosen.media) void peerFor(call, 'caller').then((peer) => peer?.offer());
      return;
    case 'signal':
      signals.push({ call_id: call.id, from: 'rider', kind: action.kind, payload: action.payload });
      if (chosen.media)
        void peerFor(call, 'callee').then((peer) => peer?.signal(action.kind, action.payload));
      return;
    case 'ended':
      closePeer(call.id);
      return;
  }
}

let detach: (() => void) | undefined;

/** Lets the simulated driver hear the rider's calls; gives the function that stops it. */
export function attachCallDriver(factory?: DriverPeerFactory): () => void {
  if (factory) createPeer = factory;
  detach ??= onRiderCallAction(heard);
  return stopCallDriver;
}

export function stopCallDriver(): void {
  detach?.();
  detach = undefined;
  resetCallDriver();
}

function resetCallDriver(): void {
  for (const timer of answerTimers) clearTimeout(timer);
  answerTimers.clear();
  for (const callId of [...peers.keys()]) closePeer(callId);
  signals.length = 0;
  settings = { ...DEFAULT_SETTINGS };
  riderSettings.clear();
}

onReset(resetCallDriver);

/** Changes how the driver answers, for every rider or for one. */
export function configureCallDriver(
  changes: Partial<DriverCallSettings>,
  riderId?: string,
): DriverCallSettings {
  if (riderId === undefined) settings = { ...settings, ...changes };
  else riderSettings.set(riderId, { ...riderSettings.get(riderId), ...changes });
  return riderId === undefined ? { ...settings } : settingsFor(riderId);
}

/** The driver hangs up (or declines) the call and closes its side. */
export function driverHangsUp(call: StoredCall): boolean {
  const ended = driverEnds(call, 'hangup');
  closePeer(call.id);
  return ended;
}

/** The driver's network goes quiet for this call until an ICE restart brings it back. */
export async function driverDrops(call: StoredCall, restart = true): Promise<boolean> {
  const peer = await peers.get(call.id);
  if (!peer) return false;
  peer.drop(restart);
  return true;
}

export async function driverPeerStats(callId: string): Promise<DriverPeerStats | undefined> {
  return (await peers.get(callId))?.stats();
}

export function recordedSignals(callId?: string): RecordedSignal[] {
  return signals.filter((signal) => callId === undefined || signal.call_id === callId);
}

import { isRideMessageEvent, isRideReadEvent } from '../chat/rideChatService';
import { realtimeSocketUrl } from '../core/environment';
import { getRealtimeTicket, type RealtimeTicket } from './getRealtimeTicket';
import { isCallEvent } from './isCallEvent';
import type { RealtimeEnvelope, RealtimeEvent, TripLocationEvent } from './realtimeEvents';
import { emitCallEvent, emitRideMessage, emitRideRead } from './realtimeListeners';
import { reconnectDelayMs } from './reconnectDelayMs';

const WATCHDOG_MS = 60000;

/** The part of a WebSocket client the connection uses (browser, React Native and `ws` all fit). */
export interface RealtimeSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
}

export interface RealtimeDependencies {
  ticket: () => Promise<RealtimeTicket>;
  openSocket: (url: string) => RealtimeSocket;
  setTimer: (callback: () => void, delayMs: number) => unknown;
  clearTimer: (handle: unknown) => void;
  now: () => number;
}

const defaultDependencies: RealtimeDependencies = {
  ticket: getRealtimeTicket,
  openSocket: (url) => new WebSocket(url) as unknown as RealtimeSocket,
  setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export type StopTracking = () => void;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isEventEnvelope(frame: unknown): frame is RealtimeEnvelope {
  return isObject(frame) && frame.type === 'domain.event' && isObject(frame.data);
}

function ticketText(answer: unknown): string {
  const ticket = isObject(answer) ? answer.ticket : undefined;
  if (typeof ticket !== 'string' || ticket === '') {
    throw new Error('The realtime ticket answer holds no ticket.');
  }
  return ticket;
}

/**
 * Keeps one realtime socket open for the ride until stopped: a fresh ticket per attempt, a watchdog
 * that drops a silent socket, and jittered back-off between attempts. Never fails; errors go to onError.
 */
export function connectRideTracking(
  rideId: string,
  onPosition: (event: TripLocationEvent) => void,
  onError?: (error: unknown) => void,
  onConnectionState?: (connected: boolean) => void,
  dependencies: Partial<RealtimeDependencies> = {},
): Promise<StopTracking> {
  const deps: RealtimeDependencies = { ...defaultDependencies, ...dependencies };
  let socket: RealtimeSocket | undefined;
  let reconnectTimer: unknown;
  let watchdogTimer: unknown;
  let lastFrameAt = 0;
  let attempts = 0;
  let stopped = false;

  // Callbacks belong to the caller; a throwing one must not break the connection.
  const report = (error: unknown) => {
    try {
      onError?.(error);
    } catch {}
  };
  const announce = (connected: boolean) => {
    try {
      onConnectionState?.(connected);
    } catch {}
  };

  const cancelWatchdog = () => {
    if (watchdogTimer !== undefined) deps.clearTimer(watchdogTimer);
    watchdogTimer = undefined;
  };

  // One timer for the socket's whole life: a frame only notes its time, so a position a second costs
  // no timer of its own. When the timer runs out early it waits out the rest of the silence.
  const armWatchdog = (delayMs: number) => {
    watchdogTimer = deps.setTimer(() => {
      watchdogTimer = undefined;
      const now = deps.now();
      // A clock set back since the last frame: the silence counts from now.
      if (now < lastFrameAt) lastFrameAt = now;
      const silentMs = now - lastFrameAt;
      if (silentMs >= WATCHDOG_MS) socket?.close();
      else armWatchdog(WATCHDOG_MS - silentMs);
    }, delayMs);
  };

  const scheduleReconnect = () => {
    announce(false);
    const delay = reconnectDelayMs(attempts);
    reconnectTimer = deps.setTimer(() => {
      reconnectTimer = undefined;
      void attempt();
    }, delay);
    attempts += 1;
  };

  const route = (event: RealtimeEvent) => {
    if (event.type === 'trip.location' && event.ride_id === rideId) {
      onPosition(event as TripLocationEvent);
    } else if (isCallEvent(event)) {
      emitCallEvent(event);
    } else if (isRideReadEvent(event) && event.ride_id === rideId) {
      emitRideRead(event);
    } else if (isRideMessageEvent(event) && event.ride_id === rideId) {
      emitRideMessage(event);
    }
  };

  const attach = (opened: RealtimeSocket) => {
    opened.onopen = () => {
      if (stopped || opened !== socket) return;
      attempts = 0;
      announce(true);
      lastFrameAt = deps.now();
      cancelWatchdog();
      armWatchdog(WATCHDOG_MS);
    };
    opened.onmessage = (message) => {
      if (stopped || opened !== socket) return;
      lastFrameAt = deps.now();
      try {
        const frame: unknown = JSON.parse(String(message.data));
        if (isEventEnvelope(frame)) route(frame.data);
      } catch {
        // Unreadable frames and failing listeners are dropped; the connection goes on.
      }
    };
    opened.onerror = (event) => {
      report(event);
      opened.close();
    };
    opened.onclose = () => {
      if (opened !== socket) return;
      cancelWatchdog();
      if (!stopped) scheduleReconnect();
    };
  };

  const attempt = async () => {
    if (stopped) return;
    let opened: RealtimeSocket;
    try {
      const answer = await deps.ticket();
      if (stopped) return;
      opened = deps.openSocket(realtimeSocketUrl(ticketText(answer)));
    } catch (error) {
      report(error);
      if (!stopped) scheduleReconnect();
      return;
    }
    socket = opened;
    attach(opened);
  };

  const stop: StopTracking = () => {
    if (stopped) return;
    stopped = true;
    if (reconnectTimer !== undefined) deps.clearTimer(reconnectTimer);
    reconnectTimer = undefined;
    cancelWatchdog();
    socket?.close();
  };

  void attempt();
  return Promise.resolve(stop);
}

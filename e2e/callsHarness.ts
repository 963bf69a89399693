// Runs in the page: the app's own call engine and browser call wiring against the sandbox, without the screens.
import { CallEngine, type CallOperations } from '../src/call/CallEngine';
import { isCallRecord, type CallRecord, type CallState } from '../src/call/callRecords';
import { callAudio } from '../src/platform/callAudio.web';
import { createPeerConnection, openMicrophone } from '../src/platform/webrtc.web';

/**
 * Leaving tenant out means the default brand, for which no tenant header is sent.
 */
export type HarnessOptions = { token: string; tenant?: string };

export type CallHarness = {
  engine: CallEngine;
  /** Every phase the engine published, with when. */
  phases: { phase: CallState['phase']; at: number }[];
};

/**
 * Types the callbacks that tests pass to evaluate. callHarness is declared as present, but it is
 * set only when startCallHarness has finished.
 */
declare global {
  interface Window {
    startCallHarness(options: HarnessOptions): Promise<void>;
    callHarness: CallHarness;
  }
}

function client({ token, tenant }: HarnessOptions) {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json',
    'x-client-platform': 'passenger-mobile',
    'x-tarvo-app': 'passenger',
    authorization: `Bearer ${token}`,
    ...(tenant === undefined || tenant === 'tarvo' ? {} : { 'x-tarvo-tenant': tenant }),
  };
  // Unwraps the data field of an answer. A failed one throws an Error carrying the server's code,
  // so a 409 with error.code 'CALL_BUSY' rejects with code 'CALL_BUSY'.
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`/api/v1${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // A 204 has no body, and parsing it as JSON would throw.
    if (response.status === 204) return undefined as T;
    const answer = await response.json();
    if (!response.ok) throw Object.assign(new Error(answer.error?.message), { code: answer.error?.code });
    return answer.data as T;
  };
}

window.startCallHarness = async (options) => {
  const send = client(options);
  const call = (id: string) => `/passenger/calls/${encodeURIComponent(id)}`;
  const api: CallOperations = {
    iceServers: () => send('GET', '/passenger/calls/ice-servers'),
    start: (rideId) => send<CallRecord>('POST', `/passenger/rides/${encodeURIComponent(rideId)}/calls`),
    get: (id) => send<CallRecord>('GET', call(id)),
    accept: (id) => send<CallRecord>('POST', `${call(id)}/accept`),
    end: (id, reason) => send('POST', `${call(id)}/end`, { reason }),
    signal: (id, kind, payload) => send('POST', `${call(id)}/signal`, { kind, payload }),
  };
  const engine = new CallEngine({
    api,
    createPeer: ({ iceServers }) => createPeerConnection(iceServers),
    getMicrophone: openMicrophone,
    audio: callAudio,
    // Wrapped in arrows because a browser's setTimeout throws when called as a method of another
    // object.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as number),
    now: () => Date.now(),
  });
  const phases: CallHarness['phases'] = [];
  // Subscribed before the socket opens, so phases caused by the first events are logged. Several
  // states published in one phase make one entry, timed at the first.
  engine.subscribe(({ phase }) => {
    if (phases[phases.length - 1]?.phase !== phase) phases.push({ phase, at: Date.now() });
  });

  const { ticket } = await send<{ ticket: string }>('GET', '/realtime/ticket');
  // A browser WebSocket cannot send an authorization header, so a ticket fetched with the token
  // goes in the query. The replace turns http into ws and https into wss.
  const socket = new WebSocket(
    `${location.origin.replace(/^http/, 'ws')}/api/v1/realtime?ticket=${encodeURIComponent(ticket)}`,
  );
  // Two kinds of event reach the engine: signals for a call's peer connection, and events that
  // carry a valid call record. Anything else is ignored.
  socket.onmessage = (frame) => {
    const envelope = JSON.parse(String(frame.data));
    const event = envelope?.data;
    if (envelope?.type !== 'domain.event' || typeof event !== 'object' || event === null) return;
    if (event.type === 'call.signal' && typeof event.call_id === 'string' && typeof event.kind === 'string') {
      void engine.onSignal(event.call_id, event.kind, event.payload);
    } else if (isCallRecord(event.call)) {
      engine.update(event.call);
    }
  };
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  // Set last, so a test that finds callHarness has an engine already listening for events.
  window.callHarness = { engine, phases };
};

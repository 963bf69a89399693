/**
 * The realtime connection against the sandbox backend over real HTTPS and a real secure WebSocket:
 * the ticket goes through the app's own API client and socket address, the socket through Node's `ws`.
 */
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import { signIn } from '../services/contract/sandboxControl';
import { api } from '../core/apiClient';
import { connectRideTracking, type RealtimeSocket, type StopTracking } from './connectRideTracking';
import type { CallEvent, TripLocationEvent } from './realtimeEvents';
import { onCallEvent } from './realtimeListeners';

const PHONE = '0944555123';

async function control(route: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(`${process.env.CONTRACT_SANDBOX_URL}/__sandbox${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 200)
    throw new Error(`${route} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

// Trusts the sandbox's own certificate, as the transport of the REST requests does.
const sandboxCertificate = readFileSync(process.env.CONTRACT_SANDBOX_CERT ?? '', 'utf8');
const openSocket = (url: string) =>
  new WebSocket(url, { ca: sandboxCertificate }) as unknown as RealtimeSocket;

/** Resolves once `check` holds, polling the way a rider would wait for the screen to update. */
async function eventually(check: () => boolean, what: string, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const emit = (event: object) => control('/realtime/emit', { phone: PHONE, event });

function position(rideId: string, lat: number): TripLocationEvent {
  return {
    type: 'trip.location',
    ride_id: rideId,
    lat,
    lng: 96.1561,
    heading: 45,
    speed_kph: 22,
    client_timestamp: '2025-03-01T08:00:00Z',
    server_timestamp: '2025-03-01T08:00:01Z',
  };
}

beforeAll(async () => {
  await signIn(PHONE);
});

describe('ride realtime connection against the sandbox', () => {
  let stop: StopTracking | undefined;
  afterEach(() => {
    stop?.();
    stop = undefined;
  });

  async function connect(rideId: string) {
    const positions: TripLocationEvent[] = [];
    const states: boolean[] = [];
    const errors: unknown[] = [];
    stop = await connectRideTracking(
      rideId,
      (event) => positions.push(event),
      (error) => errors.push(error),
      (connected) => states.push(connected),
      { openSocket },
    );
    await eventually(() => states.includes(true), 'the socket to open');
    return { positions, states, errors };
  }

  test('positions reach the caller only for the tracked ride', async () => {
    const { positions } = await connect('ride-tracked');

    await emit(position('ride-other', 16.1));
    await emit(position('ride-tracked', 16.8409));
    await eventually(() => positions.length > 0, 'a position');

    // Frames arrive in order on one socket, so the other ride's position was seen first and dropped.
    expect(positions).toEqual([position('ride-tracked', 16.8409)]);
  });

  test('call events reach the call listeners whatever ride they concern', async () => {
    const calls: CallEvent[] = [];
    const remove = onCallEvent((event) => calls.push(event));
    await connect('ride-tracked');

    const incoming = {
      type: 'call.incoming',
      call: { id: 'call-1', ride_id: 'ride-elsewhere', state: 'ringing' },
    };
    await emit(incoming);
    await eventually(() => calls.length > 0, 'a call event');

    expect(calls).toEqual([incoming]);
    remove();
  });

  test('a dropped socket reconnects with a new ticket and events flow again', async () => {
    const get = jest.spyOn(api, 'get');
    const { positions, states } = await connect('ride-tracked');
    expect(get).toHaveBeenCalledTimes(1);

    const { dropped } = await control('/realtime/drop', { phone: PHONE });
    expect(dropped).toBe(1);
    await eventually(() => states.filter(Boolean).length === 2, 'the socket to reopen');

    expect(states).toEqual([true, false, true]);
    // Tickets are one-use on the server, so the second open proves a second ticket.
    expect(get).toHaveBeenCalledTimes(2);
    await emit(position('ride-tracked', 16.85));
    await eventually(() => positions.length === 1, 'a position after reconnecting');
    get.mockRestore();
  });

  test('a refused ticket is reported and retried', async () => {
    // The API client itself tries a read three times, so three refusals fail one attempt.
    await control('/realtime/refuse-tickets', { count: 3 });
    const positions: TripLocationEvent[] = [];
    const states: boolean[] = [];
    const errors: unknown[] = [];
    stop = await connectRideTracking(
      'ride-tracked',
      (event) => positions.push(event),
      (error) => errors.push(error),
      (connected) => states.push(connected),
      { openSocket },
    );
    await eventually(() => states.includes(true), 'the socket to open after the refusal');

    expect(states).toEqual([false, true]);
    expect(errors[0]).toMatchObject({ name: 'ApiError', status: 503 });
  });
});

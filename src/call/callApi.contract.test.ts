/*
 * Runs callApi against a live sandbox server and checks both the answers and the exact request
 * bodies. One rider signs in and books one ride, which the tests share, while control requests
 * play the driver's side. The order of the tests matters: the first needs a ride without a driver,
 * the second gives it one, and the last relies on that. Each test that opens a call also ends it,
 * because an open call makes the next start fail as busy.
 */
import { ApiError } from '../core/ApiError';
import { clearSession } from '../core/sessionStore';
import { requestsDuring, signIn, wireBody } from '../services/contract/sandboxControl';
import { ridesService } from '../services/ridesService';
import { callApi } from './callApi';

const PHONE = '0966000081';
const SULE = { lat: 16.77463, lng: 96.15879 };
const SHWEDAGON = { lat: 16.7984, lng: 96.1496 };

/**
 * Throws on a refused control request, so a broken setup shows up here and not as a puzzling
 * failure later. CONTRACT_SANDBOX_URL must be set, or the address would begin with "undefined".
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${process.env.CONTRACT_SANDBOX_URL}/__sandbox${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Sandbox control ${path} answered ${response.status}`);
  return response.json();
}

/**
 * The quote comes first because the booking needs its id and one of its ride options. The current
 * time makes the call-contract value differ between runs.
 */
async function bookedRide(): Promise<string> {
  const quote = await ridesService.getQuote(SULE, SHWEDAGON);
  const booked = await ridesService.requestRide(
    quote.quote_id,
    quote.ride_options[0].ride_type_id,
    'cash',
    undefined,
    `call-contract-${Date.now()}`,
    '',
  );
  return (booked as { ride: { id: string } }).ride.id;
}

let rideId = '';

beforeAll(async () => {
  await signIn(PHONE);
  rideId = await bookedRide();
  // With this setting the call started in the second test is still ringing when it is read and
  // ended.
  await control('/calls/driver', { phone: PHONE, answer: 'never', media: false });
});
afterAll(() => clearSession());

describe('call operations against the sandbox', () => {
  it('refuse a call before the ride has a driver', async () => {
    // Both expectations await the same promise, so only one request is made.
    const refusal = callApi.start(rideId);
    await expect(refusal).rejects.toBeInstanceOf(ApiError);
    await expect(refusal).rejects.toMatchObject({ code: 'CALL_UNAVAILABLE', status: 409 });
  });

  it('start, read, signal and end a call the way the sandbox accepts', async () => {
    // With a driver on the way, the start that was refused in the test before is accepted.
    await control('/rides/force', { phone: PHONE, status: 'driver_enroute' });
    await expect(callApi.iceServers()).resolves.toEqual({ ice_servers: [], turn: false });
    const { requests, outcome } = await requestsDuring(async () => {
      const call = await callApi.start(rideId);
      await callApi.signal(call.id, 'offer', { type: 'offer', sdp: 'v=0\r\n' });
      await callApi.signal(call.id, 'ice', {
        candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host',
        sdpMid: '0',
      });
      const live = await callApi.live(rideId);
      await callApi.end(call.id, '');
      return { call, live, ended: await callApi.get(call.id) };
    });
    // The outcome is handed back instead of thrown, so the statuses are checked first and a
    // failure inside the callback is rethrown after that.
    expect(requests.every((request) => request.status !== undefined && request.status < 300)).toBe(true);
    if (outcome.status === 'rejected') throw outcome.reason;
    const { call, live, ended } = outcome.value;
    expect(call).toMatchObject({ status: 'ringing', incoming: false, ring_deadline: expect.any(String) });
    expect(live.call?.id).toBe(call.id);
    // The call was never answered, so ending it gives "cancelled" and not "ended". The empty
    // reason comes back as "hangup".
    expect(ended).toMatchObject({ status: 'cancelled', end_reason: 'hangup' });
    // Six bodies in the order sent: start, offer, ice, live, end and get. Those without a body are
    // undefined. The iceServers request was made before the recording began and is not among them.
    expect(requests.map((request) => wireBody(request))).toEqual([
      undefined,
      '{"kind":"offer","payload":{"type":"offer","sdp":"v=0\\r\\n"}}',
      '{"kind":"ice","payload":{"candidate":"candidate:1 1 udp 1 127.0.0.1 9 typ host","sdpMid":"0"}}',
      undefined,
      '{"reason":""}',
      undefined,
    ]);
  });

  it("accept the driver's call once; a second accept is no longer ringing", async () => {
    const { call } = await control('/calls/ring', { phone: PHONE });
    await expect(callApi.accept(call.id)).resolves.toMatchObject({ id: call.id, status: 'active' });
    await expect(callApi.accept(call.id)).rejects.toMatchObject({ code: 'CALL_NOT_RINGING' });
    // Frees the ride, so that the next test can ring again.
    await callApi.end(call.id, '');
  });

  it('refuse a second call while one is under way', async () => {
    const { call } = await control('/calls/ring', { phone: PHONE });
    await expect(callApi.start(rideId)).rejects.toMatchObject({ code: 'CALL_BUSY' });
    // Declining the ringing call turns it into "rejected", where the empty reason on the rider's
    // own call gave "cancelled".
    await callApi.end(call.id, 'declined');
    await expect(callApi.get(call.id)).resolves.toMatchObject({ status: 'rejected' });
  });
});

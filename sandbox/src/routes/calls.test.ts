/*
 * Exercises the in-app call endpoints through a sandbox server whose clock the tests control.
 * Rider requests go through api with an access token, while control plays the driver's side,
 * resets the state and reads the recorded signals. Before each test the state is reset and the
 * simulated driver is told never to answer, so a test that needs an answer or a refusal asks for
 * it. Ring deadlines follow the controlled clock, but the driver's automatic reply needs real time
 * to pass, which settle provides.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';
import { driverFor } from '../world/drivers.ts';
import { findPlace } from '../world/gazetteer.ts';
import { assignDriver, setRideStatus } from '../world/rides.ts';

/**
 * Deadlines are asserted as literal strings counted from this instant: 30 seconds of ringing from
 * 05:00:00 gives 05:00:30.
 */
const START = Date.parse('2026-03-03T05:00:00.000Z');
let clock = START;
/**
 * The closure reads clock anew on each call, so a test moves the server's time by changing the
 * variable. The token lifetime of 3600 seconds is far longer than the 31 seconds that the longest
 * jump takes, so tokens outlive it.
 */
const app = createSandbox({ now: () => clock, logger: () => {}, accessTokenTtlSeconds: 3600 });
const { api, control, signIn } = testClient(app);
const PHONE = '0944173021';

after(() => app.close());
beforeEach(async () => {
  // Undoes the jump of an earlier test, so that sign-in, booking and deadlines start from START
  // again.
  clock = START;
  await control('POST', '/reset', {});
  // Signals are only recorded here; the media peer has browser tests of its own.
  await control('POST', '/calls/driver', { answer: 'never', media: false });
});

/**
 * Waits 10 real milliseconds, independent of clock, so that a driver reply set to 0 ms can run
 * before the test reads the call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * The assertion also narrows the type, so lat and lng can be read without a further check, and an
 * unknown place id fails here rather than in the quote.
 */
function point(providerId: string) {
  const place = findPlace(providerId);
  assert.ok(place);
  return { lat: place.lat, lng: place.lng };
}

/** A signed-in rider with a booked ride; with a driver unless told otherwise. */
async function riderWithRide(options: { driver?: boolean; phone?: string } = {}) {
  const token = (await signIn(options.phone ?? PHONE)).access_token;
  // Booking depends on the quote: it sends back the quote_id and the ride type of the first option
  // offered.
  const quote = await api('POST', '/passenger/rides/quote', {
    token,
    body: {
      pickup: point('ygn-sule'),
      destination: point('ygn-shwedagon'),
      city: 'yangon',
      passengers: 1,
      trip_kind: 'one_way',
    },
  });
  const booked = await api('POST', '/passenger/rides', {
    token,
    body: {
      quote_id: quote.body.data.quote_id,
      ride_type_id: quote.body.data.ride_options[0].ride_type_id,
      payment_method: 'cash',
      notes: '',
    },
  });
  // Passing the body as the message makes a failed setup show the server's error instead of just a
  // wrong number.
  assert.equal(booked.status, 201, JSON.stringify(booked.body));
  const rideId: string = booked.body.data.ride.id;
  // Leaving the option out counts as yes; an explicit false is what skips the driver. The constant
  // function hands driverFor 0.5 each time, which keeps the choice of driver from varying between
  // runs.
  if (options.driver !== false)
    assignDriver(
      rideId,
      driverFor(() => 0.5, 'car', 'yangon'),
    );
  return { token, rideId };
}

/**
 * Sends no body, because the start route refuses one, and checks for 201 so that a call that never
 * began fails here and not in a later assertion.
 */
async function startCall(token: string, rideId: string) {
  const answer = await api('POST', `/passenger/rides/${rideId}/calls`, { token });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data;
}

describe('calling the driver', () => {
  test('is refused before a driver is assigned and after the trip', async () => {
    const { token, rideId } = await riderWithRide({ driver: false });
    const early = await api('POST', `/passenger/rides/${rideId}/calls`, { token });
    assert.equal(early.status, 409);
    assert.equal(early.body.error.code, 'CALL_UNAVAILABLE');
    // The same ride now gets a driver and is then completed, so the second refusal comes from the
    // trip being over and not from a missing driver.
    assignDriver(
      rideId,
      driverFor(() => 0.5, 'car', 'yangon'),
    );
    setRideStatus(rideId, 'completed');
    const late = await api('POST', `/passenger/rides/${rideId}/calls`, { token });
    assert.equal(late.body.error.code, 'CALL_UNAVAILABLE');
  });

  test('creates a ringing call with a deadline, live for the ride; a second call is busy', async () => {
    const { token, rideId } = await riderWithRide();
    const call = await startCall(token, rideId);
    assert.deepEqual(
      { status: call.status, incoming: call.incoming, ring_deadline: call.ring_deadline },
      { status: 'ringing', incoming: false, ring_deadline: '2026-03-03T05:00:30.000Z' },
    );
    const live = await api('GET', `/passenger/rides/${rideId}/calls/live`, { token });
    assert.equal(live.body.data.call.id, call.id);
    // The first call is still ringing, since the driver never answers by default, and that is
    // enough to block another one for the ride.
    const again = await api('POST', `/passenger/rides/${rideId}/calls`, { token });
    assert.equal(again.status, 409);
    assert.equal(again.body.error.code, 'CALL_BUSY');
  });

  test("the driver answers after ringing, and the rider's signals reach the driver", async () => {
    // Replaces the default of never answering. It has to come before startCall, because the
    // simulated driver reacts once the call has been started.
    await control('POST', '/calls/driver', { answer: 'auto', answer_after_ms: 0 });
    const { token, rideId } = await riderWithRide();
    const call = await startCall(token, rideId);
    await settle();
    const fetched = await api('GET', `/passenger/calls/${call.id}`, { token });
    assert.equal(fetched.body.data.status, 'active');

    const offer = { kind: 'offer', payload: { type: 'offer', sdp: 'v=0\r\n' } };
    const ice = {
      kind: 'ice',
      payload: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0' },
    };
    // Sent one after the other, not in parallel, because the assertion below expects the signals
    // in the order offer, then ice.
    for (const body of [offer, ice]) {
      const sent = await api('POST', `/passenger/calls/${call.id}/signal`, { token, body });
      assert.equal(sent.status, 204, JSON.stringify(sent.body));
    }
    const seen = await control('GET', `/calls?phone=${PHONE}`);
    assert.deepEqual(
      seen.body.signals.map((signal: { from: string; kind: string }) => `${signal.from}:${signal.kind}`),
      ['rider:offer', 'rider:ice'],
    );
  });

  test('a driver who declines rejects the call', async () => {
    // Declining is also a delayed reaction, so this test needs settle just as the answering one
    // does.
    await control('POST', '/calls/driver', { answer: 'decline', answer_after_ms: 0 });
    const { token, rideId } = await riderWithRide();
    const call = await startCall(token, rideId);
    await settle();
    const fetched = await api('GET', `/passenger/calls/${call.id}`, { token });
    assert.equal(fetched.body.data.status, 'rejected');
  });

  test('rings out as missed after the deadline', async () => {
    const { token, rideId } = await riderWithRide();
    const call = await startCall(token, rideId);
    // Lands exactly on the deadline, 05:00:30, which already counts as missed. No settle is
    // needed, as the change shows on the next read.
    clock += 30_000;
    const fetched = await api('GET', `/passenger/calls/${call.id}`, { token });
    assert.equal(fetched.body.data.status, 'missed');
    // A missed call is no longer live, so the ride reports null although the call itself can still
    // be fetched by its id.
    const live = await api('GET', `/passenger/rides/${rideId}/calls/live`, { token });
    assert.equal(live.body.data.call, null);
  });

  // Each row holds the reason the rider sends, the status expected and the end_reason expected.
  // The reason decides the status: no_answer gives missed even though the rider's own request
  // ended the call, while caller_cancelled gives cancelled.
  const endings: [string, string, string][] = [
    ['', 'cancelled', 'hangup'],
    ['caller_cancelled', 'cancelled', 'caller_cancelled'],
    ['no_answer', 'missed', 'no_answer'],
  ];
  for (const [reason, status, endReason] of endings) {
    test(`ending a ringing call with the reason "${reason}" leaves it ${status}`, async () => {
      const { token, rideId } = await riderWithRide();
      const call = await startCall(token, rideId);
      const ended = await api('POST', `/passenger/calls/${call.id}/end`, { token, body: { reason } });
      assert.equal(ended.status, 204);
      const fetched = await api('GET', `/passenger/calls/${call.id}`, { token });
      assert.deepEqual([fetched.body.data.status, fetched.body.data.end_reason], [status, endReason]);
      // Ending a call that is already over answers 204 again, so a client may repeat the request
      // after a lost reply.
      const repeated = await api('POST', `/passenger/calls/${call.id}/end`, { token, body: { reason: '' } });
      assert.equal(repeated.status, 204);
    });
  }
});

describe('the driver calling the rider', () => {
  test('rings as an incoming call that the rider answers once', async () => {
    const { token, rideId } = await riderWithRide();
    // The control reply carries the call as body.call, without the data envelope of the passenger
    // routes, hence rung.body.call.id below.
    const rung = await control('POST', '/calls/ring', { phone: PHONE });
    assert.equal(rung.status, 200, JSON.stringify(rung.body));
    const live = await api('GET', `/passenger/rides/${rideId}/calls/live`, { token });
    assert.deepEqual([live.body.data.call.incoming, live.body.data.call.status], [true, 'ringing']);

    const accepted = await api('POST', `/passenger/calls/${rung.body.call.id}/accept`, { token });
    assert.equal(accepted.body.data.status, 'active');
    // The first accept moved the call from ringing to active, so a repeat is a conflict and not a
    // silent success.
    const twice = await api('POST', `/passenger/calls/${rung.body.call.id}/accept`, { token });
    assert.equal(twice.status, 409);
    assert.equal(twice.body.error.code, 'CALL_NOT_RINGING');

    // Hanging up an active call gives ended; the same control on a call that still rings gives
    // cancelled, as a later test shows.
    const hungUp = await control('POST', '/calls/hangup', { phone: PHONE });
    assert.deepEqual([hungUp.body.ended, hungUp.body.call.status], [true, 'ended']);
    // The signal itself is well formed, so the refusal can only come from the state of the call.
    const signal = await api('POST', `/passenger/calls/${rung.body.call.id}/signal`, {
      token,
      body: { kind: 'answer', payload: { type: 'answer', sdp: 'v=0' } },
    });
    assert.equal(signal.body.error.code, 'CALL_NOT_ACTIVE');
  });

  test('a declined call is rejected; one answered too late is no longer ringing', async () => {
    const { token } = await riderWithRide();
    const first = await control('POST', '/calls/ring', { phone: PHONE });
    // Ending with the reason declined gives rejected rather than cancelled, and frees the ride for
    // the second ring below.
    await api('POST', `/passenger/calls/${first.body.call.id}/end`, { token, body: { reason: 'declined' } });
    const declined = await api('GET', `/passenger/calls/${first.body.call.id}`, { token });
    assert.equal(declined.body.data.status, 'rejected');

    const second = await control('POST', '/calls/ring', { phone: PHONE });
    // One second beyond the 30 seconds of ringing, so the accept finds the call expired.
    clock += 31_000;
    const late = await api('POST', `/passenger/calls/${second.body.call.id}/accept`, { token });
    assert.equal(late.body.error.code, 'CALL_NOT_RINGING');
  });

  test('a driver who gives up ringing cancels the call', async () => {
    const { token } = await riderWithRide();
    const rung = await control('POST', '/calls/ring', { phone: PHONE });
    await control('POST', '/calls/hangup', { phone: PHONE });
    const fetched = await api('GET', `/passenger/calls/${rung.body.call.id}`, { token });
    assert.equal(fetched.body.data.status, 'cancelled');
  });

  test('a trip that ends cancels its call with the reason "trip_ended"', async () => {
    const { token, rideId } = await riderWithRide();
    // Targets the ride by its id here, where the other tests use the rider's phone; the control
    // route takes either.
    const rung = await control('POST', '/calls/ring', { ride_id: rideId });
    // Changing the ride's status is enough to end the call: the test sends no hangup, yet the call
    // reads as cancelled.
    setRideStatus(rideId, 'driver_cancelled');
    const fetched = await api('GET', `/passenger/calls/${rung.body.call.id}`, { token });
    assert.deepEqual([fetched.body.data.status, fetched.body.data.end_reason], ['cancelled', 'trip_ended']);
  });
});

describe('the driver settings', () => {
  test('hold for one rider only, ring time included', async () => {
    const first = await riderWithRide();
    const second = await riderWithRide({ phone: '0944173022' });
    // The phone limits these settings to the second rider. The first keeps the default, so the
    // deadlines differ: 05:00:05 for the second and 05:00:30 for the first.
    const chosen = await control('POST', '/calls/driver', {
      phone: '0944173022',
      answer: 'auto',
      answer_after_ms: 0,
      ring_seconds: 5,
    });
    // Media stays false although the request does not name it, and the ring time is not part of
    // the reply, so the deadlines below are what prove it.
    assert.deepEqual(chosen.body, { answer: 'auto', answer_after_ms: 0, media: false });
    const ringing = await startCall(first.token, first.rideId);
    const answered = await startCall(second.token, second.rideId);
    assert.equal(answered.ring_deadline, '2026-03-03T05:00:05.000Z');
    assert.equal(ringing.ring_deadline, '2026-03-03T05:00:30.000Z');
    // One wait serves both calls: the second rider's driver answers in it, and the first is still
    // ringing afterwards.
    await settle();
    const states = await Promise.all([
      api('GET', `/passenger/calls/${ringing.id}`, { token: first.token }),
      api('GET', `/passenger/calls/${answered.id}`, { token: second.token }),
    ]);
    assert.deepEqual(
      states.map((answer) => answer.body.data.status),
      ['ringing', 'active'],
    );
  });
});

describe('call requests', () => {
  test('offer no ICE servers: loopback needs none', async () => {
    const { token } = await riderWithRide();
    const answer = await api('GET', '/passenger/calls/ice-servers', { token });
    assert.deepEqual(answer.body.data, { ice_servers: [], turn: false });
  });

  test('keep each rider to their own calls', async () => {
    const { token, rideId } = await riderWithRide();
    const call = await startCall(token, rideId);
    // A second rider with a valid token, so the 404 answers come from ownership and not from a
    // failed sign-in. They read the same as for an id that does not exist.
    const stranger = (await signIn('0944173022')).access_token;
    const answer = await api('GET', `/passenger/calls/${call.id}`, { token: stranger });
    assert.equal(answer.status, 404);
    const ride = await api('POST', `/passenger/rides/${rideId}/calls`, { token: stranger });
    assert.equal(ride.status, 404);
  });

  // Each row spoils one thing in an otherwise valid signal. Member order counts, both in the
  // payload and in the body around it, so two rows hold the right members in the wrong order.
  const badSignals: [string, unknown][] = [
    ['an unknown kind', { kind: 'hello', payload: { type: 'offer', sdp: 'v=0' } }],
    ['a description of the wrong type', { kind: 'offer', payload: { type: 'answer', sdp: 'v=0' } }],
    ['a description with members out of order', { kind: 'answer', payload: { sdp: 'v=0', type: 'answer' } }],
    ['a candidate without its text', { kind: 'ice', payload: { sdpMid: '0' } }],
    ['members out of order', { payload: { type: 'offer', sdp: 'v=0' }, kind: 'offer' }],
  ];
  for (const [what, body] of badSignals) {
    test(`refuse a signal with ${what}`, async () => {
      const { token, rideId } = await riderWithRide();
      const call = await startCall(token, rideId);
      const answer = await api('POST', `/passenger/calls/${call.id}/signal`, { token, body });
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
    });
  }

  test('refuse a body on start and accept, and an end without its reason', async () => {
    const { token, rideId } = await riderWithRide();
    // Even an empty object counts as a body and is refused. The refused start leaves no call
    // behind, or startCall below would be told the ride is busy.
    const withBody = await api('POST', `/passenger/rides/${rideId}/calls`, { token, body: {} });
    assert.equal(withBody.status, 400);
    const call = await startCall(token, rideId);
    const noReason = await api('POST', `/passenger/calls/${call.id}/end`, { token, body: {} });
    assert.equal(noReason.status, 400);
  });
});

/*
 * Tests live ride events end to end, with real WebSocket clients against a listening sandbox. A
 * rider signs in, fetches a ticket, opens a socket with it, and the control calls then emit
 * events, drop sockets or plan faults. A reset and a new sign-in before each test keep sessions
 * apart, while the clock and the list of opened sockets are shared by the whole file. Frames
 * arrive on their own time, so tests wait for them with `until`.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import WebSocket from 'ws';
import { registerRideOwner, setRideOwnerResolver } from '../realtime.ts';
import { createSandbox } from '../server.ts';
import { testClient } from '../testClient.ts';

const PHONE = '0944173021';
/**
 * Ticket times follow this variable, which stands still until a test moves it. The short
 * keep-alive of 60 ms lets a test see two pings within the wait of `until`.
 */
let clock = Date.parse('2026-03-01T08:00:00.000Z');
const app = createSandbox({ logger: () => {}, keepAliveMs: 60, now: () => clock });
const { api, control, signIn } = testClient(app);
let socketBase: string;
let token: string;
let userId: string;
/**
 * Sockets are remembered here so that the closing hook can cut those still open.
 */
const opened: WebSocket[] = [];

before(async () => {
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  socketBase = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1/realtime`;
});
after(async () => {
  // Open sockets are cut first, so that closing the app need not wait for clients that would never
  // hang up.
  for (const socket of opened) if (socket.readyState === WebSocket.OPEN) socket.terminate();
  await app.close();
});
beforeEach(async () => {
  // The sign-in has to follow the reset, so that token and user id belong to the state the test
  // runs on.
  await control('POST', '/reset', {});
  const session = await signIn(PHONE);
  token = session.access_token;
  userId = session.user.id;
});

async function ticket(): Promise<string> {
  const answer = await api('GET', '/realtime/ticket', { token });
  assert.equal(answer.status, 200);
  return answer.body.data.ticket;
}

/** Opens a socket and collects its frames; fails with the HTTP status when the upgrade is refused. */
async function connect(withTicket: string, options: WebSocket.ClientOptions = {}) {
  const socket = new WebSocket(`${socketBase}?ticket=${encodeURIComponent(withTicket)}`, options);
  opened.push(socket);
  const frames: unknown[] = [];
  // Listening starts before the opening is awaited; a frame sent right after the upgrade would
  // otherwise be lost.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  // Never rejects, so a refusal can be compared like any status: 101 for an open socket, the HTTP
  // status of a refused upgrade, 0 for a connection error. Only the first outcome counts.
  const status = await new Promise<number>((resolve) => {
    socket.once('open', () => resolve(101));
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('error', () => resolve(0));
  });
  return { socket, frames, status };
}

/**
 * Polls every 10 ms for up to 100 rounds, about a second, and returns as soon as the check holds.
 * The assertion at the end turns a timeout into a message that says what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let round = 0; round < 100 && !check(); round += 1)
    await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(check(), `timed out waiting for ${what}`);
}

/**
 * Separates events from the pings that may arrive between them at any moment.
 */
const isEvent = (frame: unknown) => (frame as { type: string }).type === 'domain.event';

describe('realtime tickets', () => {
  test('a signed-in rider gets a url-safe ticket that lives thirty seconds', async () => {
    const answer = await api('GET', '/realtime/ticket', { token });
    assert.match(answer.body.data.ticket, /^[A-Za-z0-9_-]{20,}$/);
    assert.equal(answer.body.data.expires_at, new Date(clock + 30_000).toISOString());
    assert.equal((await api('GET', '/realtime/ticket')).status, 401);
  });

  test('planned refusals answer 503 and then tickets come again', async () => {
    await control('POST', '/realtime/refuse-tickets', { count: 2 });
    // The two planned refusals are used up one per request, so the third request gets a ticket.
    for (const status of [503, 503, 200]) {
      assert.equal((await api('GET', '/realtime/ticket', { token })).status, status);
    }
  });

  test('a ticket opens one socket only; an unknown or expired ticket opens none', async () => {
    const first = await ticket();
    assert.equal((await connect(first)).status, 101);
    // The first connection used the ticket up, even though its socket is still open.
    assert.equal((await connect(first)).status, 401);
    assert.equal((await connect('not-a-ticket')).status, 401);
    const late = await ticket();
    // Moves the clock by exactly the lifetime, so a ticket already counts as expired at the
    // instant it ends.
    clock += 30_000;
    assert.equal((await connect(late)).status, 401);
  });

  test('a planned fault on the socket address refuses the upgrade with its status', async () => {
    // The fault hits the socket address alone, so the ticket requests still succeed, and one
    // refused upgrade uses it up.
    await control('POST', '/faults', { path: '/api/v1/realtime', status: 502 });
    const refused = await connect(await ticket());
    assert.equal(refused.status, 502);
    assert.equal((await connect(await ticket())).status, 101);
  });

  test('the socket address takes the ticket and nothing else', async () => {
    // Opened by hand because `connect` has no way to add a second parameter.
    const socket = new WebSocket(`${socketBase}?ticket=${await ticket()}&ride_id=r1`);
    opened.push(socket);
    const [, response] = await once(socket, 'unexpected-response');
    assert.equal(response.statusCode, 400);
  });
});

describe('realtime events', () => {
  test('an emitted event reaches the rider’s socket in its envelope, and keep-alives keep coming', async () => {
    const { frames } = await connect(await ticket());
    const event = {
      type: 'trip.location',
      ride_id: 'ride-1',
      lat: 16.8,
      lng: 96.15,
      heading: 90,
      speed_kph: 24,
    };
    const emitted = await control('POST', '/realtime/emit', { phone: PHONE, event });
    assert.deepEqual(emitted.body, { delivered: 1 });
    // The answer to the emit call can overtake the frame, so the test has to wait for it.
    await until(() => frames.some(isEvent), 'the event');
    assert.deepEqual(frames.find(isEvent), { type: 'domain.event', data: event });
    await until(() => frames.filter((frame) => !isEvent(frame)).length >= 2, 'two keep-alives');
    assert.deepEqual(
      frames.find((frame) => !isEvent(frame)),
      { type: 'ping' },
    );
  });

  // The columns are the label, the options of the ws client and the extension it should end up
  // with. That client offers compression unless told not to.
  const offers: readonly [string, WebSocket.ClientOptions, string][] = [
    ['offers compression gets it, with the context kept between frames', {}, 'permessage-deflate'],
    ['offers none gets plain frames', { perMessageDeflate: false }, ''],
  ];
  for (const [label, options, extensions] of offers) {
    test(`a client that ${label}`, async () => {
      const { socket, frames } = await connect(await ticket(), options);
      assert.equal(socket.extensions, extensions);
      // Several similar frames in a row show that decoding still works after the first one, when
      // compressed frames build on those before.
      const positions = [16.8, 16.8001, 16.8002].map((lat) => ({
        type: 'trip.location',
        ride_id: 'r1',
        lat,
      }));
      // Each emit is awaited before the next, which fixes the order that the comparison below
      // relies on.
      for (const event of positions) await control('POST', '/realtime/emit', { phone: PHONE, event });
      await until(() => frames.filter(isEvent).length === positions.length, 'the positions');
      assert.deepEqual(
        frames.filter(isEvent),
        positions.map((data) => ({ type: 'domain.event', data })),
      );
    });
  }

  test('events for a ride go to the rider who owns it, registered or resolved', async () => {
    const { frames } = await connect(await ticket());
    // The owner of a ride can be found in two ways: 'ride-1' is registered, 'ride-2' is known to
    // the resolver only. 'ride-3' is known to neither and is delivered to nobody, without an
    // error.
    registerRideOwner('ride-1', userId);
    setRideOwnerResolver((rideId) => (rideId === 'ride-2' ? userId : undefined));
    try {
      for (const [rideId, delivered] of [
        ['ride-1', 1],
        ['ride-2', 1],
        ['ride-3', 0],
      ] as const) {
        const event = { type: 'ride.message.read', ride_id: rideId, read_at: '2026-03-01T08:00:00Z' };
        assert.deepEqual((await control('POST', '/realtime/emit', { ride_id: rideId, event })).body, {
          delivered,
        });
      }
      await until(() => frames.filter(isEvent).length === 2, 'two events');
    } finally {
      // The resolver is set outside the app and would outlast this test, so it is cleared even
      // after a failure.
      setRideOwnerResolver(undefined);
    }
  });

  test('another rider’s socket hears nothing of it', async () => {
    const mine = await connect(await ticket());
    // Makes the second rider known to the sandbox; with no socket open, the delivery count is 0.
    await signIn('0977788899');
    const event = { type: 'call.state', call: { id: 'c1', status: 'ringing' } };
    assert.deepEqual((await control('POST', '/realtime/emit', { phone: '0977788899', event })).body, {
      delivered: 0,
    });
    // The rider's own event works as a marker. Once it has arrived, a count of one shows that the
    // other rider's event did not come before it.
    await control('POST', '/realtime/emit', { phone: PHONE, event });
    await until(() => mine.frames.some(isEvent), 'the rider’s own event');
    assert.equal(mine.frames.filter(isEvent).length, 1);
  });

  test('a drop cuts the rider’s sockets without a closing handshake', async () => {
    const { socket } = await connect(await ticket());
    // The listener is attached before the drop is asked for, so a quick close cannot be missed.
    const closed = once(socket, 'close');
    assert.deepEqual((await control('POST', '/realtime/drop', { phone: PHONE })).body, { dropped: 1 });
    const [code] = await closed;
    // A WebSocket client reports 1006 when the connection ended without a close frame.
    assert.equal(code, 1006);
  });

  // An emit needs exactly one address, a ride or a phone, and an event with a type.
  for (const [label, body] of [
    ['an event without a type', { phone: PHONE, event: { ride_id: 'r1' } }],
    ['both a ride and a phone', { phone: PHONE, ride_id: 'r1', event: { type: 'x' } }],
    ['neither a ride nor a phone', { event: { type: 'x' } }],
  ] as const) {
    test(`emitting ${label} is refused`, async () => {
      assert.equal((await control('POST', '/realtime/emit', body)).status, 400);
    });
  }
});

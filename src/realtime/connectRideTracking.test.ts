/*
 * Drives connectRideTracking without a network: harness passes in a ticket source, a socket
 * factory and timers, and hands back the mocks that record what the connection does. A test
 * normally flushes the first ticket promise, opens the newest FakeSocket by hand and then feeds it
 * frames, errors or a close. Fake timers and a fixed Math.random make the reconnect delays exact,
 * so tests can check the millisecond before a timer and the timer itself. The groups cover frame
 * routing, the silence watchdog, backing off and stopping.
 */
import { connectRideTracking, type RealtimeSocket } from './connectRideTracking';
import type { RealtimeTicket } from './getRealtimeTicket';
import { onCallEvent, onRideMessage, onRideRead } from './realtimeListeners';

// Jest hoists this call above the imports, so the connection loads with the replaced address
// builder while the rest of the environment module stays real.
jest.mock('../core/environment', () => ({
  ...jest.requireActual('../core/environment'),
  // The ticket stays readable in the URL, which lets a test tell from a socket which ticket opened
  // it.
  realtimeSocketUrl: (ticket: string) => `wss://api.example.test/api/v1/realtime?ticket=${ticket}`,
}));
// Keeps the real ticket request out of these tests; harness supplies its own source instead.
jest.mock('./getRealtimeTicket', () => ({ getRealtimeTicket: jest.fn() }));

/**
 * A socket that does nothing by itself: the connection assigns the handlers, and a test calls
 * open, receive, fail or close to play the server's part.
 */
class FakeSocket implements RealtimeSocket {
  onopen: RealtimeSocket['onopen'] = null;
  onmessage: RealtimeSocket['onmessage'] = null;
  onerror: RealtimeSocket['onerror'] = null;
  onclose: RealtimeSocket['onclose'] = null;
  closed = false;

  constructor(readonly url: string) {}

  open() {
    this.onopen?.({});
  }
  receive(data: unknown) {
    // Strings go through unchanged so that a test can send malformed text such as 'hello{'; other
    // values are serialised as the server would send them.
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  fail(event: unknown) {
    this.onerror?.(event);
  }
  close() {
    // A second close is ignored, so onclose fires once per socket even when the connection and the
    // test both close it.
    if (this.closed) return;
    // Set before the handler runs, so a close made from inside onclose returns at once.
    this.closed = true;
    // Runs synchronously, so the connection has handled the close by the time close() returns.
    this.onclose?.({ code: 1000 });
  }
}

/** A connection over a fake socket factory and a ticket source that hands out t1, t2, ... */
function harness(options: { ticket?: () => Promise<RealtimeTicket> } = {}) {
  const sockets: FakeSocket[] = [];
  let issued = 0;
  // The number grows with each call of the default source, so a retry that reused an old ticket
  // would show up as a repeated t1.
  const ticket = jest.fn(options.ticket ?? (() => Promise.resolve({ ticket: `t${++issued}` })));
  const openSocket = jest.fn((url: string) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  });
  const onPosition = jest.fn();
  const onError = jest.fn();
  const onConnectionState = jest.fn();
  // Looks up setTimeout at call time, when the fake timers are installed, and being a mock it lets
  // a test count how many timers were set.
  const setTimer = jest.fn((callback: () => void, delayMs: number) => setTimeout(callback, delayMs));
  const started = connectRideTracking('ride-1', onPosition, onError, onConnectionState, {
    ticket,
    openSocket,
    setTimer,
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Reads the faked clock, so advancing the timers also moves the connection's idea of the time,
    // and setSystemTime can shift it separately.
    now: () => Date.now(),
  });
  // A function rather than a value, because each reconnect adds a socket; it gives undefined until
  // the first one is opened.
  const last = () => sockets[sockets.length - 1];
  return { sockets, last, ticket, openSocket, onPosition, onError, onConnectionState, setTimer, started };
}

/**
 * Advancing by 0 ms lets pending promises settle, which carries the connection from the resolved
 * ticket to the opened socket without using up any delay.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const envelope = (data: unknown) => ({ type: 'domain.event', data });

beforeEach(() => {
  jest.useFakeTimers();
  // Fixes the random part of the delay at its lowest: a nominal 1 s becomes 750 ms, 2 s becomes
  // 1500 ms, and so on.
  jest.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('routing of frames', () => {
  // Belongs to ride-1, the ride that harness tracks; the row for another ride overrides only
  // ride_id.
  const position = {
    type: 'trip.location',
    ride_id: 'ride-1',
    lat: 16.8409,
    lng: 96.1561,
    heading: 90,
    speed_kph: 24,
    client_timestamp: '2025-03-01T08:00:00Z',
    server_timestamp: '2025-03-01T08:00:01Z',
  };

  // The last column names the one listener that must receive the frame, and 'none' means all four
  // stay silent. Calls are delivered for any ride, as the ride-9 row shows, while positions, read
  // receipts and messages of ride-2 are dropped.
  test.each<[string, unknown, 'position' | 'call' | 'read' | 'message' | 'none']>([
    ['a position of the tracked ride', envelope(position), 'position'],
    ['a position of another ride', envelope({ ...position, ride_id: 'ride-2' }), 'none'],
    [
      'an incoming call of another ride',
      envelope({ type: 'call.incoming', call: { ride_id: 'ride-9' } }),
      'call',
    ],
    ['a call state', envelope({ type: 'call.state', call: { id: 'c1' } }), 'call'],
    ['a call signal', envelope({ type: 'call.signal', call_id: 'c1', kind: 'ice', payload: {} }), 'call'],
    [
      'a read receipt of the ride',
      envelope({ type: 'ride.message.read', ride_id: 'ride-1', read_at: '2025-03-01T08:00:00Z' }),
      'read',
    ],
    [
      'a read receipt without a read time',
      envelope({ type: 'ride.message.read', ride_id: 'ride-1', read_at: 5 }),
      'none',
    ],
    [
      'a read receipt of another ride',
      envelope({ type: 'ride.message.read', ride_id: 'ride-2', read_at: '2025-03-01T08:00:00Z' }),
      'none',
    ],
    [
      'a message of the ride',
      envelope({ type: 'ride.message', ride_id: 'ride-1', message: { id: 'm1' } }),
      'message',
    ],
    ['a message that is null', envelope({ type: 'ride.message', ride_id: 'ride-1', message: null }), 'none'],
    [
      'a message of another ride',
      envelope({ type: 'ride.message', ride_id: 'ride-2', message: { id: 'm1' } }),
      'none',
    ],
    ['an unknown event', envelope({ type: 'trip.eta', ride_id: 'ride-1' }), 'none'],
    ['a keep-alive frame', { type: 'ping' }, 'none'],
    ['another envelope type with a position inside', { type: 'snapshot', data: position }, 'none'],
    ['an envelope without data', { type: 'domain.event' }, 'none'],
    ['an envelope with null data', { type: 'domain.event', data: null }, 'none'],
    ['a JSON number', '42', 'none'],
    ['text that is not JSON', 'hello{', 'none'],
  ])('%s', async (_name, frame, expected) => {
    const { last, onPosition } = harness();
    const calls = jest.fn();
    const reads = jest.fn();
    const messages = jest.fn();
    // These listeners are registered for the whole module, not for one connection, so they are
    // removed at the end to keep them out of the next row.
    const removers = [onCallEvent(calls), onRideRead(reads), onRideMessage(messages)];
    await flush();
    last().open();

    last().receive(frame);

    // For the rows that send a plain string this is undefined, which does no harm because they
    // expect no delivery.
    const data = (frame as { data?: unknown }).data;
    // Comparing the full call lists shows that the frame arrived once, without its envelope, and
    // at no other listener.
    expect(onPosition.mock.calls).toEqual(expected === 'position' ? [[data]] : []);
    expect(calls.mock.calls).toEqual(expected === 'call' ? [[data]] : []);
    expect(reads.mock.calls).toEqual(expected === 'read' ? [[data]] : []);
    expect(messages.mock.calls).toEqual(expected === 'message' ? [[data]] : []);
    removers.forEach((remove) => remove());
  });

  test('a throwing listener ends delivery of that frame only', async () => {
    const { last, onPosition } = harness();
    const after = jest.fn();
    // Registered before the second listener, so it runs first and its exception keeps the frame
    // from reaching that one.
    const removeThrowing = onCallEvent(() => {
      throw new Error('listener broke');
    });
    const removeAfter = onCallEvent(after);
    // Throws for the first position only; the second must still arrive, which makes two calls in
    // all.
    onPosition.mockImplementationOnce(() => {
      throw new Error('caller broke');
    });
    await flush();
    last().open();

    last().receive(envelope({ type: 'call.state', call: { id: 'c1' } }));
    last().receive(envelope({ type: 'trip.location', ride_id: 'ride-1', lat: 1, lng: 2 }));
    last().receive(envelope({ type: 'trip.location', ride_id: 'ride-1', lat: 3, lng: 4 }));

    expect(after).not.toHaveBeenCalled();
    expect(onPosition).toHaveBeenCalledTimes(2);
    expect(last().closed).toBe(false);
    removeThrowing();
    removeAfter();
  });
});

describe('watchdog', () => {
  test('every frame, readable or not, re-arms it; 60 s of silence closes the socket and reconnects', async () => {
    const { sockets, last, ticket, onConnectionState } = harness();
    await flush();
    last().open();
    expect(onConnectionState).toHaveBeenLastCalledWith(true);

    // Each silence is 1 ms short of the limit, so the socket survives about 180 s in total only if
    // both the unreadable and the unrouted frame restart the count.
    await jest.advanceTimersByTimeAsync(59999);
    last().receive('not json');
    await jest.advanceTimersByTimeAsync(59999);
    last().receive(envelope({ type: 'nothing.routed' }));
    await jest.advanceTimersByTimeAsync(59999);
    expect(sockets[0].closed).toBe(false);

    // Completes exactly 60,000 ms since the last frame.
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets[0].closed).toBe(true);
    expect(onConnectionState).toHaveBeenLastCalledWith(false);

    // The watchdog's close is followed by the ordinary first retry delay, with a new ticket and a
    // second socket.
    await jest.advanceTimersByTimeAsync(750);
    expect(ticket).toHaveBeenCalledTimes(2);
    expect(sockets).toHaveLength(2);
  });
  test('frames set no timers of their own', async () => {
    const { last, setTimer } = harness();
    await flush();
    last().open();
    // One frame a second for 150 s: setting a timer per frame would give some 150 calls instead of
    // three.
    for (let second = 0; second < 150; second += 1) {
      last().receive(envelope({ type: 'trip.location', ride_id: 'ride-1', lat: 16.8, lng: 96.15 }));
      await jest.advanceTimersByTimeAsync(1000);
    }
    // The watchdog's first timer and one more each time it ran out: at 60 s and at 120 s.
    expect(setTimer).toHaveBeenCalledTimes(3);
    expect(last().closed).toBe(false);
  });

  test('a clock set back after the last frame still closes the socket after 60 s of silence', async () => {
    const { sockets, last } = harness();
    await flush();
    last().open();
    await jest.advanceTimersByTimeAsync(10_000);
    last().receive('frame');
    // Moves the clock back an hour without touching the time left on pending timers, so the last
    // frame now seems to lie in the future.
    jest.setSystemTime(Date.now() - 3_600_000);

    await jest.advanceTimersByTimeAsync(59_999);
    expect(sockets[0].closed).toBe(false);
    // Together with the wait before it, this makes 110,000 ms since the frame and 120 s since the
    // opening, which is two full watchdog periods.
    await jest.advanceTimersByTimeAsync(50_001);
    expect(sockets[0].closed).toBe(true);
  });
});

describe('reconnecting', () => {
  test('failed tickets back off 1 s, 2 s, 4 s ... and report each failure', async () => {
    const failure = new Error('ticket refused');
    const { ticket, onError, onConnectionState, openSocket } = harness({
      ticket: () => Promise.reject(failure),
    });
    await flush();
    expect(ticket).toHaveBeenCalledTimes(1);

    // The nominal delays double from 1 s to 16 s and then stay at 30 s, each taken at three
    // quarters: 16 s gives 12000 and 30 s gives 22500. The repeated last value checks the ceiling.
    for (const [index, delay] of [750, 1500, 3000, 6000, 12000, 22500, 22500].entries()) {
      await jest.advanceTimersByTimeAsync(delay - 1);
      // On the first pass, one request has been made after 749 ms and the second comes at 750 ms.
      expect(ticket).toHaveBeenCalledTimes(index + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(ticket).toHaveBeenCalledTimes(index + 2);
    }
    expect(openSocket).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(failure);
    // The first attempt and seven retries.
    expect(onError).toHaveBeenCalledTimes(8);
    expect(onConnectionState.mock.calls.every(([connected]) => connected === false)).toBe(true);
  });

  test('every attempt opens its socket with a new ticket', async () => {
    const { sockets, last } = harness();
    await flush();
    last().open();
    last().close();
    await jest.advanceTimersByTimeAsync(750);
    // The second socket fails without having opened, so the failure count goes on and the next
    // wait is 1500 ms rather than 750 ms.
    last().fail(new Error('boom'));
    await jest.advanceTimersByTimeAsync(1500);

    expect(sockets.map((socket) => socket.url)).toEqual([
      'wss://api.example.test/api/v1/realtime?ticket=t1',
      'wss://api.example.test/api/v1/realtime?ticket=t2',
      'wss://api.example.test/api/v1/realtime?ticket=t3',
    ]);
  });

  test('a socket error is reported, closes the socket and counts as a failed attempt', async () => {
    const { sockets, last, onError } = harness();
    await flush();
    const errorEvent = { type: 'error' };
    last().fail(errorEvent);

    expect(onError).toHaveBeenCalledWith(errorEvent);
    expect(sockets[0].closed).toBe(true);
    await jest.advanceTimersByTimeAsync(750);
    // The fake socket also fires onclose when the error closes it. The waits of 750 ms and then
    // 1500 ms show that error and close together count as one failure, not two.
    sockets[1].fail(errorEvent);
    await jest.advanceTimersByTimeAsync(1499);
    expect(sockets).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);
  });

  test('a successful open after failures resets the next delay to about 1 s', async () => {
    let calls = 0;
    const { sockets, last, onConnectionState } = harness({
      ticket: () =>
        ++calls <= 3 ? Promise.reject(new Error('down')) : Promise.resolve({ ticket: `t${calls}` }),
    });
    // Attempts at 0, 750 and 2250 ms are refused, and the one at 5250 ms gets a ticket and a
    // socket.
    await jest.advanceTimersByTimeAsync(750 + 1500 + 3000);
    expect(sockets).toHaveLength(1);
    last().open();
    last().close();

    // Without the reset, the fourth failure in a row would wait 6000 ms here.
    await jest.advanceTimersByTimeAsync(749);
    expect(sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    // Three refused tickets, the opening and the close each report once; obtaining a ticket alone
    // does not count as connected.
    expect(onConnectionState.mock.calls.map(([connected]) => connected)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  test('a ticket answer without a ticket is a failed attempt', async () => {
    const { onError, openSocket, ticket } = harness({
      // The cast gets an answer of the wrong shape past the typing, to show that the ticket is
      // checked at run time.
      ticket: () => Promise.resolve({ token: 'x' } as unknown as RealtimeTicket),
    });
    await flush();
    expect(openSocket).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
    await jest.advanceTimersByTimeAsync(750);
    expect(ticket).toHaveBeenCalledTimes(2);
  });

  test('a throwing error or state callback does not stop the connection', async () => {
    const { sockets, last, onError, onConnectionState } = harness();
    onError.mockImplementation(() => {
      throw new Error('caller broke');
    });
    onConnectionState.mockImplementation(() => {
      throw new Error('caller broke');
    });
    await flush();
    // Reaches both throwing callbacks, the error report and the disconnected state; the retry must
    // be scheduled all the same.
    last().fail({ type: 'error' });
    await jest.advanceTimersByTimeAsync(750);
    expect(sockets).toHaveLength(2);
  });
});

describe('stop', () => {
  test('during the ticket request no socket is ever opened and no timer is left', async () => {
    // Replaced by the promise's resolver as soon as the ticket is requested, so the test decides
    // when the answer comes.
    let deliver: (ticket: RealtimeTicket) => void = () => {};
    const { started, openSocket, ticket, onConnectionState } = harness({
      ticket: () => new Promise((resolve) => (deliver = resolve)),
    });
    // Holds without a flush, since the first request goes out while connectRideTracking is being
    // called.
    expect(ticket).toHaveBeenCalledTimes(1);

    // Resolves although the ticket is still pending, so a caller can stop a connection that has
    // not opened yet.
    const stop = await started;
    stop();
    deliver({ ticket: 'late' });
    await flush();

    expect(openSocket).not.toHaveBeenCalled();
    expect(onConnectionState).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('while open it closes the socket, schedules nothing and delivers nothing more', async () => {
    const { started, sockets, last, onConnectionState, onPosition } = harness();
    await flush();
    last().open();
    const stop = await started;
    const socket = last();
    // Keeps the handler as it was before the stop, so the late frame still reaches it if stopping
    // detaches it from the socket.
    const lateHandlers = { onmessage: socket.onmessage };

    stop();
    lateHandlers.onmessage?.({
      data: JSON.stringify(envelope({ type: 'trip.location', ride_id: 'ride-1' })),
    });
    // Longer than the 60 s watchdog and the longest retry delay, so a timer left behind by either
    // would have fired.
    await jest.advanceTimersByTimeAsync(120000);

    expect(socket.closed).toBe(true);
    expect(sockets).toHaveLength(1);
    // A stop the caller asked for is not reported as a lost connection: the list holds the opening
    // and no false.
    expect(onConnectionState.mock.calls).toEqual([[true]]);
    expect(onPosition).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('while waiting to reconnect it cancels the pending attempt', async () => {
    const { started, ticket } = harness({ ticket: () => Promise.reject(new Error('down')) });
    await flush();
    const stop = await started;
    stop();
    // Far past the 750 ms at which the pending retry would have asked for a second ticket.
    await jest.advanceTimersByTimeAsync(60000);

    expect(ticket).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/*
 * Drives `CallEngine` through whole calls with fake dependencies and a fake clock, and checks the
 * published state, the requests to the backend and the release of microphone and peer. `setup`
 * builds a harness, and helpers such as `ringingOut` and `connectingAsCaller` build on each other
 * to bring it into a phase. A test then injects an event: a call record, a peer state, a signal, a
 * user action or passing time. Work behind a promise shows only after `settle` or an awaited call.
 */
import {
  CALL_POLL_MS,
  CallEngine,
  CONNECT_TIMEOUT_MS,
  RECONNECT_TIMEOUT_MS,
  type CallEngineDependencies,
  type CallPeer,
  type MicrophoneStream,
  type SessionDescription,
} from './CallEngine';
import type { CallRecord, CallState } from './callRecords';

/**
 * `beforeEach` starts the fake clock at this moment, so `inSeconds(30)` lies exactly 30000 ms
 * ahead at the start of a test.
 */
const START = Date.parse('2026-03-03T05:00:00.000Z');
const inSeconds = (seconds: number) => new Date(START + seconds * 1000).toISOString();

/**
 * An error with a `code`, which the engine is expected to turn into an end reason.
 */
class CodedError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * Holds a dependency open until the test settles it, which lets a hang-up or a second call happen
 * between a request and its answer. The empty functions are replaced at once, because a promise
 * runs its executor synchronously.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function fakeMicrophone() {
  // Two tracks, so that code which stops or mutes just the first one fails the tests.
  const tracks = [
    { kind: 'audio', enabled: true, stop: jest.fn() },
    { kind: 'audio', enabled: true, stop: jest.fn() },
  ];
  const stream: MicrophoneStream & { tracks: typeof tracks } = {
    tracks,
    // Both getters hand out the same array, so a change made through either one shows in `tracks`.
    getTracks: () => tracks,
    getAudioTracks: () => tracks,
  };
  return stream;
}

/**
 * `CallPeer` with writable connection fields, mocked methods and two triggers that play the part
 * of the network.
 */
type FakePeer = CallPeer & {
  connectionState: string;
  remoteDescription: unknown;
  emit(state: string): void;
  emitCandidate(candidate: unknown): void;
  createOffer: jest.Mock;
  createAnswer: jest.Mock;
  setLocalDescription: jest.Mock;
  setRemoteDescription: jest.Mock;
  addIceCandidate: jest.Mock;
  addTrack: jest.Mock;
  close: jest.Mock;
};

/**
 * A peer that negotiates without a network. Its offer reads "offer-restart" when `iceRestart` is
 * set and "offer-sdp" otherwise, so a restart can be found among the sent signals. Both handlers
 * start as null, which is why the triggers call them optionally.
 */
function fakePeer(): FakePeer {
  const peer: FakePeer = {
    connectionState: 'new',
    remoteDescription: null,
    onicecandidate: null,
    onconnectionstatechange: null,
    addTrack: jest.fn(),
    createOffer: jest.fn(async (options?: { iceRestart?: boolean }) => ({
      type: 'offer',
      sdp: options?.iceRestart ? 'offer-restart' : 'offer-sdp',
    })),
    createAnswer: jest.fn(async () => ({ type: 'answer', sdp: 'answer-sdp' })),
    setLocalDescription: jest.fn(async () => {}),
    setRemoteDescription: jest.fn(async (description: SessionDescription) => {
      // Stored as a real peer does, so code that looks at `remoteDescription` can tell whether
      // candidates may be added yet.
      peer.remoteDescription = description;
    }),
    addIceCandidate: jest.fn(async () => {}),
    close: jest.fn(),
    // The handler gets no argument, so the state has to be stored before it runs. It runs
    // synchronously, and a test can check the engine's phase right after `emit`.
    emit(state) {
      peer.connectionState = state;
      peer.onconnectionstatechange?.();
    },
    // Wraps the value in an event object as WebRTC does; null there marks the end of the
    // candidates.
    emitCandidate(candidate) {
      peer.onicecandidate?.({ candidate });
    },
  };
  return peer;
}

/**
 * Both records are shared by the tests, which spread them into copies instead of changing them.
 * The deadlines are computed once, and stay right because the clock goes back to `START` for each
 * test.
 */
const outgoingCall: CallRecord = {
  id: 'call-1',
  status: 'ringing',
  incoming: false,
  ring_deadline: inSeconds(30),
};
const incomingCall: CallRecord = {
  id: 'call-9',
  status: 'ringing',
  incoming: true,
  ring_deadline: inSeconds(30),
};

/**
 * Builds a new engine whose dependencies succeed by default. Microphones and peers are collected
 * in the order they are created, so `microphones[0]` belongs to the first attempt and `peer()`
 * gives the latest peer. `get` keeps answering "ringing", so with these defaults the poll by
 * itself neither connects nor ends a call.
 */
function setup() {
  const microphones: ReturnType<typeof fakeMicrophone>[] = [];
  const peers: FakePeer[] = [];
  const api = {
    start: jest.fn(async (): Promise<CallRecord> => outgoingCall),
    get: jest.fn(async (id: string): Promise<CallRecord> => ({ ...outgoingCall, id })),
    accept: jest.fn(async (id: string): Promise<CallRecord> => ({ ...incomingCall, id, status: 'active' })),
    end: jest.fn(async () => {}),
    signal: jest.fn(async () => {}),
    iceServers: jest.fn(async () => ({ ice_servers: [{ urls: 'stun:stun.example' }], turn: false })),
  };
  const audio = { begin: jest.fn(), connected: jest.fn(), setSpeaker: jest.fn(), finish: jest.fn() };
  const deps: CallEngineDependencies = {
    api,
    createPeer: jest.fn(() => {
      const peer = fakePeer();
      peers.push(peer);
      return peer;
    }),
    getMicrophone: jest.fn(async () => {
      const microphone = fakeMicrophone();
      microphones.push(microphone);
      return microphone;
    }),
    audio,
    // These go through the globals that `beforeEach` has replaced, so advancing Jest's clock also
    // fires the engine's timers.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  };
  const engine = new CallEngine(deps);
  // Collects the published states from the subscription on, so a test can also rule out a state
  // that was shown for just a moment.
  const states: CallState[] = [];
  engine.subscribe((state) => states.push(state));
  // Advancing by 0 ms lets pending promise callbacks run while the clock stays where it is, so
  // deadlines still ahead do not fire.
  const settle = () => jest.advanceTimersByTimeAsync(0);
  const peer = () => peers[peers.length - 1];
  // Index 1 of a recorded call is the signal's kind, after the call's id and before the payload.
  // The casts are needed because the mock is declared without parameters.
  const signals = (kind: string) =>
    api.signal.mock.calls.filter((call) => (call as unknown[])[1] === kind).map((call) => call as unknown[]);
  return { engine, deps, api, audio, microphones, peers, peer, states, settle, signals };
}

type Harness = ReturnType<typeof setup>;

/** The rider has called and the driver's phone rings. */
async function ringingOut(h: Harness) {
  // Started without awaiting; `settle` then carries it through the microphone and the start
  // request, which both resolve at once by default.
  void h.engine.startOutgoing('ride-1');
  await h.settle();
}

/** The driver answered: the offer is out. */
async function connectingAsCaller(h: Harness) {
  await ringingOut(h);
  // The id is unchanged, so this counts as news about the held call and not as another call.
  h.engine.update({ ...outgoingCall, status: 'active' });
  await h.settle();
}

/**
 * `emit` reaches the engine synchronously, so no `settle` follows it.
 */
async function activeAsCaller(h: Harness) {
  await connectingAsCaller(h);
  h.peer().emit('connected');
}

async function ringingIn(h: Harness) {
  h.engine.receive(incomingCall);
  await h.settle();
}

/**
 * Leaves the callee with a peer but no remote description; a test that needs one sends an offer
 * through `onSignal`.
 */
async function connectingAsCallee(h: Harness) {
  await ringingIn(h);
  void h.engine.accept();
  await h.settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('state table', () => {
  it('idle → outgoing on startOutgoing, and again straight from ended', async () => {
    const h = setup();
    expect(h.engine.current).toMatchObject({ phase: 'idle', muted: false, speaker: false, relay: true });
    // Checked without `settle`: the phase changes before the microphone or the backend has
    // answered, which is why there is no call record yet.
    void h.engine.startOutgoing('ride-1');
    expect(h.engine.current.phase).toBe('outgoing');
    expect(h.engine.current.call).toBeUndefined();
    await h.settle();
    h.engine.hangup();
    expect(h.engine.current.phase).toBe('ended');
    void h.engine.startOutgoing('ride-1');
    // The reason of the previous end has to be cleared, or the new call would still carry
    // "hangup".
    expect(h.engine.current).toMatchObject({ phase: 'outgoing', endReason: undefined });
  });

  it('outgoing → ended "no_microphone" when the microphone is refused; nothing is created', async () => {
    const h = setup();
    (h.deps.getMicrophone as jest.Mock).mockRejectedValueOnce(new Error('microphone permission refused'));
    // The promise resolves although the microphone was refused: the failure reaches the owner as
    // state, not as an exception. The microphone is asked for before the backend, so a refusal
    // leaves no call to clean up there.
    await h.engine.startOutgoing('ride-1');
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'no_microphone' });
    expect(h.api.start).not.toHaveBeenCalled();
    expect(h.audio.finish).toHaveBeenCalled();
  });

  it.each([
    ['CALL_BUSY', 'busy'],
    ['CALL_UNAVAILABLE', 'unavailable'],
    ['NETWORK_ERROR', 'failed'],
  ])('outgoing → ended when start is refused with %s: "%s"', async (code, reason) => {
    const h = setup();
    h.api.start.mockRejectedValueOnce(new CodedError(code));
    await h.engine.startOutgoing('ride-1');
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: reason });
    expect(h.microphones[0].tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    // A refused start created no call, so there is no id to end.
    expect(h.api.end).not.toHaveBeenCalled();
  });

  it('outgoing stays outgoing once the call is created: ring-back, ring timer and poll run', async () => {
    const h = setup();
    await ringingOut(h);
    expect(h.engine.current).toMatchObject({ phase: 'outgoing', call: outgoingCall });
    expect(h.audio.begin).toHaveBeenCalledWith('outgoing');
    // The two intervals are stepped one by one to show that the poll goes on after its first
    // answer.
    await jest.advanceTimersByTimeAsync(CALL_POLL_MS);
    expect(h.api.get).toHaveBeenCalledWith('call-1');
    await jest.advanceTimersByTimeAsync(CALL_POLL_MS);
    expect(h.api.get).toHaveBeenCalledTimes(2);
    expect(h.engine.current.phase).toBe('outgoing');
  });

  it('outgoing → ended "no_answer" when the ring timer runs out, sent to the backend', async () => {
    const h = setup();
    await ringingOut(h);
    // The deadline is 30 s after `START` and the clock has not moved since, so the timer must be
    // 30000 ms long: still ringing at 29999, ended 1 ms later.
    await jest.advanceTimersByTimeAsync(29999);
    expect(h.engine.current.phase).toBe('outgoing');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'no_answer' });
    expect(h.api.end).toHaveBeenCalledWith('call-1', 'no_answer');
  });

  it('outgoing → connecting when the record says "active": ring-back stops and the offer goes out', async () => {
    const h = setup();
    await connectingAsCaller(h);
    expect(h.engine.current.phase).toBe('connecting');
    expect(h.audio.connected).toHaveBeenCalled();
    expect(h.deps.createPeer).toHaveBeenCalledWith({ iceServers: [{ urls: 'stun:stun.example' }] });
    // One call for each of the fake microphone's two tracks.
    expect(h.peer().addTrack).toHaveBeenCalledTimes(2);
    expect(h.signals('offer')).toEqual([['call-1', 'offer', { type: 'offer', sdp: 'offer-sdp' }]]);
    // Follows from `turn: false` in the default ICE answer; a new engine starts with `relay` true.
    expect(h.engine.current.relay).toBe(false);
  });

  it('idle or ended → incoming for a new ringing incoming call: ringtone, ring timer, poll', async () => {
    const h = setup();
    await ringingIn(h);
    expect(h.engine.current).toMatchObject({ phase: 'incoming', call: incomingCall });
    expect(h.audio.begin).toHaveBeenCalledWith('incoming');
    h.engine.decline();
    // The previous call has just ended and was not dismissed. A ringing record with a new id must
    // still get through from that phase.
    h.engine.receive({ ...incomingCall, id: 'call-10' });
    expect(h.engine.current).toMatchObject({ phase: 'incoming', call: { id: 'call-10' } });
  });

  it('incoming → ended "missed" when the ring timer runs out, nothing sent', async () => {
    const h = setup();
    await ringingIn(h);
    await jest.advanceTimersByTimeAsync(30000);
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'missed' });
    // Unlike the caller, whose ring timer sends "no_answer", the callee ends its side locally.
    expect(h.api.end).not.toHaveBeenCalled();
  });

  it('incoming → ended "declined" on decline, sent to the backend', async () => {
    const h = setup();
    await ringingIn(h);
    h.engine.decline();
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'declined' });
    expect(h.api.end).toHaveBeenCalledWith('call-9', 'declined');
    expect(h.audio.finish).toHaveBeenCalled();
  });

  it('incoming → connecting on accept: the call is accepted, the peer waits for the offer', async () => {
    const h = setup();
    await connectingAsCallee(h);
    expect(h.engine.current).toMatchObject({ phase: 'connecting', call: { status: 'active' } });
    expect(h.api.accept).toHaveBeenCalledWith('call-9');
    expect(h.audio.connected).toHaveBeenCalled();
    expect(h.peers).toHaveLength(1);
    // The caller makes the offer, so the callee's peer stays idle until a signal brings one.
    expect(h.peer().createOffer).not.toHaveBeenCalled();
  });

  it('connecting (callee) → ended "no_microphone" when the microphone is refused, sent', async () => {
    const h = setup();
    (h.deps.getMicrophone as jest.Mock).mockRejectedValueOnce(new Error('microphone permission refused'));
    await ringingIn(h);
    await h.engine.accept();
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'no_microphone' });
    // The caller's call already exists on the backend, so this refusal has to be sent, unlike a
    // refusal before an outgoing call. It still comes before `accept`, so the call is never taken
    // without a microphone.
    expect(h.api.end).toHaveBeenCalledWith('call-9', 'no_microphone');
    expect(h.api.accept).not.toHaveBeenCalled();
  });

  it.each([
    ['CALL_UNAVAILABLE', 'unavailable'],
    ['CALL_NOT_RINGING', 'missed'],
    ['TIMEOUT', 'failed'],
  ])(
    'connecting (callee) → ended when accept is refused with %s: "%s", nothing sent',
    async (code, reason) => {
      const h = setup();
      h.api.accept.mockRejectedValueOnce(new CodedError(code));
      await ringingIn(h);
      await h.engine.accept();
      expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: reason });
      // By the time `accept` is refused the microphone is already open. The call therefore ends
      // locally, with no end request, but the tracks must still be stopped.
      expect(h.api.end).not.toHaveBeenCalled();
      expect(h.microphones[0].tracks[0].stop).toHaveBeenCalled();
    },
  );

  it('connecting → active when the peer connects; connectedAt is set', async () => {
    const h = setup();
    await connectingAsCaller(h);
    // Moves the clock without firing timers, so `connectedAt` can be told apart from `START`.
    jest.setSystemTime(START + 5000);
    h.peer().emit('connected');
    expect(h.engine.current).toMatchObject({ phase: 'active', connectedAt: START + 5000 });
    // Waiting out the whole connect timeout shows that connecting cancelled that timer.
    await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(h.engine.current.phase).toBe('active');
  });

  it('connecting → ended "failed" when the connect timer runs out, sent', async () => {
    const h = setup();
    await connectingAsCallee(h);
    // A peer failure before the first connection does not end the call by itself; the phase holds
    // until the connect timer runs out.
    h.peer().emit('failed');
    expect(h.engine.current.phase).toBe('connecting');
    await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'failed' });
    expect(h.api.end).toHaveBeenCalledWith('call-9', 'failed');
    expect(h.peer().close).toHaveBeenCalled();
  });

  it.each([
    [
      'the peer cannot be created',
      (h: Harness) =>
        (h.deps.createPeer as jest.Mock).mockImplementationOnce(() => {
          throw new Error('no peer');
        }),
    ],
    [
      'the offer cannot be made',
      (h: Harness) => {
        // Keeps the normal implementation and calls it inside the override, so the broken peer is
        // still recorded in `peers` and differs only in its first offer.
        const create = h.deps.createPeer as jest.Mock;
        const original = create.getMockImplementation() as () => FakePeer;
        create.mockImplementationOnce(() => {
          const peer = original();
          peer.createOffer.mockRejectedValueOnce(new Error('no offer'));
          return peer;
        });
      },
    ],
  ])('connecting (caller) → ended "failed" when %s, sent', async (_case, breakIt) => {
    const h = setup();
    // The fault has to be in place first, because the peer is created inside `connectingAsCaller`.
    breakIt(h);
    await connectingAsCaller(h);
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'failed' });
    expect(h.api.end).toHaveBeenCalledWith('call-1', 'failed');
  });

  it.each([
    ['disconnected', 0],
    ['failed', 1],
  ])(
    'active → reconnecting when the peer reports "%s"; the caller restarts ICE only on failure',
    async (state, restarts) => {
      const h = setup();
      await activeAsCaller(h);
      h.peer().emit(state);
      await h.settle();
      expect(h.engine.current.phase).toBe('reconnecting');
      expect(
        h.signals('offer').filter((call) => (call[2] as SessionDescription).sdp === 'offer-restart'),
      ).toHaveLength(restarts);
      // The first `createOffer` call is the opening offer, so `slice(1)` leaves just the restarts:
      // none for "disconnected", one for "failed".
      expect(h.peer().createOffer.mock.calls.slice(1)).toEqual(restarts ? [[{ iceRestart: true }]] : []);
    },
  );

  it('a callee does not restart ICE itself when the connection fails', async () => {
    const h = setup();
    await connectingAsCallee(h);
    h.peer().emit('connected');
    h.peer().emit('failed');
    await h.settle();
    expect(h.engine.current.phase).toBe('reconnecting');
    // The restart is left to the caller, so the two sides do not both make an offer for the same
    // drop.
    expect(h.peer().createOffer).not.toHaveBeenCalled();
  });

  it('reconnecting → active when the peer connects again; the call time runs on from the first connection', async () => {
    const h = setup();
    await activeAsCaller(h);
    const first = h.engine.current.connectedAt;
    h.peer().emit('disconnected');
    await jest.advanceTimersByTimeAsync(RECONNECT_TIMEOUT_MS - 1000);
    h.peer().emit('failed');
    // Together with the wait above this is 1 ms less than the timeout counted from the drop, so
    // the call must still be held, whatever the "failed" report in between did.
    await jest.advanceTimersByTimeAsync(999);
    h.peer().emit('connected');
    expect(h.engine.current).toMatchObject({ phase: 'active', connectedAt: first });
    // A further full timeout shows that the new connection cancelled the pending end.
    await jest.advanceTimersByTimeAsync(RECONNECT_TIMEOUT_MS);
    expect(h.engine.current.phase).toBe('active');
  });

  it('reconnecting → ended "connection_lost" 20 s after the drop, sent', async () => {
    const h = setup();
    await activeAsCaller(h);
    h.peer().emit('disconnected');
    await jest.advanceTimersByTimeAsync(RECONNECT_TIMEOUT_MS);
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'connection_lost' });
    expect(h.api.end).toHaveBeenCalledWith('call-1', 'connection_lost');
  });

  // For "cancelled" the `end_reason` decides: "trip_ended" gives "unavailable" and
  // "driver_cancelled" gives "cancelled". A status the engine has no rule for, here
  // "something_new", counts as ended by the other side.
  it.each([
    ['rejected', undefined, 'declined'],
    ['missed', undefined, 'missed'],
    ['cancelled', 'trip_ended', 'unavailable'],
    ['cancelled', 'driver_cancelled', 'cancelled'],
    ['failed', undefined, 'failed'],
    ['ended', undefined, 'remote_ended'],
    ['something_new', undefined, 'remote_ended'],
  ])(
    'any busy phase → ended on a "%s" record (end_reason %s): "%s", nothing sent',
    async (status, endReason, reason) => {
      // Each phase gets its own harness, because the record ends the call. The first three take
      // the caller's side and `ringingIn` the callee's.
      for (const reach of [ringingOut, connectingAsCaller, activeAsCaller, ringingIn]) {
        const h = setup();
        await reach(h);
        // Spreading the held record keeps its id and direction, so the status and the reason are
        // all that change.
        const held = h.engine.current.call as CallRecord;
        h.engine.update({ ...held, status, end_reason: endReason });
        expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: reason });
        // The record came from the backend, so there is no need to report the end back to it.
        expect(h.api.end).not.toHaveBeenCalled();
      }
    },
  );

  it('any busy phase → ended "hangup" on hang-up, sent with an empty reason', async () => {
    // Each of these phases has already opened a microphone, so the `every` check below does not
    // pass on an empty list.
    for (const reach of [ringingOut, connectingAsCaller, activeAsCaller, connectingAsCallee]) {
      const h = setup();
      await reach(h);
      const held = h.engine.current.call as CallRecord;
      h.engine.hangup();
      expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'hangup' });
      expect(h.api.end).toHaveBeenCalledWith(held.id, '');
      expect(
        h.microphones.every((mic) => mic.tracks.every((track) => track.stop.mock.calls.length > 0)),
      ).toBe(true);
    }
  });

  it('ended → idle on dismiss, clearing the call, the reason and the toggles; dismiss elsewhere does nothing', async () => {
    const h = setup();
    await activeAsCaller(h);
    h.engine.setMuted(true);
    h.engine.setSpeaker(true);
    // Outside the ended phase this must not change anything, or the screen of a running call could
    // be closed over it.
    h.engine.dismiss();
    expect(h.engine.current.phase).toBe('active');
    h.engine.hangup();
    // The call and the toggles outlive the end, so the ended state can still show them; dismissing
    // is what clears them.
    expect(h.engine.current).toMatchObject({ phase: 'ended', muted: true, call: { id: 'call-1' } });
    h.engine.dismiss();
    // `relay` has the value the ICE answer gave it during the call; dismissing does not bring back
    // the true of a new engine.
    expect(h.engine.current).toEqual({
      phase: 'idle',
      call: undefined,
      endReason: undefined,
      connectedAt: undefined,
      muted: false,
      speaker: false,
      relay: false,
    });
  });
});

// A hang-up cannot recall a request that is already under way. These tests hold the first request
// open, start a second call and then let the first one answer. The late result must neither touch
// the second call nor leave anything open.
describe('a rider who hangs up and calls again', () => {
  it('while the first start is slow gets only the second call; the first is cancelled on the backend', async () => {
    const h = setup();
    const first = deferred<CallRecord>();
    // `mockImplementationOnce` entries are used up in order, so the first start hangs and the
    // second answers at once.
    h.api.start.mockImplementationOnce(() => first.promise);
    h.api.start.mockImplementationOnce(async () => ({ ...outgoingCall, id: 'call-2' }));
    void h.engine.startOutgoing('ride-1');
    await h.settle();
    h.engine.hangup();
    // Without an answer there is no id yet, so the hang-up has nothing it could end on the
    // backend.
    expect(h.api.end).not.toHaveBeenCalled();
    void h.engine.startOutgoing('ride-1');
    await h.settle();
    expect(h.engine.current).toMatchObject({ phase: 'outgoing', call: { id: 'call-2' } });

    // The late answer brings the id of a call nobody wants any more. Now it can be cancelled;
    // otherwise it would go on ringing at the other end.
    first.resolve({ ...outgoingCall, id: 'call-1' });
    await h.settle();
    expect(h.api.end).toHaveBeenCalledWith('call-1', 'caller_cancelled');
    expect(h.engine.current).toMatchObject({ phase: 'outgoing', call: { id: 'call-2' } });
    // Looks through every state published so far, so even a short appearance of the first call
    // would fail.
    expect(h.states.some((state) => state.call?.id === 'call-1')).toBe(false);
    expect(h.audio.begin).toHaveBeenCalledTimes(1);
    expect(h.microphones[0].tracks[0].stop).toHaveBeenCalled();
    // Releasing the first attempt must stop its own stream and leave the one in use open.
    expect(h.microphones[1].tracks[0].stop).not.toHaveBeenCalled();
  });

  it('while the first start is slow and then refused keeps the second call ringing', async () => {
    const h = setup();
    const first = deferred<CallRecord>();
    h.api.start.mockImplementationOnce(() => first.promise);
    h.api.start.mockImplementationOnce(async () => ({ ...outgoingCall, id: 'call-2' }));
    void h.engine.startOutgoing('ride-1');
    await h.settle();
    h.engine.hangup();
    void h.engine.startOutgoing('ride-1');
    await h.settle();
    // If this refusal were taken for the current attempt, it would end the second call with
    // "busy".
    first.reject(new CodedError('CALL_BUSY'));
    await h.settle();
    expect(h.engine.current).toMatchObject({ phase: 'outgoing', call: { id: 'call-2' } });
    expect(h.engine.current.endReason).toBeUndefined();
  });

  it('while the first microphone request is open leaves no stream and creates no call for it', async () => {
    const h = setup();
    const firstMic = deferred<MicrophoneStream>();
    (h.deps.getMicrophone as jest.Mock).mockImplementationOnce(() => firstMic.promise);
    void h.engine.startOutgoing('ride-1');
    // No `settle` comes before this, so the hang-up falls in the middle of the first microphone
    // request.
    h.engine.hangup();
    void h.engine.startOutgoing('ride-1');
    await h.settle();
    const late = fakeMicrophone();
    firstMic.resolve(late);
    await h.settle();
    expect(late.tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    // The single start belongs to the second attempt; the first one gives up when its microphone
    // arrives.
    expect(h.api.start).toHaveBeenCalledTimes(1);
    expect(h.engine.current).toMatchObject({ phase: 'outgoing', call: outgoingCall });
  });
});

describe('edge cases', () => {
  it('startOutgoing while connecting does nothing', async () => {
    const h = setup();
    await connectingAsCaller(h);
    await h.engine.startOutgoing('ride-1');
    expect(h.api.start).toHaveBeenCalledTimes(1);
    expect(h.engine.current.phase).toBe('connecting');
  });

  it('hanging up while the microphone is asked for leaves no stream open and creates no call', async () => {
    const h = setup();
    const mic = deferred<MicrophoneStream>();
    (h.deps.getMicrophone as jest.Mock).mockImplementationOnce(() => mic.promise);
    void h.engine.startOutgoing('ride-1');
    h.engine.hangup();
    const stream = fakeMicrophone();
    mic.resolve(stream);
    await h.settle();
    // The stream did not exist at the time of the hang-up, so it has to be stopped on arrival.
    // Otherwise the microphone would stay on with no call.
    expect(stream.tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    expect(h.api.start).not.toHaveBeenCalled();
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'hangup' });
  });

  it('an incoming call announced by event, poll and live check rings once', async () => {
    const h = setup();
    h.engine.receive(incomingCall);
    h.engine.update(incomingCall);
    // A copy with the same id, so a repeat cannot be recognised by object identity.
    h.engine.receive({ ...incomingCall });
    expect(h.audio.begin).toHaveBeenCalledTimes(1);
    expect(h.engine.current).toMatchObject({ phase: 'incoming', call: incomingCall });
  });

  it('an incoming call while another is under way leaves the engine untouched', async () => {
    const h = setup();
    await activeAsCaller(h);
    const before = h.engine.current;
    h.engine.receive({ ...incomingCall, id: 'call-other' });
    // `toBe` compares identity, so not even an equal new state may be published.
    expect(h.engine.current).toBe(before);
    expect(h.audio.begin).toHaveBeenCalledTimes(1);
  });

  // The timer has a floor of 1000 ms, which lifts 300 ms to a full second. A deadline that is
  // missing or cannot be read falls back to 45000 ms.
  it.each([
    ['300 ms away', 1000, inSeconds(0.3)],
    ['that does not parse', 45000, 'soon'],
    ['left out', 45000, undefined],
  ])('a ring deadline %s gives a ring timer of %s ms', async (_case, ms, deadline) => {
    const h = setup();
    h.engine.receive({ ...incomingCall, ring_deadline: deadline });
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(h.engine.current.phase).toBe('incoming');
    await jest.advanceTimersByTimeAsync(1);
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'missed' });
  });

  it('a ring deadline beyond the longest timer still rings instead of ending at once', async () => {
    const h = setup();
    // 365 days are 31,536,000,000 ms, more than the 2,147,483,647 ms a timer can hold. An overlong
    // delay fires almost at once, so it has to be limited before the timer is set.
    h.engine.receive({ ...incomingCall, ring_deadline: inSeconds(365 * 24 * 3600) });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.engine.current.phase).toBe('incoming');
  });

  it('candidates that arrive before the offer are applied in order right after it; the answer goes back', async () => {
    const h = setup();
    await connectingAsCallee(h);
    await h.engine.onSignal('call-9', 'ice', { candidate: 'a' });
    await h.engine.onSignal('call-9', 'ice', { candidate: 'b' });
    // A peer cannot take candidates before its remote description is set, so the engine has to
    // keep them until the offer comes.
    expect(h.peer().addIceCandidate).not.toHaveBeenCalled();
    // The first queued candidate fails on purpose: the second must still be applied and the answer
    // still sent.
    h.peer().addIceCandidate.mockRejectedValueOnce(new Error('bad candidate'));
    await h.engine.onSignal('call-9', 'offer', { type: 'offer', sdp: 'driver-offer' });
    expect(h.peer().setRemoteDescription).toHaveBeenCalledWith({ type: 'offer', sdp: 'driver-offer' });
    expect(h.peer().addIceCandidate.mock.calls).toEqual([[{ candidate: 'a' }], [{ candidate: 'b' }]]);
    expect(h.signals('answer')).toEqual([['call-9', 'answer', { type: 'answer', sdp: 'answer-sdp' }]]);
    // With the remote description in place, a new candidate goes straight to the peer.
    await h.engine.onSignal('call-9', 'ice', { candidate: 'c' });
    expect(h.peer().addIceCandidate).toHaveBeenLastCalledWith({ candidate: 'c' });
  });

  it('an offer for the callee that arrives while the accepted call is preparing its peer uses that one peer', async () => {
    const h = setup();
    const servers = deferred<{ ice_servers: { urls: string }[]; turn: boolean }>();
    h.api.iceServers.mockImplementationOnce(() => servers.promise);
    await ringingIn(h);
    void h.engine.accept();
    await h.settle();
    // At this point `accept` is still waiting for the ICE servers and no peer exists. The offer
    // has to join that preparation instead of starting its own. It cannot be awaited yet, because
    // it depends on the servers resolved in the next step.
    const answering = h.engine.onSignal('call-9', 'offer', { type: 'offer', sdp: 'driver-offer' });
    servers.resolve({ ice_servers: [], turn: true });
    await answering;
    expect(h.peers).toHaveLength(1);
    expect(h.engine.current.relay).toBe(true);
    expect(h.signals('answer')).toHaveLength(1);
  });

  it('signals for another call, an answer without a peer, and signals after the end are ignored', async () => {
    const h = setup();
    await ringingOut(h);
    // While the call still rings there is no peer to take an answer, and the signal must not
    // create one.
    await h.engine.onSignal('call-1', 'answer', { type: 'answer', sdp: 'x' });
    await h.engine.onSignal('call-other', 'offer', { type: 'offer', sdp: 'x' });
    expect(h.peers).toHaveLength(0);
    h.engine.update({ ...outgoingCall, status: 'active' });
    await h.settle();
    await h.engine.onSignal('call-1', 'answer', { type: 'answer', sdp: 'driver-answer' });
    expect(h.peer().setRemoteDescription).toHaveBeenCalledTimes(1);
    h.engine.hangup();
    await h.engine.onSignal('call-1', 'answer', { type: 'answer', sdp: 'late' });
    // Still the one call from before the hang-up, so the late answer never reached the closed
    // peer.
    expect(h.peer().setRemoteDescription).toHaveBeenCalledTimes(1);
  });

  it('local candidates go out serialised for the call; the end-of-candidates signal does not', async () => {
    const h = setup();
    await connectingAsCaller(h);
    // One candidate brings `toJSON`, as WebRTC's own objects do, and the other is plain data; both
    // must go out as plain data. The null after them marks the end of the candidates and is not
    // sent.
    h.peer().emitCandidate({ toJSON: () => ({ candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 }) });
    h.peer().emitCandidate({ candidate: 'candidate:2', sdpMid: '0' });
    h.peer().emitCandidate(null);
    expect(h.signals('ice')).toEqual([
      ['call-1', 'ice', { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 }],
      ['call-1', 'ice', { candidate: 'candidate:2', sdpMid: '0' }],
    ]);
  });

  it('a drop of 19 s stays one call with an unbroken call time', async () => {
    const h = setup();
    await activeAsCaller(h);
    const first = h.engine.current.connectedAt;
    h.peer().emit('disconnected');
    // One second short of the 20 s after which a drop ends the call.
    await jest.advanceTimersByTimeAsync(19000);
    h.peer().emit('connected');
    expect(h.engine.current).toMatchObject({ phase: 'active', connectedAt: first, call: { id: 'call-1' } });
  });

  it('failures of end, signal and the poll leave the call alone', async () => {
    const h = setup();
    h.api.signal.mockRejectedValue(new Error('offline'));
    h.api.get.mockRejectedValue(new Error('offline'));
    await connectingAsCaller(h);
    // Three rejected polls in a row show that a failure does not stop the polling.
    await jest.advanceTimersByTimeAsync(CALL_POLL_MS * 3);
    expect(h.api.get).toHaveBeenCalledTimes(3);
    expect(h.engine.current.phase).toBe('connecting');
    h.api.end.mockRejectedValue(new Error('offline'));
    // The end request fails, yet the phase still goes to ended: hanging up does not depend on the
    // backend's answer.
    h.engine.hangup();
    await h.settle();
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'hangup' });
  });

  it.each([
    ['no record', null],
    ['a record without an id', { status: 'ringing' }],
    ['a numeric id', { id: 7, status: 'ringing' }],
    ['a list', [outgoingCall]],
  ])('a start answered with %s ends "failed" with the microphone released', async (_name, answer) => {
    const h = setup();
    h.api.start.mockResolvedValueOnce(answer as unknown as CallRecord);
    await h.engine.startOutgoing('ride-1');
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'failed', call: undefined });
    expect(h.microphones[0].tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    // Two intervals without a `get` show that no poll was started for an answer that is not a
    // call.
    await jest.advanceTimersByTimeAsync(CALL_POLL_MS * 2);
    expect(h.api.get).not.toHaveBeenCalled();
  });

  it('an accept answered with something other than a call ends "failed"', async () => {
    const h = setup();
    h.api.accept.mockResolvedValueOnce({ id: '' } as CallRecord);
    await ringingIn(h);
    await h.engine.accept();
    expect(h.engine.current).toMatchObject({ phase: 'ended', endReason: 'failed' });
    // The record that rang stays in place; the unusable answer does not overwrite it.
    expect(h.engine.current.call).toEqual(incomingCall);
  });

  it('poll answers that are not calls leave the call as it was', async () => {
    const h = setup();
    h.api.get.mockResolvedValueOnce(null as unknown as CallRecord);
    // Says "ended" but has no id, so its status must not count.
    h.api.get.mockResolvedValueOnce({ status: 'ended' } as CallRecord);
    await ringingOut(h);
    await jest.advanceTimersByTimeAsync(CALL_POLL_MS * 2);
    expect(h.api.get).toHaveBeenCalledTimes(2);
    expect(h.engine.current).toMatchObject({ phase: 'outgoing', call: outgoingCall });
    // A third request shows that two unusable answers did not stop the poll.
    await jest.advanceTimersByTimeAsync(CALL_POLL_MS);
    expect(h.api.get).toHaveBeenCalledTimes(3);
  });

  it('without ICE servers the peer is created with an empty list and no relay', async () => {
    const h = setup();
    h.api.iceServers.mockRejectedValueOnce(new Error('offline'));
    await connectingAsCaller(h);
    // Failing to get servers is not a reason to end the call, since peers may still reach each
    // other directly.
    expect(h.deps.createPeer).toHaveBeenCalledWith({ iceServers: [] });
    expect(h.engine.current.relay).toBe(false);
  });

  it('mute disables every microphone track, also one that arrives after the choice', async () => {
    const h = setup();
    const mic = deferred<MicrophoneStream>();
    (h.deps.getMicrophone as jest.Mock).mockImplementationOnce(() => mic.promise);
    void h.engine.startOutgoing('ride-1');
    // Chosen before any track exists, so the choice has to be remembered and applied when the
    // stream arrives.
    h.engine.setMuted(true);
    const stream = fakeMicrophone();
    mic.resolve(stream);
    await h.settle();
    expect(stream.tracks.map((track) => track.enabled)).toEqual([false, false]);
    h.engine.setMuted(false);
    expect(stream.tracks.map((track) => track.enabled)).toEqual([true, true]);
    expect(h.engine.current.muted).toBe(false);
  });

  it('a loudspeaker chosen while ringing stays on when the call connects', async () => {
    const h = setup();
    await ringingOut(h);
    h.engine.setSpeaker(true);
    // Forgets the call caused by the choice itself, so the check below can be met only by one made
    // on connecting.
    h.audio.setSpeaker.mockClear();
    h.engine.update({ ...outgoingCall, status: 'active' });
    await h.settle();
    expect(h.audio.connected).toHaveBeenCalled();
    expect(h.audio.setSpeaker).toHaveBeenCalledWith(true);
    expect(h.engine.current.speaker).toBe(true);
  });

  it('subscribers hear the state at once and every change in order; unsubscribing stops that', async () => {
    const h = setup();
    const heard: string[] = [];
    const stop = h.engine.subscribe((state) => heard.push(state.phase));
    await ringingIn(h);
    stop();
    h.engine.decline();
    // "idle" is the state handed over on subscribing. "ended" from the decline is absent because
    // `stop` came first.
    expect(heard).toEqual(['idle', 'incoming']);
  });
});

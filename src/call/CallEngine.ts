/*
 * Drives a voice call from ringing through the WebRTC handshake to teardown and hands subscribers
 * a new state object at each change. On the calling side startOutgoing creates the call, and
 * update starts the peer and its offer once a polled or pushed record turns active. On the called
 * side receive rings, accept joins, and the offer coming in through onSignal is answered. Both
 * sides meet in connectionChanged, which follows the link, and in finish, which releases
 * everything. Code that resumes after a wait checks its run first, because the call may have ended
 * or been replaced meanwhile.
 */
import {
  isBusyPhase,
  isCallRecord,
  type CallEndReason,
  type CallRecord,
  type CallState,
  type SignalKind,
} from './callRecords';

export type SessionDescription = { type: string; sdp?: string };

export interface MicrophoneTrack {
  enabled: boolean;
  stop(): void;
}

export interface MicrophoneStream {
  getTracks(): MicrophoneTrack[];
  getAudioTracks(): MicrophoneTrack[];
}

export interface IceCandidateEvent {
  candidate?: unknown;
}

/** The part of a WebRTC peer connection the engine uses, with WebRTC's meanings. */
export interface CallPeer {
  readonly connectionState: string;
  readonly remoteDescription: unknown;
  onicecandidate: ((event: IceCandidateEvent) => void) | null;
  onconnectionstatechange: (() => void) | null;
  addTrack(track: MicrophoneTrack, stream: MicrophoneStream): void;
  createOffer(options?: { iceRestart?: boolean }): Promise<SessionDescription>;
  createAnswer(): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  addIceCandidate(candidate: unknown): Promise<void>;
  close(): void;
}

export interface IceServerList {
  ice_servers?: unknown[];
  turn?: boolean;
}

/**
 * Rejections may carry a code field, which the engine maps to an end reason. The results of start,
 * accept and get are still checked with isCallRecord at run time, because the declared types prove
 * nothing about a server's answer.
 */
export interface CallOperations {
  start(rideId: string): Promise<CallRecord>;
  get(callId: string): Promise<CallRecord>;
  accept(callId: string): Promise<CallRecord>;
  end(callId: string, reason: string): Promise<unknown>;
  signal(callId: string, kind: SignalKind, payload: unknown): Promise<unknown>;
  iceServers(): Promise<IceServerList>;
}

/**
 * finish can arrive without an earlier begin, for example when the microphone is refused before
 * any ringing, so an implementation must accept that.
 */
export interface CallAudio {
  begin(direction: 'outgoing' | 'incoming'): void;
  connected(): void;
  setSpeaker(on: boolean): void;
  finish(): void;
}

/**
 * setTimer must call back later, never from inside the call itself, because the callback reads the
 * handle that setTimer returns. now must give milliseconds since the Unix epoch, as it is
 * subtracted from a Date.parse result.
 */
export interface CallEngineDependencies {
  api: CallOperations;
  createPeer(config: { iceServers: unknown[] }): CallPeer;
  getMicrophone(): Promise<MicrophoneStream>;
  audio: CallAudio;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  now(): number;
}

export type CallListener = (state: CallState) => void;

type TimerName = 'ring' | 'connect' | 'reconnect' | 'poll';

/** One call from its start to its end; a step after a wait goes on only while its run is current. */
type Run = { readonly rideId?: string };

export const RING_FALLBACK_MS = 45000;
/**
 * A deadline that is already past, or nearly so, still leaves the call ringing for this long.
 */
export const RING_MIN_MS = 1000;
export const CONNECT_TIMEOUT_MS = 25000;
export const RECONNECT_TIMEOUT_MS = 20000;
export const CALL_POLL_MS = 3000;
/** The longest delay one-shot timers keep; a longer one fires at once on every platform. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * relay keeps this starting value until a peer set-up publishes what the ICE server lookup
 * reported.
 */
const INITIAL_STATE: CallState = { phase: 'idle', muted: false, speaker: false, relay: true };

/**
 * Anything can be thrown in JavaScript, so the shape is tested before code is read; a thrown
 * string or null gives undefined and ends up in the callers' general "failed" case.
 */
function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function ignore(): void {}

/**
 * Signals come from the other side as unknown data. A payload without a string type gives
 * undefined and the signal is dropped; other fields are left behind, and a non-string sdp is
 * omitted.
 */
function asDescription(payload: unknown): SessionDescription | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { type, sdp } = payload as Record<string, unknown>;
  if (typeof type !== 'string') return undefined;
  return typeof sdp === 'string' ? { type, sdp } : { type };
}

function descriptionPayload(description: SessionDescription): SessionDescription {
  return { type: description.type, sdp: description.sdp };
}

/** A candidate in its standard serialised form: its own serialisation when it has one. */
function serialisedCandidate(candidate: unknown): unknown {
  const toJSON = (candidate as { toJSON?: unknown }).toJSON;
  return typeof toJSON === 'function' ? (toJSON as () => unknown).call(candidate) : candidate;
}

/**
 * Expects a record that has left ringing and active, which update checks first. A cancelled call
 * splits in two: with end_reason "trip_ended" it reads as unavailable, otherwise as cancelled. Any
 * status not listed counts as ended by the other side.
 */
function endReasonOf(record: CallRecord): CallEndReason {
  switch (record.status) {
    case 'rejected':
      return 'declined';
    case 'missed':
      return 'missed';
    case 'cancelled':
      return record.end_reason === 'trip_ended' ? 'unavailable' : 'cancelled';
    case 'failed':
      return 'failed';
    default:
      return 'remote_ended';
  }
}

/** The state machine of one voice call at a time with the driver; every outside effect goes through its dependencies. */
export class CallEngine {
  private state: CallState = INITIAL_STATE;
  private readonly listeners = new Set<CallListener>();
  private readonly timers = new Map<TimerName, unknown>();
  /**
   * Stays set after the call ends, so identity alone does not show that a run is live; isCurrent
   * also asks whether the phase is busy.
   */
  private run: Run | undefined;
  private mic: MicrophoneStream | undefined;
  private peer: CallPeer | undefined;
  /**
   * Holds the set-up promise rather than the peer, so a second caller arriving during the set-up
   * joins it instead of creating another peer. finish clears it for the next call.
   */
  private peerReady: Promise<CallPeer | undefined> | undefined;
  /**
   * Candidates that arrived before the peer had a remote description, in order of arrival.
   */
  private pendingCandidates: unknown[] = [];

  constructor(private readonly deps: CallEngineDependencies) {}

  get current(): CallState {
    return this.state;
  }

  /**
   * The listener gets the current state at once, so it need not read it separately. Listeners form
   * a set: adding the same function twice registers it once, and either returned function removes
   * it.
   */
  subscribe(listener: CallListener): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async startOutgoing(rideId: string): Promise<void> {
    if (this.busy()) return;
    // A fresh object for each attempt: two calls for the same ride still differ by identity.
    const run: Run = { rideId };
    this.run = run;
    this.publish({
      phase: 'outgoing',
      call: undefined,
      endReason: undefined,
      muted: false,
      speaker: false,
      connectedAt: undefined,
    });

    let mic: MicrophoneStream;
    try {
      // The microphone comes before the server call, so a refusal here leaves no call on the
      // server that would need ending.
      mic = await this.deps.getMicrophone();
    } catch {
      if (this.isCurrent(run)) this.finish('no_microphone');
      return;
    }
    if (!this.isCurrent(run) || this.state.phase !== 'outgoing') {
      // Permission can be granted after the user has hung up; finish ran before this stream
      // existed, so it has to be stopped here or the microphone would stay open.
      stopTracks(mic);
      return;
    }
    this.holdMicrophone(mic);

    let call: CallRecord;
    try {
      call = await this.deps.api.start(rideId);
      // An answer that is not a call fails like a refused start: there is no call to ring or end.
      if (!isCallRecord(call)) throw new Error('The call start was not answered with a call.');
    } catch (error) {
      if (!this.isCurrent(run)) return;
      const code = errorCode(error);
      this.finish(code === 'CALL_BUSY' ? 'busy' : code === 'CALL_UNAVAILABLE' ? 'unavailable' : 'failed');
      return;
    }
    // An attempt the rider gave up on meanwhile never shows its call, even if a newer attempt is ringing.
    if (!this.isCurrent(run) || this.state.phase !== 'outgoing') {
      // hangup could not tell the server about this call, since its id was not known until now.
      this.deps.api.end(call.id, 'caller_cancelled').catch(ignore);
      return;
    }
    this.publish({ call });
    this.deps.audio.begin('outgoing');
    this.startTimer('ring', this.ringDelay(call), () => this.hangup('no_answer'));
    this.startPolling(run);
  }

  /**
   * Handles an incoming ringing record and passes all others to update. The two call each other
   * without looping, because update only sends back records that are incoming and ringing.
   */
  receive(record: CallRecord): void {
    if (record.incoming !== true || record.status !== 'ringing') {
      this.update(record);
      return;
    }
    // A repeated record does not ring twice. The ended state keeps its call until dismiss, so a
    // late ringing record for a call just declined is ignored as well.
    if (this.state.call?.id === record.id) return;
    if (this.busy()) return;
    const run: Run = {};
    this.run = run;
    this.publish({
      phase: 'incoming',
      call: record,
      endReason: undefined,
      muted: false,
      speaker: false,
      connectedAt: undefined,
    });
    this.deps.audio.begin('incoming');
    // An unanswered incoming call ends only on this side; the outgoing ring timer goes through
    // hangup, which also informs the server.
    this.startTimer('ring', this.ringDelay(record), () => this.finish('missed'));
    this.startPolling(run);
  }

  async accept(): Promise<void> {
    const run = this.run;
    const held = this.state.call;
    if (this.state.phase !== 'incoming' || !held || !run) return;
    // The ring timer must stop before the microphone prompt, or a slow answer to the prompt would
    // let the call end as missed after it was accepted.
    this.cancelTimer('ring');
    this.publish({ phase: 'connecting' });
    const stillConnecting = () => this.isCurrent(run) && this.state.phase === 'connecting';

    let mic: MicrophoneStream;
    try {
      mic = await this.deps.getMicrophone();
    } catch {
      if (!stillConnecting()) return;
      // Unlike in startOutgoing, a call already exists here, so the server is told why it ends.
      this.deps.api.end(held.id, 'no_microphone').catch(ignore);
      this.finish('no_microphone');
      return;
    }
    if (!stillConnecting()) {
      stopTracks(mic);
      return;
    }
    this.holdMicrophone(mic);

    try {
      const call = await this.deps.api.accept(held.id);
      if (!stillConnecting()) return;
      if (!isCallRecord(call)) throw new Error('The call accept was not answered with a call.');
      this.publish({ call });
      // May join a set-up already begun by answerOffer, if the offer came in first.
      await this.preparePeer(run);
      if (!this.isCurrent(run)) return;
      this.audioConnected();
      this.startTimer('connect', CONNECT_TIMEOUT_MS, () => this.hangup('failed'));
    } catch (error) {
      if (!this.isCurrent(run)) return;
      const code = errorCode(error);
      this.finish(
        code === 'CALL_UNAVAILABLE' ? 'unavailable' : code === 'CALL_NOT_RINGING' ? 'missed' : 'failed',
      );
    }
  }

  decline(): void {
    // Read before finish, because finish notifies listeners, and one that calls dismiss would
    // clear the call from the state.
    const held = this.state.call;
    if (this.state.phase !== 'incoming' || !held) return;
    this.finish('declined');
    this.deps.api.end(held.id, 'declined').catch(ignore);
  }

  /** Ends the call here at once; the promise settles when the server has been told (failures ignored). */
  hangup(reason: CallEndReason = 'hangup'): Promise<void> {
    if (!this.busy()) return Promise.resolve();
    const held = this.state.call;
    this.finish(reason);
    if (!held) return Promise.resolve();
    return this.deps.api.end(held.id, reason === 'hangup' ? '' : reason).then(ignore, ignore);
  }

  /**
   * Disabling a track keeps the microphone open but sends silence, so unmuting needs no new
   * permission. With no microphone yet, only the state changes and holdMicrophone applies it
   * later.
   */
  setMuted(muted: boolean): void {
    for (const track of this.mic?.getAudioTracks() ?? []) track.enabled = !muted;
    this.publish({ muted });
  }

  setSpeaker(on: boolean): void {
    this.deps.audio.setSpeaker(on);
    this.publish({ speaker: on });
  }

  /**
   * Takes records from polling and from outside alike, so the same status may arrive repeatedly.
   * Records for another call are dropped unless they announce a new incoming one.
   */
  update(record: CallRecord): void {
    if (this.state.call !== undefined && record.id === this.state.call.id) {
      this.publish({ call: record });
      // beginAsCaller moves the phase to connecting before its first wait, so a second active
      // record finds another phase and sends no second offer.
      if (record.status === 'active' && this.state.phase === 'outgoing') {
        void this.beginAsCaller();
      } else if (record.status !== 'ringing' && record.status !== 'active' && this.busy()) {
        this.finish(endReasonOf(record));
      }
      return;
    }
    if (record.incoming === true && record.status === 'ringing') this.receive(record);
  }

  /**
   * Signals for another call, or arriving when no call is in progress, are dropped. Rejections
   * from the peer are swallowed below, so one bad message does not end the call.
   */
  async onSignal(callId: string, kind: string, payload: unknown): Promise<void> {
    const run = this.run;
    if (!this.busy() || !run || this.state.call?.id !== callId) return;
    try {
      if (kind === 'offer') await this.answerOffer(run, payload);
      else if (kind === 'answer') await this.takeAnswer(run, payload);
      else if (kind === 'ice') await this.takeCandidate(payload);
    } catch {
      // A broken signal is bounded by the connect and reconnect timers.
    }
  }

  dismiss(): void {
    if (this.state.phase !== 'ended') return;
    this.publish({
      phase: 'idle',
      call: undefined,
      endReason: undefined,
      connectedAt: undefined,
      muted: false,
      speaker: false,
    });
  }

  /** A mute chosen while the microphone was being asked for holds once it arrives. */
  private holdMicrophone(mic: MicrophoneStream): void {
    this.mic = mic;
    if (this.state.muted) for (const track of mic.getAudioTracks()) track.enabled = false;
  }

  private busy(): boolean {
    return isBusyPhase(this.state.phase);
  }

  private isCurrent(run: Run): boolean {
    return this.run === run && this.busy();
  }

  /**
   * The state is replaced before anyone is told, so a listener reading current sees the new value.
   * Looping over a copy lets listeners subscribe or unsubscribe during the round.
   */
  private publish(changes: Partial<CallState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of Array.from(this.listeners)) listener(this.state);
  }

  /**
   * Turns the server's deadline into a delay kept between RING_MIN_MS and LONGEST_TIMER_MS. A
   * deadline 30 seconds ahead gives 30000, one 200 ms ahead or already past gives 1000, and a
   * missing or unparsable one gives 45000.
   */
  private ringDelay(call: CallRecord): number {
    const deadline = typeof call.ring_deadline === 'string' ? Date.parse(call.ring_deadline) : NaN;
    if (Number.isNaN(deadline)) return RING_FALLBACK_MS;
    return Math.min(LONGEST_TIMER_MS, Math.max(RING_MIN_MS, deadline - this.deps.now()));
  }

  /**
   * At most one timer runs per name; starting a name again replaces the earlier one.
   */
  private startTimer(name: TimerName, ms: number, run: () => void): void {
    this.cancelTimer(name);
    const handle = this.deps.setTimer(() => {
      // The entry goes before run is called, so run may start the same name again, as polling
      // does. The handle comparison keeps an old callback from removing a newer timer's entry.
      if (this.timers.get(name) === handle) this.timers.delete(name);
      run();
    }, ms);
    this.timers.set(name, handle);
  }

  private cancelTimer(name: TimerName): void {
    if (!this.timers.has(name)) return;
    this.deps.clearTimer(this.timers.get(name));
    this.timers.delete(name);
  }

  /**
   * Uses a one-shot timer that is started again once the request has settled, so requests never
   * overlap: an answer that takes 2 seconds puts the next request 5 seconds after the last. A
   * failed request does not stop the polling; the end of the run does.
   */
  private startPolling(run: Run): void {
    this.startTimer('poll', CALL_POLL_MS, () => {
      const held = this.state.call;
      if (!this.isCurrent(run) || !held) return;
      this.deps.api
        .get(held.id)
        .then((record) => {
          // A poll answer that is not a call changes nothing, like a failed poll.
          if (this.isCurrent(run) && isCallRecord(record)) this.update(record);
        }, ignore)
        .finally(() => {
          if (this.isCurrent(run)) this.startPolling(run);
        });
    });
  }

  /** Stops the ringtone or ring-back; keeps a loudspeaker choice made while ringing in effect. */
  private audioConnected(): void {
    this.deps.audio.connected();
    if (this.state.speaker) this.deps.audio.setSpeaker(true);
  }

  /**
   * Runs once the other side has accepted. Everything up to the first await happens inside
   * update's own call, so the ring timer cannot fire in between.
   */
  private async beginAsCaller(): Promise<void> {
    const run = this.run;
    if (!run) return;
    this.cancelTimer('ring');
    this.publish({ phase: 'connecting' });
    this.audioConnected();
    try {
      await this.preparePeer(run);
      await this.sendOffer(run, false);
      if (this.isCurrent(run)) {
        this.startTimer('connect', CONNECT_TIMEOUT_MS, () => this.hangup('failed'));
      }
    } catch {
      if (this.isCurrent(run)) this.hangup('failed');
    }
  }

  /** The one peer of this call: everyone who needs it waits for the same set-up. */
  private preparePeer(run: Run): Promise<CallPeer | undefined> {
    this.peerReady ??= this.setUpPeer(run);
    return this.peerReady;
  }

  /**
   * Gives undefined when the call ended during the server lookup. From createPeer to the return
   * there is no further wait, so whoever finds this.peer after a wait gets it with its tracks and
   * handlers attached.
   */
  private async setUpPeer(run: Run): Promise<CallPeer | undefined> {
    let iceServers: unknown[] = [];
    let turn = false;
    try {
      const answer = await this.deps.api.iceServers();
      iceServers = Array.isArray(answer.ice_servers) ? answer.ice_servers : [];
      turn = answer.turn === true;
    } catch {
      // Direct connections only.
    }
    const call = this.state.call;
    if (!this.isCurrent(run) || !call) return undefined;
    this.publish({ relay: turn });
    const peer = this.deps.createPeer({ iceServers });
    this.peer = peer;
    const mic = this.mic;
    // Tracks have to be on the peer before an offer or answer is created, otherwise the
    // description would not include the outgoing audio.
    for (const track of mic?.getTracks() ?? []) peer.addTrack(track, mic as MicrophoneStream);
    peer.onicecandidate = (event) => {
      // WebRTC reports the end of gathering with a null candidate; there is nothing to send for
      // it.
      if (event?.candidate == null) return;
      this.deps.api.signal(call.id, 'ice', serialisedCandidate(event.candidate)).catch(ignore);
    };
    peer.onconnectionstatechange = () => {
      if (this.peer === peer && this.isCurrent(run)) this.connectionChanged(run, peer.connectionState);
    };
    return peer;
  }

  /**
   * Used for the first offer and, with iceRestart, to look for a new network path on the same
   * peer. The run is checked after each wait because finish may have closed the peer.
   */
  private async sendOffer(run: Run, iceRestart: boolean): Promise<void> {
    const peer = this.peer;
    const call = this.state.call;
    if (!peer || !call || !this.isCurrent(run)) return;
    const offer = await peer.createOffer(iceRestart ? { iceRestart: true } : undefined);
    if (!this.isCurrent(run)) return;
    await peer.setLocalDescription(offer);
    if (!this.isCurrent(run)) return;
    this.deps.api.signal(call.id, 'offer', descriptionPayload(offer)).catch(ignore);
  }

  private connectionChanged(run: Run, connectionState: string): void {
    const { phase } = this.state;
    if (connectionState === 'connected') {
      this.cancelTimer('connect');
      this.cancelTimer('reconnect');
      // The first connection time survives reconnects: connected at 1000, lost at 5000 and back at
      // 9000 still leaves connectedAt at 1000.
      this.publish({ phase: 'active', connectedAt: this.state.connectedAt ?? this.deps.now() });
      return;
    }
    if (connectionState !== 'disconnected' && connectionState !== 'failed') return;
    if (phase === 'active' || phase === 'reconnecting') {
      this.publish({ phase: 'reconnecting' });
      // A running timer is left alone, so the limit counts from the first drop: "disconnected" at
      // 0 s followed by "failed" at 15 s still ends the call at 20 s, unless the link returns.
      if (!this.timers.has('reconnect')) {
        this.startTimer('reconnect', RECONNECT_TIMEOUT_MS, () => this.hangup('connection_lost'));
      }
    }
    // Only the calling side restarts, so the two sides do not send competing offers; the called
    // side waits for the new offer and answers it.
    if (connectionState === 'failed' && this.state.call?.incoming !== true) {
      this.sendOffer(run, true).catch(ignore);
    }
  }

  /**
   * Serves the first offer and later restart offers. The order matters: the remote description
   * must be set before candidates can be added or an answer created.
   */
  private async answerOffer(run: Run, payload: unknown): Promise<void> {
    const description = asDescription(payload);
    if (!description) return;
    const peer = this.peer ?? (await this.preparePeer(run));
    const call = this.state.call;
    if (!peer || !call || !this.isCurrent(run)) return;
    await peer.setRemoteDescription(description);
    if (!this.isCurrent(run)) return;
    await this.addQueuedCandidates(peer);
    const answer = await peer.createAnswer();
    if (!this.isCurrent(run)) return;
    await peer.setLocalDescription(answer);
    if (!this.isCurrent(run)) return;
    this.deps.api.signal(call.id, 'answer', descriptionPayload(answer)).catch(ignore);
  }

  /**
   * An answer makes sense only after this side's own offer, so without a peer it is dropped, not
   * queued.
   */
  private async takeAnswer(run: Run, payload: unknown): Promise<void> {
    const peer = this.peer;
    const description = asDescription(payload);
    if (!peer || !description) return;
    await peer.setRemoteDescription(description);
    if (this.isCurrent(run)) await this.addQueuedCandidates(peer);
  }

  /**
   * WebRTC rejects candidates while there is no remote description, so early ones wait until
   * answerOffer or takeAnswer has set it.
   */
  private async takeCandidate(payload: unknown): Promise<void> {
    const peer = this.peer;
    if (peer && peer.remoteDescription) await peer.addIceCandidate(payload);
    else this.pendingCandidates.push(payload);
  }

  private async addQueuedCandidates(peer: CallPeer): Promise<void> {
    // The list is swapped out before the first wait, so a candidate queued during the loop goes
    // into the new list and none is added twice.
    const queued = this.pendingCandidates;
    this.pendingCandidates = [];
    for (const candidate of queued) {
      try {
        await peer.addIceCandidate(candidate);
      } catch {
        // One bad candidate does not spoil the others.
      }
    }
  }

  /** The one teardown: timers, peer, microphone, queued candidates and audio, then "ended". */
  private finish(reason: CallEndReason): void {
    for (const handle of this.timers.values()) this.deps.clearTimer(handle);
    this.timers.clear();
    const peer = this.peer;
    this.peer = undefined;
    this.peerReady = undefined;
    if (peer) {
      // Handlers are detached before close, so no late event from this peer reaches the engine.
      peer.onicecandidate = null;
      peer.onconnectionstatechange = null;
      peer.close();
    }
    if (this.mic) stopTracks(this.mic);
    this.mic = undefined;
    // Leftover candidates belong to this call's peer and must not be added to the next one.
    this.pendingCandidates = [];
    this.deps.audio.finish();
    // Published last: a listener may start a new call in response, and by then nothing of the old
    // one remains to be torn down.
    this.publish({ phase: 'ended', endReason: reason });
  }
}

/**
 * Stopping the tracks releases the microphone for good; a stopped track cannot be enabled again,
 * so the next call asks for a new stream.
 */
function stopTracks(stream: MicrophoneStream): void {
  for (const track of stream.getTracks()) track.stop();
}

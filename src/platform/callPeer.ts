/** A session description as it travels through the backend. */
export type PlainDescription = { type: string; sdp?: string };

export interface IceCandidateEventLike {
  /**
   * In WebRTC a null candidate marks the end of gathering; the wrapper hands the event on
   * unchanged, so handlers must expect it.
   */
  candidate?: unknown;
}

/** The members of a WebRTC peer connection, browser or native, that calls use. */
export interface PeerConnectionLike {
  readonly connectionState: string;
  readonly remoteDescription: unknown;
  addEventListener(type: 'icecandidate', listener: (event: IceCandidateEventLike) => void): void;
  addEventListener(type: 'connectionstatechange', listener: () => void): void;
  /**
   * A parameter typed never lets connections with different track and stream classes fit this
   * interface, since never is assignable to each of them. The price is that callers must cast, as
   * wrapPeerConnection does here and for descriptions and candidates.
   */
  addTrack(track: never, stream: never): unknown;
  createOffer(options?: { iceRestart?: boolean }): Promise<PlainDescription>;
  createAnswer(): Promise<PlainDescription>;
  setLocalDescription(description: never): Promise<void>;
  setRemoteDescription(description: never): Promise<void>;
  addIceCandidate(candidate: never): Promise<void>;
  close(): void;
}

export interface MediaTrackLike {
  enabled: boolean;
  stop(): void;
}

export interface MediaStreamLike {
  getTracks(): MediaTrackLike[];
  getAudioTracks(): MediaTrackLike[];
}

/** The thin peer the call engine drives: plain callbacks and plain records in and out. */
export interface CallPeerConnection {
  readonly connectionState: string;
  readonly remoteDescription: unknown;
  /**
   * Holds one handler at a time: assigning replaces the former one, and null drops the events.
   */
  onicecandidate: ((event: IceCandidateEventLike) => void) | null;
  onconnectionstatechange: (() => void) | null;
  addTrack(track: MediaTrackLike, stream: MediaStreamLike): void;
  createOffer(options?: { iceRestart?: boolean }): Promise<PlainDescription>;
  createAnswer(): Promise<PlainDescription>;
  setLocalDescription(description: PlainDescription): Promise<void>;
  setRemoteDescription(description: PlainDescription): Promise<void>;
  addIceCandidate(candidate: unknown): Promise<void>;
  close(): void;
}

/**
 * Builds the objects a connection expects out of plain records. The caller supplies both
 * functions, so this module needs no WebRTC class of its own.
 */
export interface PeerObjects {
  description(plain: PlainDescription): unknown;
  candidate(serialised: unknown): unknown;
}

/**
 * Copies just the two fields, leaving behind prototype, methods and extra members of a description
 * object, so the result can be serialised. A missing sdp stays undefined.
 */
function plain(description: PlainDescription): PlainDescription {
  return { type: description.type, sdp: description.sdp };
}

/** Wraps a peer connection, turning the records that travel through the backend into the connection's own objects. */
export function wrapPeerConnection(connection: PeerConnectionLike, objects: PeerObjects): CallPeerConnection {
  const peer: CallPeerConnection = {
    // A getter, because the state changes during a call; a value copied here would stay at what it
    // was when the connection was wrapped.
    get connectionState() {
      return connection.connectionState;
    },
    get remoteDescription() {
      return connection.remoteDescription;
    },
    onicecandidate: null,
    onconnectionstatechange: null,
    addTrack(track, stream) {
      connection.addTrack(track as never, stream as never);
    },
    createOffer: async (options) => plain(await connection.createOffer(options)),
    createAnswer: async () => plain(await connection.createAnswer()),
    // Not an async function: if objects.description throws, the caller gets the exception at once
    // and not a rejected promise. setRemoteDescription and addIceCandidate behave the same way
    // with their factories.
    setLocalDescription: (description) =>
      connection.setLocalDescription(objects.description(description) as never),
    setRemoteDescription: (description) =>
      connection.setRemoteDescription(objects.description(description) as never),
    addIceCandidate: (candidate) => connection.addIceCandidate(objects.candidate(candidate) as never),
    close: () => connection.close(),
  };
  // The callback is looked up at each event, so it may be set or replaced after wrapping. Events
  // that arrive while it is null are lost, not queued; set onicecandidate before
  // setLocalDescription, which starts the gathering of candidates.
  connection.addEventListener('icecandidate', (event) => peer.onicecandidate?.(event));
  connection.addEventListener('connectionstatechange', () => peer.onconnectionstatechange?.());
  return peer;
}

import type { CallEngineDependencies, CallPeer, MicrophoneStream } from './CallEngine';
import type { CallRecord } from './callRecords';

/** A microphone of one audio track whose stop and enabled flag tests can read. */
export function fakeMicrophone() {
  const track = { enabled: true, stop: jest.fn() };
  const stream: MicrophoneStream & { track: typeof track } = {
    track,
    getTracks: () => [track],
    getAudioTracks: () => [track],
  };
  return stream;
}

/** A peer that connects when told: `emit('connected')`. */
export function fakePeer() {
  const peer: CallPeer & { connectionState: string; emit(state: string): void } = {
    connectionState: 'new',
    remoteDescription: null,
    onicecandidate: null,
    onconnectionstatechange: null,
    addTrack: () => {},
    createOffer: async () => ({ type: 'offer', sdp: 'offer-sdp' }),
    createAnswer: async () => ({ type: 'answer', sdp: 'answer-sdp' }),
    setLocalDescription: async () => {},
    setRemoteDescription: jest.fn(async () => {}),
    addIceCandidate: async () => {},
    close: () => {},
    emit(state) {
      peer.connectionState = state;
      peer.onconnectionstatechange?.();
    },
  };
  return peer;
}

export const driverCall: CallRecord = {
  id: 'call-7',
  status: 'ringing',
  incoming: true,
  // Tests run on a clock set to 05:00:00.
  ring_deadline: '2026-03-03T05:00:30.000Z',
};

/** Engine dependencies on fakes and the platform timers (fake under jest's clock). */
export function fakeCallDependencies() {
  const microphones: ReturnType<typeof fakeMicrophone>[] = [];
  const peers: ReturnType<typeof fakePeer>[] = [];
  const deps = {
    api: {
      start: jest.fn(async (): Promise<CallRecord> => ({ ...driverCall, id: 'call-1', incoming: false })),
      // The poll waits forever, so only what a test does moves the call on.
      get: jest.fn((): Promise<CallRecord> => new Promise(() => {})),
      accept: jest.fn(async (id: string): Promise<CallRecord> => ({ ...driverCall, id, status: 'active' })),
      end: jest.fn(async () => {}),
      signal: jest.fn(async () => {}),
      iceServers: jest.fn(async () => ({ ice_servers: [], turn: false })),
    },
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
    audio: { begin: jest.fn(), connected: jest.fn(), setSpeaker: jest.fn(), finish: jest.fn() },
    setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  } satisfies CallEngineDependencies;
  return { deps, microphones, peers };
}

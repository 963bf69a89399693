import { callAudio } from '../platform/callAudio';
import { createPeerConnection } from '../platform/webrtc';
import { callApi } from './callApi';
import { CallEngine } from './CallEngine';
import { getMicrophone } from './getMicrophone';

/** The app's one call engine, on the real backend, WebRTC, microphone, audio routing and clock. */
export const callEngine = new CallEngine({
  api: callApi,
  createPeer: ({ iceServers }) => createPeerConnection(iceServers),
  getMicrophone: () => getMicrophone(),
  audio: callAudio,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
});

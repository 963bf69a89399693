import {
  type CallPeerConnection,
  type MediaStreamLike,
  type PeerConnectionLike,
  wrapPeerConnection,
} from './callPeer';

/** A peer connection with these ICE servers; the driver's audio plays through a detached audio element. */
export function createPeerConnection(iceServers: unknown[]): CallPeerConnection {
  const connection = new RTCPeerConnection({ iceServers: iceServers as RTCIceServer[] });
  const speaker = new Audio();
  speaker.autoplay = true;
  connection.addEventListener('track', (event) => {
    speaker.srcObject = event.streams[0] ?? new MediaStream([event.track]);
    speaker.play().catch(() => {});
  });
  const peer = wrapPeerConnection(connection as unknown as PeerConnectionLike, {
    description: (plain) => plain,
    candidate: (serialised) => serialised,
  });
  const close = peer.close;
  peer.close = () => {
    close();
    speaker.pause();
    speaker.srcObject = null;
  };
  return peer;
}

/** Browsers ask during the capture itself, so only a refusal already given is final here. */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state !== 'denied';
  } catch {
    return true;
  }
}

export async function openMicrophone(): Promise<MediaStreamLike> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser cannot use a microphone.');
  return navigator.mediaDevices.getUserMedia({ audio: true, video: false });
}

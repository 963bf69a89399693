import { PermissionsAndroid } from 'react-native';
import { mediaDevices, RTCIceCandidate, RTCPeerConnection, RTCSessionDescription } from 'react-native-webrtc';
import {
  type CallPeerConnection,
  type MediaStreamLike,
  type PeerConnectionLike,
  wrapPeerConnection,
} from './callPeer';

/** A peer connection with these ICE servers; the phone plays the remote audio by itself. */
export function createPeerConnection(iceServers: unknown[]): CallPeerConnection {
  const connection = new RTCPeerConnection({ iceServers: iceServers as never });
  return wrapPeerConnection(connection as unknown as PeerConnectionLike, {
    description: (plain) => new RTCSessionDescription(plain as never),
    candidate: (serialised) => new RTCIceCandidate(serialised as never),
  });
}

/** Android's runtime permission to record audio; asks the rider when not yet given. */
export async function requestMicrophonePermission(): Promise<boolean> {
  const permission = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

export async function openMicrophone(): Promise<MediaStreamLike> {
  return (await mediaDevices.getUserMedia({ audio: true, video: false })) as unknown as MediaStreamLike;
}

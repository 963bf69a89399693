/*
 * Runs one end of a WebRTC audio call with synthesised PCMU sound. Offers, answers and candidates
 * from the other end enter through the signal method, and the local ones leave through the send
 * callback. An interval timer paces the tone from creation until close, so an owner that never
 * closes the peer keeps the timer alive. One dropped flag governs the tone, the outgoing
 * candidates and the patched sockets together; a fresh remote offer or the caller's restart timer
 * clears it.
 */
import {
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  RtpHeader,
  RtpPacket,
  type RTCRtpTransceiver,
} from 'werift';
import type { SignalKind, StoredCall } from './calls.ts';
import type { DriverPeer, DriverPeerFactory } from './callsDriver.ts';

const SAMPLE_RATE = 8000;
const PACKET_MS = 20;
/**
 * 8000 samples a second for 20 ms gives 160 samples, and mu-law makes each of them one payload
 * byte.
 */
const SAMPLES_PER_PACKET = (SAMPLE_RATE * PACKET_MS) / 1000;
const TONE_HZ = 440;
const TONE_AMPLITUDE = 6000;
/** A driver who rang and lost the line tries again this long after the drop. */
const CALLER_RESTART_MS = 3000;

/** G.711 mu-law of one 16-bit sample; PCMU needs no codec library on either side. */
function muLaw(sample: number): number {
  const sign = sample < 0 ? 0x80 : 0;
  // The clamp keeps the biased sum at 32767 or less, so its top bit is never above the 0x4000
  // where the scan starts. The bias of 132 makes bit 7 the lowest possible top bit, which matches
  // exponent 0.
  let magnitude = Math.min(Math.abs(sample), 32635) + 0x84;
  let exponent = 7;
  for (let mask = 0x4000; (magnitude & mask) === 0 && exponent > 0; mask >>= 1) exponent -= 1;
  // Takes the four bits below the top bit. Sample 1000 becomes 1132, whose top bit is 1024:
  // exponent 3, mantissa 1, so 0x31 before the inversion below and 0xCE after it.
  const mantissa = (magnitude >> (exponent + 3)) & 0x0f;
  magnitude = sign | (exponent << 4) | mantissa;
  return ~magnitude & 0xff;
}

function tonePacket(sequence: number): RtpPacket {
  const payload = Buffer.alloc(SAMPLES_PER_PACKET);
  // The phase comes from the sequence number, not from stored state, so packets join without a
  // click: packet 1 starts at sample 160, or 0.02 s.
  const first = sequence * SAMPLES_PER_PACKET;
  for (let index = 0; index < SAMPLES_PER_PACKET; index += 1) {
    const t = (first + index) / SAMPLE_RATE;
    payload[index] = muLaw(Math.round(TONE_AMPLITUDE * Math.sin(2 * Math.PI * TONE_HZ * t)));
  }
  // The sequence number wraps after 65535, while the timestamp counts samples and grows by 160 a
  // packet.
  const header = new RtpHeader({
    payloadType: 0,
    sequenceNumber: sequence & 0xffff,
    timestamp: (first >>> 0) % 2 ** 32,
    marker: sequence === 0,
  });
  return new RtpPacket(header, payload);
}

type Datagram = (data: Buffer, address: unknown) => unknown;
interface UdpLike {
  send: Datagram;
  onData: Datagram;
}

/** The UDP sockets under the peer's ICE agent, where a lost network is simulated. */
function iceSockets(peer: RTCPeerConnection): UdpLike[] {
  const sockets: UdpLike[] = [];
  for (const transport of peer.iceTransports) {
    // The agent keeps its sockets private; the simulation reaches in on purpose.
    const connection = (transport as unknown as { connection: { protocols?: { transport?: UdpLike }[] } })
      .connection;
    for (const protocol of connection.protocols ?? [])
      if (protocol.transport) sockets.push(protocol.transport);
  }
  return sockets;
}

/**
 * The driver's side of a call on a Node WebRTC stack: answers or makes offers, sends a steady tone
 * and counts the rider's audio packets.
 */
export const createWeriftDriverPeer: DriverPeerFactory = async (
  _call: StoredCall,
  role: 'caller' | 'callee',
  send: (kind: SignalKind, payload: unknown) => void,
) => {
  // PCMU is the only codec on offer because the payload is built by hand as mu-law. Without ICE
  // servers the peer relies on host addresses, loopback included.
  const peer = new RTCPeerConnection({
    codecs: {
      audio: [
        new RTCRtpCodecParameters({
          mimeType: 'audio/PCMU',
          clockRate: SAMPLE_RATE,
          channels: 1,
          payloadType: 0,
        }),
      ],
      video: [],
    },
    iceServers: [],
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceUseIpv6: false,
  });
  const track = new MediaStreamTrack({ kind: 'audio' });
  let transceiver: RTCRtpTransceiver | undefined;
  // Candidates that arrive before the remote description wait here, since the peer cannot place
  // them yet.
  let queued: unknown[] = [];
  let dropped = false;
  let patched = false;
  let restartTimer: ReturnType<typeof setTimeout> | undefined;
  let packetsReceived = 0;
  let packetsSent = 0;
  let iceRestarts = 0;
  let sequence = 0;
  let closed = false;

  peer.onIceCandidate.subscribe((candidate) => {
    if (candidate && !dropped) send('ice', candidate.toJSON());
  });
  peer.onTrack.subscribe((remote) => {
    remote.onReceiveRtp.subscribe(() => {
      packetsReceived += 1;
    });
  });

  const tone = setInterval(() => {
    const sender = transceiver?.sender;
    if (!sender || dropped || peer.connectionState !== 'connected') return;
    void sender.sendRtp(tonePacket(sequence)).then(() => {
      packetsSent += 1;
    });
    // Advances only when a packet is handed over, so the tone resumes after a drop without a gap
    // in its numbering.
    sequence += 1;
  }, PACKET_MS);

  function useTransceiver(): void {
    transceiver ??= peer.getTransceivers().find((each) => each.kind === 'audio');
    if (!transceiver) return;
    transceiver.setDirection('sendrecv');
    void transceiver.sender.replaceTrack(track);
  }

  async function addQueued(): Promise<void> {
    // Swapping the list out before the first await keeps a second call from adding the same
    // candidates again.
    const waiting = queued;
    queued = [];
    for (const candidate of waiting) {
      await peer.addIceCandidate(candidate as never).catch(() => undefined);
    }
  }

  async function makeOffer(iceRestart: boolean): Promise<void> {
    const offer = await peer.createOffer(iceRestart ? { iceRestart: true } : undefined);
    await peer.setLocalDescription(offer);
    send('offer', { type: offer.type, sdp: peer.localDescription?.sdp ?? offer.sdp });
  }

  function blackhole(): void {
    // Patching twice would wrap the wrappers. Once is enough, as they read the dropped flag on
    // each datagram.
    if (patched) return;
    patched = true;
    for (const socket of iceSockets(peer)) {
      const { send: sendDatagram, onData } = socket;
      // A swallowed datagram still resolves, so the ICE agent meets silence and not a send error.
      socket.send = (data, address) =>
        dropped ? Promise.resolve() : sendDatagram.call(socket, data, address);
      socket.onData = (data, address) => (dropped ? undefined : onData.call(socket, data, address));
    }
  }

  const driverPeer: DriverPeer = {
    signal(kind, payload) {
      void (async () => {
        if (closed) return;
        if (kind === 'ice') {
          if (peer.remoteDescription) await peer.addIceCandidate(payload as never);
          else queued.push(payload);
          return;
        }
        const description = payload as { type: 'offer' | 'answer'; sdp: string };
        if (kind === 'offer') {
          // A new offer after a drop is the rider's ICE restart: the line comes back.
          if (dropped) iceRestarts += 1;
          // Cleared before answering, because candidates and datagrams are held back while it is
          // set.
          dropped = false;
          await peer.setRemoteDescription(description);
          // Needs the remote description, which creates the audio transceiver, and must precede
          // the answer so that the answer offers to send as well as receive.
          useTransceiver();
          await addQueued();
          const answer = await peer.createAnswer();
          await peer.setLocalDescription(answer);
          send('answer', { type: answer.type, sdp: peer.localDescription?.sdp ?? answer.sdp });
        } else {
          await peer.setRemoteDescription(description);
          await addQueued();
        }
      })().catch(() => undefined);
    },
    offer() {
      transceiver = peer.addTransceiver(track, { direction: 'sendrecv' });
      void makeOffer(false).catch(() => undefined);
    },
    drop(restart) {
      blackhole();
      dropped = true;
      // The rider's app restarts only calls it made; on the driver's own call the driver restarts.
      if (role === 'caller' && restart) {
        // Repeated drops leave a single restart, timed from the latest one.
        clearTimeout(restartTimer);
        restartTimer = setTimeout(() => {
          if (closed) return;
          dropped = false;
          iceRestarts += 1;
          void makeOffer(true).catch(() => undefined);
        }, CALLER_RESTART_MS);
      }
    },
    close() {
      closed = true;
      clearInterval(tone);
      clearTimeout(restartTimer);
      void peer.close().catch(() => undefined);
    },
    stats() {
      return { connectionState: peer.connectionState, packetsReceived, packetsSent, iceRestarts };
    },
  };
  return driverPeer;
};

/*
 * Checks wrapPeerConnection against a hand-made connection: plain records must reach it as built
 * objects, its offers must come back as plain records, and its events must reach the peer's
 * callbacks. The fake keeps the listeners the wrapper registers, so a test can fire an event at a
 * chosen moment.
 */
import { type PeerConnectionLike, wrapPeerConnection } from './callPeer';

function fakeConnection() {
  const listeners: Record<string, ((event?: unknown) => void)[]> = {};
  const connection = {
    connectionState: 'new',
    remoteDescription: null as unknown,
    addEventListener: jest.fn((type: string, listener: (event?: unknown) => void) => {
      // Listeners are kept in a list per event type, as several may be added for one type; fire()
      // calls them in the order they were added.
      (listeners[type] ??= []).push(listener);
    }),
    addTrack: jest.fn(),
    createOffer: jest.fn(async () => ({ type: 'offer', sdp: 'o', toJSON: () => ({}) })),
    createAnswer: jest.fn(async () => ({ type: 'answer', sdp: 'a' })),
    setLocalDescription: jest.fn(async () => {}),
    setRemoteDescription: jest.fn(async () => {}),
    addIceCandidate: jest.fn(async () => {}),
    close: jest.fn(),
    fire: (type: string, event?: unknown) => listeners[type]?.forEach((listener) => listener(event)),
  };
  return connection;
}

describe('wrapPeerConnection', () => {
  it('turns plain records into the connection objects and back', async () => {
    const connection = fakeConnection();
    const peer = wrapPeerConnection(connection as unknown as PeerConnectionLike, {
      // The made mark exists only on what these factories return, so finding it in the
      // connection's arguments proves the record went through the right one.
      description: (plain) => ({ made: 'description', ...plain }),
      candidate: (serialised) => ({ made: 'candidate', serialised }),
    });
    // The fake offer also carries a toJSON function; toEqual would fail if the wrapper passed the
    // offer on whole instead of copying type and sdp.
    await expect(peer.createOffer({ iceRestart: true })).resolves.toEqual({ type: 'offer', sdp: 'o' });
    expect(connection.createOffer).toHaveBeenCalledWith({ iceRestart: true });
    await peer.setRemoteDescription({ type: 'answer', sdp: 'x' });
    expect(connection.setRemoteDescription).toHaveBeenCalledWith({
      made: 'description',
      type: 'answer',
      sdp: 'x',
    });
    await peer.addIceCandidate({ candidate: 'candidate:1' });
    expect(connection.addIceCandidate).toHaveBeenCalledWith({
      made: 'candidate',
      serialised: { candidate: 'candidate:1' },
    });
  });

  it('reads the live connection state and passes events to the settable callbacks', () => {
    const connection = fakeConnection();
    const peer = wrapPeerConnection(connection as unknown as PeerConnectionLike, {
      description: (plain) => plain,
      candidate: (serialised) => serialised,
    });
    const states: string[] = [];
    const candidates: unknown[] = [];
    // Fired while the callback is still null: it must neither throw nor be delivered later, which
    // is why states ends with one entry, not two.
    connection.fire('connectionstatechange');
    peer.onconnectionstatechange = () => states.push(peer.connectionState);
    peer.onicecandidate = (event) => candidates.push(event.candidate);
    // Changed after wrapping, so the callback reads 'connected' only if the peer asks the
    // connection each time instead of keeping the first 'new'.
    connection.connectionState = 'connected';
    connection.fire('connectionstatechange');
    connection.fire('icecandidate', { candidate: { candidate: 'candidate:2' } });
    expect(states).toEqual(['connected']);
    expect(candidates).toEqual([{ candidate: 'candidate:2' }]);
  });
});

/*
 * These tests check two steps: a handshake's extension answer is turned into compression settings,
 * and those settings decide how many bytes a list of messages costs on the wire. The first group
 * compares parsed settings whole. The second checks exact sizes for plain frames, then only bounds
 * for deflated ones.
 */
import { negotiatedCompression, NO_COMPRESSION, socketWireBytes } from './socketBytes';

describe('what a socket agreed on', () => {
  it.each([
    [undefined, NO_COMPRESSION],
    ['', NO_COMPRESSION],
    ['x-webkit-deflate-frame', NO_COMPRESSION],
    [
      'permessage-deflate',
      {
        deflate: true,
        serverTakeover: true,
        clientTakeover: true,
        serverWindowBits: 15,
        clientWindowBits: 15,
      },
    ],
    [
      'permessage-deflate; server_no_context_takeover; client_max_window_bits=10',
      {
        deflate: true,
        serverTakeover: false,
        clientTakeover: true,
        serverWindowBits: 15,
        clientWindowBits: 10,
      },
    ],
  ])('%j', (header, expected) => {
    expect(negotiatedCompression(header)).toEqual(expected);
  });
});

describe('bytes of frames on the wire', () => {
  // Only the latitude changes from step to step, so a kept compression context can encode most of
  // a message as a reference to the one before.
  const position = (step: number) =>
    JSON.stringify({
      type: 'domain.event',
      data: { type: 'trip.location', ride_id: 'r1', lat: 16.77 + step / 1e5, lng: 96.15, speed_kph: 20 },
    });
  const positions = Array.from({ length: 20 }, (_, step) => position(step));
  // The payloads are plain ASCII, so their string length equals their byte length; frame headers
  // are not in this sum.
  const raw = positions.reduce((sum, payload) => sum + payload.length, 0);

  it('counts a plain payload with its header, two bytes more past 125 and the mask from the client', async () => {
    // 125 is the last size with the short header: 125 + 2 = 127, while 126 + 4 = 130.
    expect(await socketWireBytes(['x'.repeat(125)], NO_COMPRESSION, false)).toBe(127);
    expect(await socketWireBytes(['x'.repeat(126)], NO_COMPRESSION, false)).toBe(130);
    expect(await socketWireBytes(['x'.repeat(126)], NO_COMPRESSION, true)).toBe(134);
  });

  it('shrinks repeated frames to their changes when the context is kept, and less when it is not', async () => {
    const kept = await socketWireBytes(positions, negotiatedCompression('permessage-deflate'), false);
    const fresh = await socketWireBytes(
      positions,
      negotiatedCompression('permessage-deflate; server_no_context_takeover'),
      false,
    );
    expect(kept).toBeLessThan(raw / 4);
    expect(fresh).toBeLessThan(raw);
    expect(kept).toBeLessThan(fresh / 2);
  });
});

import { constants, createDeflateRaw, deflateRawSync } from 'node:zlib';

/** What a WebSocket handshake agreed on about compression, from its Sec-WebSocket-Extensions answer. */
export type SocketCompression = {
  deflate: boolean;
  /** Each side keeps its compression context from frame to frame unless it agreed not to. */
  serverTakeover: boolean;
  clientTakeover: boolean;
  serverWindowBits: number;
  clientWindowBits: number;
};

export const NO_COMPRESSION: SocketCompression = {
  deflate: false,
  serverTakeover: false,
  clientTakeover: false,
  serverWindowBits: 15,
  clientWindowBits: 15,
};

export function negotiatedCompression(extensions: string | undefined): SocketCompression {
  const offer = (extensions ?? '')
    .split(',')
    .map((extension) => extension.split(';').map((part) => part.trim().toLowerCase()))
    .find(([name]) => name === 'permessage-deflate');
  if (offer === undefined) return NO_COMPRESSION;
  const bits = (name: string) => {
    const value = offer.find((param) => param.startsWith(`${name}=`))?.split('=')[1];
    return value === undefined ? 15 : Number(value);
  };
  return {
    deflate: true,
    serverTakeover: !offer.includes('server_no_context_takeover'),
    clientTakeover: !offer.includes('client_no_context_takeover'),
    serverWindowBits: bits('server_max_window_bits'),
    clientWindowBits: bits('client_max_window_bits'),
  };
}

// Each message is flushed to a byte boundary; the flush's closing 00 00 ff ff is left off the wire.
const FLUSH_TAIL = 4;

/** Deflated sizes of messages, one stream for all when the context is kept, a fresh one each otherwise. */
async function deflatedSizes(payloads: readonly string[], takeover: boolean, windowBits: number) {
  if (!takeover) {
    return payloads.map(
      (payload) => deflateRawSync(payload, { flush: constants.Z_SYNC_FLUSH, windowBits }).length - FLUSH_TAIL,
    );
  }
  const stream = createDeflateRaw({ windowBits });
  let pending = 0;
  stream.on('data', (chunk: Buffer) => (pending += chunk.length));
  const sizes: number[] = [];
  for (const payload of payloads) {
    stream.write(payload);
    await new Promise<void>((done) => stream.flush(constants.Z_SYNC_FLUSH, () => done()));
    sizes.push(pending - FLUSH_TAIL);
    pending = 0;
  }
  stream.close();
  return sizes;
}

/**
 * Bytes of WebSocket messages on the wire, one direction: the payload as the socket sends it, 2 header
 * bytes, 2 more past 125 bytes of payload, 4 of mask when the client sent it.
 */
export async function socketWireBytes(
  payloads: readonly string[],
  compression: SocketCompression,
  fromClient: boolean,
): Promise<number> {
  const sizes = compression.deflate
    ? await deflatedSizes(
        payloads,
        fromClient ? compression.clientTakeover : compression.serverTakeover,
        fromClient ? compression.clientWindowBits : compression.serverWindowBits,
      )
    : payloads.map((payload) => Buffer.byteLength(payload));
  return sizes.reduce((sum, size) => sum + size + 2 + (size > 125 ? 2 : 0) + (fromClient ? 4 : 0), 0);
}

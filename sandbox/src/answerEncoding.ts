import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Below this many bytes an answer goes as it is: compressing it would save less than its headers cost. */
export const COMPRESS_FROM_BYTES = 256;

// Brotli's best quality costs a couple of milliseconds on a small answer; larger ones take a middle quality,
// close in ratio at a fraction of the time.
const BEST_QUALITY_UP_TO_BYTES = 16_384;
const LARGE_ANSWER_QUALITY = 5;

export type Encoding = 'br' | 'gzip';

/** The coding to answer with for an Accept-Encoding header: brotli before gzip, none when neither is taken. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const taken = (coding: Encoding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (taken('br')) return 'br';
  if (taken('gzip')) return 'gzip';
  return undefined;
}

/** A JSON answer in the chosen coding, or as it is when it is small or the client takes no coding. */
export function encodeAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  const size = Buffer.byteLength(payload);
  if (size < COMPRESS_FROM_BYTES) return payload;
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
  reply.header('Vary', 'Accept-Encoding');
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  if (encoding === undefined) return payload;
  reply.header('Content-Encoding', encoding);
  if (encoding === 'gzip') return gzipSync(payload);
  return brotliCompressSync(payload, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]:
        size <= BEST_QUALITY_UP_TO_BYTES ? constants.BROTLI_MAX_QUALITY : LARGE_ANSWER_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiFailure } from './ApiFailure.ts';

/**
 * Answers a success in the `{data}` envelope the app unwraps. The request id goes only with failures, the
 * one place the app reads it; a poll answered every few seconds carries nothing else.
 */
export function sendData(reply: FastifyReply, data: unknown, status = 200): FastifyReply {
  return reply.code(status).send({ data });
}

/** Answers 204 without a body. */
export function sendNoContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).send();
}

export function errorBody(request: FastifyRequest, failure: ApiFailure): object {
  const error: Record<string, unknown> = { code: failure.code, message: failure.message };
  if (Object.keys(failure.fields).length > 0) error.fields = failure.fields;
  return { error, meta: { request_id: request.id } };
}

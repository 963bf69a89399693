import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiFailure } from './ApiFailure.ts';

/** Answers a success in the `{data, meta}` envelope the app unwraps. */
export function sendData(
  request: FastifyRequest,
  reply: FastifyReply,
  data: unknown,
  status = 200,
): FastifyReply {
  return reply.code(status).send({ data, meta: { request_id: request.id } });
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

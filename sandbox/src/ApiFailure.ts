/** A refusal answered with the error body `{error: {code, message, fields}, meta: {request_id}}`. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;
  readonly fields: Record<string, string>;

  constructor(status: number, code: string, message: string, fields: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
    this.fields = fields;
  }
}

/** A request that breaks the wire contract: always 400 INVALID_REQUEST. */
export function invalidRequest(message: string, fields: Record<string, string> = {}): ApiFailure {
  return new ApiFailure(400, 'INVALID_REQUEST', message, fields);
}

export function unauthorized(message = 'Sign in to continue.', code = 'UNAUTHORIZED'): ApiFailure {
  return new ApiFailure(401, code, message);
}

export function notFound(message: string): ApiFailure {
  return new ApiFailure(404, 'NOT_FOUND', message);
}

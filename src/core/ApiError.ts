/**
 * Turns each way a backend call can fail into a single error type that carries a machine-readable
 * code and a numeric status. The factory functions below pair a code with its fixed message and
 * status, and callers branch on these values: a status of 0 or 408 lets the stored session survive
 * a failed check at start-up, while 401 does not. A caller's own cancellation travels separately
 * as a plain Error named AbortError.
 */
export type ApiErrorFields = Record<string, unknown>;

/** The one failure type of backend calls. */
export class ApiError extends Error {
  readonly code: string;
  readonly status: number;
  readonly fields: ApiErrorFields;
  readonly requestId?: string;

  constructor(
    code: string,
    message: string,
    status: number,
    fields: ApiErrorFields = {},
    requestId?: string,
  ) {
    super(message);
    // Keeps instanceof working where the Error subclass is compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.fields = fields;
    // Assigned only when given, so the constructor never writes an undefined id.
    if (requestId !== undefined) this.requestId = requestId;
  }
}

export const NO_API_ADDRESS_MESSAGE = 'This build has no Tarvo API address configured.';
export const SESSION_CHANGED_MESSAGE = 'Your sign-in changed. Retry from your current account.';
export const NETWORK_ERROR_MESSAGE = 'Unable to reach Tarvo. Check your connection and retry.';
export const TIMEOUT_MESSAGE = 'The request timed out.';
export const REQUEST_FAILED_MESSAGE = 'The request could not be completed.';

export function configError(configurationError?: string): ApiError {
  return new ApiError('CONFIG_ERROR', configurationError ?? NO_API_ADDRESS_MESSAGE, 0);
}

export function sessionChangedError(): ApiError {
  return new ApiError('SESSION_CHANGED', SESSION_CHANGED_MESSAGE, 401);
}

export function networkError(): ApiError {
  return new ApiError('NETWORK_ERROR', NETWORK_ERROR_MESSAGE, 0);
}

export function timeoutError(): ApiError {
  return new ApiError('TIMEOUT', TIMEOUT_MESSAGE, 408);
}

/** The failure a caller receives after cancelling its own request: never an ApiError. */
export function cancellationError(): Error {
  const error = new Error('The request was cancelled.');
  error.name = 'AbortError';
  return error;
}

/**
 * Matches by name, so an AbortError from elsewhere counts too, while an ApiError is excluded
 * whatever its name.
 */
export function isCancellation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    !(error instanceof ApiError) &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

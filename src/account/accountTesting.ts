import { ApiError } from '../core/ApiError';

/** A promise the test settles by hand, to hold an answer while it looks at the screen. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A failure as the API client reports it. */
export function apiFailure(message: string, status = 400): ApiError {
  return new ApiError('REQUEST_FAILED', message, status);
}

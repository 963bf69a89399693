/*
 * Fixes the contract that error handling elsewhere can lean on: the fields an ApiError carries,
 * the code, status and text of the failures raised on the client, and which errors count as a
 * cancellation. Tables drive the last two, so a new kind of failure is one more row.
 */
import {
  ApiError,
  cancellationError,
  configError,
  isCancellation,
  networkError,
  sessionChangedError,
  timeoutError,
} from './ApiError';

describe('ApiError', () => {
  test('carries the server details and is told apart from other errors', () => {
    const error = new ApiError('RATE_LIMITED', 'Slow down', 429, { phone: 'too many' }, 'req-1');
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({
      name: 'ApiError',
      code: 'RATE_LIMITED',
      message: 'Slow down',
      status: 429,
      fields: { phone: 'too many' },
      requestId: 'req-1',
    });
  });

  test('fields default to empty and the request id to absent', () => {
    const error = new ApiError('HTTP_500', 'The request could not be completed.', 500);
    expect(error.fields).toEqual({});
    // Tests for the key itself, since reading the property would give undefined whether it was
    // absent or set to undefined.
    expect('requestId' in error).toBe(false);
  });

  // Failures with no HTTP answer behind them use status 0, while a changed session and a timeout
  // borrow 401 and 408. configError appears twice to cover its default message.
  test.each([
    ['CONFIG_ERROR', configError('Install the official release.'), 0, 'Install the official release.'],
    ['CONFIG_ERROR', configError(), 0, 'This build has no Tarvo API address configured.'],
    ['SESSION_CHANGED', sessionChangedError(), 401, 'Your sign-in changed. Retry from your current account.'],
    ['NETWORK_ERROR', networkError(), 0, 'Unable to reach Tarvo. Check your connection and retry.'],
    ['TIMEOUT', timeoutError(), 408, 'The request timed out.'],
  ])('client failure %s', (code, error, status, message) => {
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code, status, message, fields: {} });
  });
});

describe('isCancellation', () => {
  // The name AbortError is not enough: a DOMException with it is a cancellation, an ApiError
  // renamed to it is not. A timeout also stays a failure.
  test.each([
    ['our own cancellation', cancellationError(), true],
    ['a DOM abort', new DOMException('Aborted', 'AbortError'), true],
    ['a timeout ApiError', timeoutError(), false],
    ['an ApiError renamed AbortError', Object.assign(networkError(), { name: 'AbortError' }), false],
    ['a network TypeError', new TypeError('Network request failed'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isCancellation(error)).toBe(expected);
  });
});

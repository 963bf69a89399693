/*
 * Pins the order in which friendlyError tries its rules: known codes and status 429 first, then
 * the failure's own message for a missing status or one below 500, then the server wording.
 * Expected values taken from the table prove translated wording; literal ones prove that a message
 * passes through untouched.
 */
import { ApiError } from '../core/ApiError';
import { copies } from './copies';
import { friendlyError } from './friendlyError';

const en = copies.en;
const my = copies.my;

describe('friendlyError', () => {
  // Several rows fit two rules and fix which one wins. OTP_INVALID with 429 reads as too many
  // tries because the rate check comes first, and CONFIG_ERROR with status 0 keeps its message
  // because 0 is below 500. The NaN row needs partsOf to treat NaN as no status: NaN < 500 is
  // false, so it would otherwise read as a server error. Blank messages fall back to the general
  // text.
  test.each([
    ['tenant not launched', new ApiError('TENANT_UNAVAILABLE', 'Not yet', 403), en.errors.notLaunched],
    ['no network', new ApiError('NETWORK_ERROR', 'Unable to reach Tarvo.', 0), en.errors.offline],
    ['time-out, not its message', new ApiError('TIMEOUT', 'The request timed out.', 408), en.errors.slow],
    ['rate limited', new ApiError('RATE_LIMITED', 'Slow down', 400), en.errors.tooMany],
    ['429 with any code', new ApiError('HTTP_429', 'Too many', 429), en.errors.tooMany],
    ['429 with another server code', new ApiError('OTP_INVALID', 'Nope', 429), en.errors.tooMany],
    ['wrong code', new ApiError('OTP_INVALID', 'Invalid OTP', 422), en.errors.wrongCode],
    ['expired code', new ApiError('OTP_EXPIRED', 'Expired', 422), en.auth.expired],
    [
      '4xx with a server message',
      new ApiError('PLACE_LIMIT', 'You can keep 20 places.', 409),
      'You can keep 20 places.',
    ],
    [
      '404 without a server message',
      new ApiError('HTTP_404', 'The request could not be completed.', 404),
      'The request could not be completed.',
    ],
    ['503 even with a server message', new ApiError('HTTP_503', 'Upstream down', 503), en.errors.server],
    ['500', new ApiError('INTERNAL', '', 500), en.errors.server],
    [
      'configuration failure',
      new ApiError('CONFIG_ERROR', 'This build has no API address.', 0),
      'This build has no API address.',
    ],
    ['4xx with an empty message', new ApiError('HTTP_400', '', 400), en.errors.general],
    ['4xx with a blank message', new ApiError('HTTP_400', '   ', 400), en.errors.general],
    ['a plain error', new Error('Google sign-in was cancelled.'), 'Google sign-in was cancelled.'],
    ['a plain error without a message', new Error(''), en.errors.general],
    ['a status that is not a number', { code: 'X', status: 'bad', message: 'Odd' }, 'Odd'],
    ['a NaN status', { status: Number.NaN, message: 'Odd' }, 'Odd'],
    ['a thrown text', 'Something broke', 'Something broke'],
    ['no failure at all', undefined, en.errors.general],
    ['null', null, en.errors.general],
  ])('%s', (_, failure, text) => {
    expect(friendlyError(en, failure)).toBe(text);
  });

  test('table rows come from the shown language; the failure’s own message stays as sent', () => {
    expect(friendlyError(my, new ApiError('NETWORK_ERROR', 'Unable to reach Tarvo.', 0))).toBe(
      my.errors.offline,
    );
    expect(friendlyError(my, new ApiError('HTTP_502', 'Bad gateway', 502))).toBe(my.errors.server);
    expect(friendlyError(my, undefined)).toBe(my.errors.general);
    // No rule knows this code and 401 is below 500, so the English sentence is expected even with
    // the Burmese table.
    expect(
      friendlyError(
        my,
        new ApiError('SESSION_CHANGED', 'Your sign-in changed. Retry from your current account.', 401),
      ),
    ).toBe('Your sign-in changed. Retry from your current account.');
  });
});

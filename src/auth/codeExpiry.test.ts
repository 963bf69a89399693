/*
 * Checks the expiry rule around one fixed UTC moment and the time-of-day text with locale and zone
 * passed in, so results do not depend on the machine's settings.
 */
import { codeHasExpired, expiryMoment } from './codeExpiry';
import { timeOfDayText } from './timeOfDayText';

const EXPIRES = '2026-03-01T08:05:00.000Z';
const AT = Date.parse(EXPIRES);

describe('codeHasExpired', () => {
  // 14:35 at +06:30 is 08:05 UTC, the same moment as `EXPIRES`.
  test.each([
    ['a minute before', EXPIRES, AT - 60_000, false],
    ['exactly at the expiry', EXPIRES, AT, true],
    ['after it', EXPIRES, AT + 1, true],
    ['an expiry with an offset, after it', '2026-03-01T14:35:00+06:30', AT + 1, true],
    ['an unreadable expiry, long after', 'soon', AT + 86_400_000, false],
    ['an empty expiry', '', AT, false],
  ])('%s: %s', (_label, expires, now, expired) => {
    expect(codeHasExpired(expires, now)).toBe(expired);
  });

  test('reads the expiry as a moment, or none', () => {
    expect(expiryMoment(EXPIRES)).toBe(AT);
    expect(expiryMoment('not a time')).toBeNull();
  });
});

describe('timeOfDayText', () => {
  // Yangon is 6:30 ahead of UTC, so 08:05 becomes 14:35.
  test.each([
    ['en-US', /^2:35\sPM$/],
    ['en-GB', /^14:35$/],
  ])('in %s the time of day in the local time zone', (locale, form) => {
    expect(timeOfDayText(AT, locale, 'Asia/Yangon')).toMatch(form);
  });
});

/*
 * Covers the filter for build settings: known keys with text values are kept, and a source that is
 * not an object gives an empty result.
 */
import { pickBuildKeys } from './buildConfig';

describe('pickBuildKeys', () => {
  test('keeps the known text keys and drops everything else', () => {
    // CITY is a known key but holds the number 7, so it is dropped just like the unknown OTHER.
    expect(
      pickBuildKeys({ API_BASE_URL: 'https://api.example.test/api/v1', TENANT: 'zuna', CITY: 7, OTHER: 'x' }),
    ).toEqual({ API_BASE_URL: 'https://api.example.test/api/v1', TENANT: 'zuna' });
  });

  test.each([undefined, null, 'API_BASE_URL', 3])('a config of %p has no keys', (source) => {
    expect(pickBuildKeys(source)).toEqual({});
  });

  test('an empty text stays present so the environment can apply its own defaults', () => {
    expect(pickBuildKeys({ APP_ENV: '' })).toEqual({ APP_ENV: '' });
  });
});

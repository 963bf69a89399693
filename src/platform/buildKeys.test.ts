/*
 * Covers both ways to the build settings: filtering an object down to its known text keys, and
 * finding that object inside the app config given as JSON text.
 */
import { buildKeysFromManifest, pickBuildKeys } from './buildKeys';

describe('pickBuildKeys', () => {
  test('keeps the known text keys and drops everything else', () => {
    // TENANT stays, CITY goes because 7 is not text, and OTHER goes because its key is unknown.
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

describe('buildKeysFromManifest', () => {
  test('reads the build keys from the inlined app config', () => {
    // The settings sit under `extra.build`; the outer `name` plays no part, and CITY is kept this
    // time because it is text.
    const manifest = JSON.stringify({
      name: 'Tarvo',
      extra: { build: { TENANT: 'zuna', CITY: 'Yangon', OTHER: 'x' } },
    });
    expect(buildKeysFromManifest(manifest)).toEqual({ TENANT: 'zuna', CITY: 'Yangon' });
  });

  // Each step may be absent or wrong: no text at all, text that does not parse, no `extra`, or a
  // `build` that is not an object. All give an empty result and none throws.
  test.each([undefined, '', 'not json', '{}', '{"extra":null}', '{"extra":{"build":3}}', 42])(
    'an app config of %p has no keys',
    (manifest) => {
      expect(buildKeysFromManifest(manifest)).toEqual({});
    },
  );
});

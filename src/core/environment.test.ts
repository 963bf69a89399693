/*
 * Pins down how raw build values become the app's settings: which are cleaned up, which are
 * refused, and what replaces them. The resolver tables come first, one per value, then
 * buildEnvironment is checked as the whole that combines them. The last groups cover the tenant
 * header and the socket address derived from the API address. The cases call the functions with
 * plain arguments and share no state, so their order does not matter.
 */
import {
  DEFAULT_MAP_STYLE_URL,
  DEVELOPMENT_API_BASE_URL,
  INSECURE_API_ADDRESS_MESSAGE,
  MISSING_API_ADDRESS_MESSAGE,
  buildEnvironment,
  isPartnerTenant,
  realtimeSocketUrlFor,
  resolveApiBaseUrl,
  resolveCity,
  resolveMapStyleUrl,
  resolveTenant,
  tenantHeadersFor,
} from './environment';

describe('resolveApiBaseUrl', () => {
  // Trimming comes before slash removal, and the emptiness test after both: ' // ' becomes '//'
  // and then '', so it is treated like an absent address and gets the development default.
  test.each([
    [
      'spaces and three trailing slashes',
      '  https://api.tarvo.test/api/v1///  ',
      false,
      'https://api.tarvo.test/api/v1',
    ],
    ['a plain https address', 'https://api.tarvo.test', false, 'https://api.tarvo.test'],
    ['plain http while developing', 'http://localhost:8080/api/v1/', true, 'http://localhost:8080/api/v1'],
    ['nothing while developing', undefined, true, DEVELOPMENT_API_BASE_URL],
    ['only slashes and spaces while developing', ' // ', true, DEVELOPMENT_API_BASE_URL],
  ])('%s is usable', (_name, raw, development, url) => {
    expect(resolveApiBaseUrl(raw, development)).toEqual({ url });
  });

  test.each([
    ['an absent address', undefined, MISSING_API_ADDRESS_MESSAGE],
    ['an empty address', '', MISSING_API_ADDRESS_MESSAGE],
    ['only slashes', '///', MISSING_API_ADDRESS_MESSAGE],
    ['plain http', 'http://api.tarvo.test/api/v1', INSECURE_API_ADDRESS_MESSAGE],
    ['a capitalised scheme', 'HTTPS://api.tarvo.test/api/v1', INSECURE_API_ADDRESS_MESSAGE],
    ['a websocket address', 'wss://api.tarvo.test', INSECURE_API_ADDRESS_MESSAGE],
  ])('%s is refused in a release build', (_name, raw, error) => {
    expect(resolveApiBaseUrl(raw, false)).toEqual({ url: '', error });
  });

  test('the development address is plain http to port 8080 of the emulator host', () => {
    // Fixes the scheme, port and path but accepts whatever host stands between them.
    expect(DEVELOPMENT_API_BASE_URL).toMatch(/^http:\/\/[^/]+:8080\/api\/v1$/);
  });
});

describe('resolveMapStyleUrl', () => {
  // Unlike the API address, a style is not trimmed: one leading space already leads to the
  // default. An accepted style is returned untouched, even with a raw space in its query.
  test.each([
    ['an https style', 'https://maps.tarvo.test/styles/zedu', 'https://maps.tarvo.test/styles/zedu'],
    [
      'an https style with a query',
      'https://maps.tarvo.test/s.json?key=a b',
      'https://maps.tarvo.test/s.json?key=a b',
    ],
    ['an absent style', undefined, DEFAULT_MAP_STYLE_URL],
    ['an empty style', '', DEFAULT_MAP_STYLE_URL],
    ['plain http', 'http://maps.tarvo.test/styles/zedu', DEFAULT_MAP_STYLE_URL],
    ['a capitalised scheme', 'HTTPS://maps.tarvo.test/styles/zedu', DEFAULT_MAP_STYLE_URL],
    ['a space before the scheme', ' https://maps.tarvo.test/styles/zedu', DEFAULT_MAP_STYLE_URL],
    ['a path without a scheme', '/map/style.json', DEFAULT_MAP_STYLE_URL],
    ['a protocol-relative address', '//maps.tarvo.test/styles/zedu', DEFAULT_MAP_STYLE_URL],
    ['a file address', 'file:///sdcard/style.json', DEFAULT_MAP_STYLE_URL],
    ['a data address', 'data:application/json,{}', DEFAULT_MAP_STYLE_URL],
  ])('%s gives %p', (_name, raw, url) => {
    expect(resolveMapStyleUrl(raw)).toBe(url);
  });
});

describe('resolveTenant', () => {
  // The value is trimmed and lowercased before it is judged. The pairs around the limits show a
  // length of 2 to 32; underscores pass, whereas a hyphen or a leading digit sends the value to
  // the default tenant.
  test.each([
    [' Zuna ', 'zuna'],
    ['tarvo', 'tarvo'],
    ['metro_2', 'metro_2'],
    ['ab', 'ab'],
    ['a'.repeat(32), 'a'.repeat(32)],
    ['a', 'tarvo'],
    ['a'.repeat(33), 'tarvo'],
    ['zuna-east', 'tarvo'],
    ['2go', 'tarvo'],
    ['', 'tarvo'],
    [undefined, 'tarvo'],
  ])('%p gives %p', (raw, tenant) => {
    expect(resolveTenant(raw)).toBe(tenant);
  });
});

describe('resolveCity', () => {
  // City names follow other rules than tenants: hyphens pass, underscores do not, and 48
  // characters is the longest accepted. The fallback depends on the tenant, so 'new_bagan' gives
  // 'pathein' for zuna but 'yangon' for tarvo.
  test.each([
    ['Mandalay', 'tarvo', 'mandalay'],
    [' nay-pyi-taw ', 'zuna', 'nay-pyi-taw'],
    ['b'.repeat(48), 'tarvo', 'b'.repeat(48)],
    ['b'.repeat(49), 'tarvo', 'yangon'],
    ['new_bagan', 'tarvo', 'yangon'],
    ['new_bagan', 'zuna', 'pathein'],
    ['y', 'zuna', 'pathein'],
    [undefined, 'metro', 'yangon'],
    ['', 'zuna', 'pathein'],
  ])('%p for tenant %p gives %p', (raw, tenant, city) => {
    expect(resolveCity(raw, tenant)).toBe(city);
  });
});

describe('buildEnvironment', () => {
  test('an empty build gets every default and a configuration error', () => {
    expect(buildEnvironment({})).toEqual({
      appName: 'Tarvo',
      apiBaseUrl: '',
      configurationError: MISSING_API_ADDRESS_MESSAGE,
      appEnv: 'production',
      googleWebClientId: '',
      appleServiceId: '',
      mapStyleUrl: DEFAULT_MAP_STYLE_URL,
      tenant: 'tarvo',
      city: 'yangon',
    });
  });

  test('a full partner build keeps its values, with the fields in their fixed order', () => {
    const built = buildEnvironment({
      API_BASE_URL: 'https://zuna.tarvo.test/api/v1/',
      TENANT: 'ZUNA',
      APP_NAME: '  Zedu Rides ',
      APP_ENV: 'staging',
      GOOGLE_WEB_CLIENT_ID: ' web-client ',
      APPLE_SERVICE_ID: 'mm.tarvo.zedu',
      MAP_STYLE_URL: 'https://maps.tarvo.test/styles/zedu',
      CITY: 'Pathein',
    });
    // Comparing entries rather than the object also checks the key order, and would expose a
    // configurationError key holding undefined, which toEqual on the object would overlook. The
    // client ID keeps its outer spaces, while the app name loses them.
    expect(Object.entries(built)).toEqual([
      ['appName', 'Zedu Rides'],
      ['apiBaseUrl', 'https://zuna.tarvo.test/api/v1'],
      ['appEnv', 'staging'],
      ['googleWebClientId', ' web-client '],
      ['appleServiceId', 'mm.tarvo.zedu'],
      ['mapStyleUrl', 'https://maps.tarvo.test/styles/zedu'],
      ['tenant', 'zuna'],
      ['city', 'pathein'],
    ]);
    expect(Object.isFrozen(built)).toBe(true);
  });

  // A name of only spaces is empty once trimmed and so yields the tenant's default name. The
  // partial match is needed because these builds have no API address and therefore also carry a
  // configuration error.
  test.each([
    ['the partner', { TENANT: 'zuna' }, 'Tarvo Zedu', 'pathein'],
    ['the partner with a blank name', { TENANT: 'zuna', APP_NAME: '   ' }, 'Tarvo Zedu', 'pathein'],
    ['the default tenant with a blank name', { APP_NAME: '   ' }, 'Tarvo', 'yangon'],
    ['another tenant', { TENANT: 'metro' }, 'Tarvo', 'yangon'],
  ])('%s gets its default name and city', (_name, raw, appName, city) => {
    expect(buildEnvironment(raw)).toMatchObject({ appName, city });
  });

  test('empty optional keys take their defaults', () => {
    expect(
      buildEnvironment({ APP_ENV: '', GOOGLE_WEB_CLIENT_ID: '', APPLE_SERVICE_ID: '', MAP_STYLE_URL: '' }),
    ).toMatchObject({
      appEnv: 'production',
      googleWebClientId: '',
      appleServiceId: '',
      mapStyleUrl: DEFAULT_MAP_STYLE_URL,
    });
  });

  test('a release build never accepts plain http', () => {
    // The address has the shape of a development one, yet with only raw values passed in it is
    // dropped to an empty string and the reason recorded.
    expect(buildEnvironment({ API_BASE_URL: 'http://10.0.2.2:8080/api/v1' })).toMatchObject({
      apiBaseUrl: '',
      configurationError: INSECURE_API_ADDRESS_MESSAGE,
    });
  });

  test('a plain http map style gives the default style and no configuration error', () => {
    const built = buildEnvironment({
      API_BASE_URL: 'https://api.tarvo.test/api/v1',
      MAP_STYLE_URL: 'http://maps.tarvo.test/styles/zedu',
    });
    expect(built.mapStyleUrl).toBe(DEFAULT_MAP_STYLE_URL);
    // An unusable style has a working default to fall back on, so it must not raise the error that
    // an unusable API address does. The key has to be absent altogether.
    expect(built).not.toHaveProperty('configurationError');
  });

  test.each([
    ['https://api.tarvo.test/api/v1', 'https://maps.tarvo.test/s.json'],
    ['http://api.tarvo.test/api/v1', 'http://maps.tarvo.test/s.json'],
    [undefined, undefined],
  ])('with API %p and style %p every address it gives is secure', (api, style) => {
    const built = buildEnvironment({ API_BASE_URL: api, MAP_STYLE_URL: style });
    expect(built.mapStyleUrl).toMatch(/^https:\/\//);
    // The API address is https or refused; the socket follows it onto wss.
    expect(built.apiBaseUrl).toMatch(/^(https:\/\/|$)/);
    // Of the three rows only the first keeps an API address; the other two end with an empty one,
    // from which no socket address is built.
    if (built.apiBaseUrl !== '') {
      expect(realtimeSocketUrlFor(built.apiBaseUrl, 't')).toMatch(/^wss:\/\//);
    }
  });

  test('the default map style is a hosted https liberty style', () => {
    const url = new URL(DEFAULT_MAP_STYLE_URL);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/styles/liberty');
  });
});

describe('tenant rules', () => {
  // Sending the tenant header and being a partner are separate matters: 'metro_2' sends its header
  // but is no partner, and the default tenant sends none.
  test.each([
    ['tarvo', {}, false],
    ['zuna', { 'X-Tarvo-Tenant': 'zuna' }, true],
    ['metro_2', { 'X-Tarvo-Tenant': 'metro_2' }, false],
  ])('tenant %p sends %p', (tenant, headers, partner) => {
    expect(tenantHeadersFor(tenant)).toEqual(headers);
    expect(isPartnerTenant(tenant)).toBe(partner);
  });
});

describe('realtimeSocketUrlFor', () => {
  // The socket keeps the security of its base, https to wss and http to ws. The ticket is
  // percent-encoded, since a bare '+' in a query is commonly read back as a space: 'a+b/c==' must
  // arrive as 'a%2Bb%2Fc%3D%3D'.
  test.each([
    ['https://api.tarvo.test/api/v1', 'abc', 'wss://api.tarvo.test/api/v1/realtime?ticket=abc'],
    ['http://10.0.2.2:8080/api/v1', 'abc', 'ws://10.0.2.2:8080/api/v1/realtime?ticket=abc'],
    [
      'https://api.tarvo.test/api/v1',
      'a+b/c==',
      'wss://api.tarvo.test/api/v1/realtime?ticket=a%2Bb%2Fc%3D%3D',
    ],
  ])('%s with ticket %p', (base, ticket, url) => {
    expect(realtimeSocketUrlFor(base, ticket)).toBe(url);
  });
});

/*
 * Runs the device and browser versions of strongRandomUUID against replaced generators. The device
 * version meets a mocked expo-crypto that gives one fixed UUID, so a result can be traced to it,
 * and the browser version meets whatever globalThis.crypto holds when it is called. Both must turn
 * a missing generator into undefined instead of throwing.
 */
import * as Crypto from 'expo-crypto';
/* eslint-disable import/no-duplicates -- the lint resolver maps both siblings to the web file */
import { strongRandomUUID as deviceUUID } from './randomUUID';
import { strongRandomUUID as browserUUID } from './randomUUID.web';
/* eslint-enable import/no-duplicates */

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => '0b7e3a8c-5f2d-4c1e-9a6b-2d4f8e1c3a57') }));

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('strongRandomUUID on the device', () => {
  test('comes from the native generator', () => {
    expect(deviceUUID()).toBe('0b7e3a8c-5f2d-4c1e-9a6b-2d4f8e1c3a57');
  });

  test('is undefined when the native generator is missing', () => {
    // Only the next call throws; later calls get the fixed UUID again.
    jest.mocked(Crypto.randomUUID).mockImplementationOnce(() => {
      throw new Error('native module unavailable');
    });
    expect(deviceUUID()).toBeUndefined();
  });
});

describe('strongRandomUUID in the browser', () => {
  const pageCrypto = globalThis.crypto;
  afterEach(() => {
    // Each browser test replaces the global, so the runtime's own value goes back afterwards. It
    // stays configurable, or the next defineProperty would throw.
    Object.defineProperty(globalThis, 'crypto', { value: pageCrypto, configurable: true });
  });

  test('gives fresh version-4 UUIDs from WebCrypto', () => {
    const { webcrypto } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
    const first = browserUUID();
    expect(first).toMatch(V4);
    expect(browserUUID()).not.toBe(first);
  });

  test.each([
    ['no crypto at all', undefined],
    ['crypto without randomUUID', { getRandomValues: () => undefined }],
  ])('is undefined with %s', (_name, value) => {
    Object.defineProperty(globalThis, 'crypto', { value, configurable: true });
    expect(browserUUID()).toBeUndefined();
  });
});

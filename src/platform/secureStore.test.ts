/*
 * Runs the device's secure store over an in-memory expo-secure-store, so that both the values and
 * the options of each call can be checked. The second group writes through the session store and
 * the installation id, looks at which services reached the mock, and then searches the source tree
 * for other ways to storage. The mock's items last for the whole file, so entries written in one
 * test are still there in the next.
 */
import * as SecureStore from 'expo-secure-store';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { getInstallationID } from '../core/installationId';
import { sessionStore } from '../core/sessionStore';
import { deleteSecureEntry, readSecureEntry, writeSecureEntry } from './secureStore';

// Jest lifts this call above the imports, so the map is made inside the factory, where it exists
// by the time the store is loaded.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

const SERVICE = 'mm.tarvo.passenger.session';
/**
 * The service serves both as the item's key and as its keychainService, and every read, write and
 * delete must pass the same options.
 */
const expectedOptions = {
  keychainService: SERVICE,
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

describe('secure store on the device', () => {
  test('writes, reads back and deletes an entry under its service, device-only', async () => {
    // Relies on running first, while the shared map is still empty.
    expect(await readSecureEntry(SERVICE)).toBeNull();
    await writeSecureEntry(SERVICE, 'session', '{"access_token":"a"}');
    expect(await readSecureEntry(SERVICE)).toEqual({ account: 'session', secret: '{"access_token":"a"}' });
    await deleteSecureEntry(SERVICE);
    expect(await readSecureEntry(SERVICE)).toBeNull();

    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(SERVICE, expect.any(String), expectedOptions);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith(SERVICE, expectedOptions);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(SERVICE, expectedOptions);
  });

  test.each([
    ['plain text', 'not json'],
    ['JSON without the entry members', '{"user":1}'],
  ])('an entry holding %s is handed on as its raw secret', async (_name, raw) => {
    // Written straight to the mock, past writeSecureEntry, so the stored text lacks the JSON form
    // that function gives it.
    await SecureStore.setItemAsync(SERVICE, raw);
    // The first text fails to parse and the second parses without a string account and secret;
    // both end in the same fallback with an empty account.
    expect(await readSecureEntry(SERVICE)).toEqual({ account: '', secret: raw });
  });

  test('a store failure reaches the caller', async () => {
    // Only the parsing of a stored entry is guarded, so a rejected read passes through and is not
    // mistaken for an absent entry.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(readSecureEntry(SERVICE)).rejects.toThrow('keystore locked');
  });
});

describe('what the app keeps on the phone', () => {
  test('the session and the installation are its only entries, both device-only', async () => {
    // Forgets the calls of earlier tests but keeps the mock working and its items in place.
    jest.mocked(SecureStore.setItemAsync).mockClear();
    await sessionStore.saveSession({ access_token: 'a', refresh_token: 'r', user: { id: 'u1' } });
    await sessionStore.updateSessionUser({ id: 'u1', display_name: 'Ma Thida' });
    await getInstallationID();

    const written = jest.mocked(SecureStore.setItemAsync).mock.calls;
    // A set, because one service may be written more than once.
    expect(new Set(written.map(([key]) => key))).toEqual(
      new Set(['mm.tarvo.passenger.session', 'mm.tarvo.passenger.installation']),
    );
    // The skipped middle argument is the stored value; only the key and its options matter here.
    for (const [key, , options] of written) {
      expect(options).toEqual({
        keychainService: key,
        keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
      });
    }
  });

  // Any other store (plain files, preferences, browser storage, a persisted query cache) would keep data
  // outside the secure store; the entries above would then no longer be all the app keeps.
  test('no module outside the secure store reaches device or browser storage', () => {
    const root = join(__dirname, '..');
    // A plain text search, so even a comment that holds one of these words counts as reaching
    // storage.
    const storage =
      /\b(localStorage|sessionStorage|indexedDB|AsyncStorage|caches\.|document\.cookie)|expo-(secure-store|file-system|sqlite)|mmkv|persistQueryClient|StoragePersister/;
    // Paths are relative to the source root and cover its subfolders. Tests and their helpers are
    // left out, since they may name storage freely.
    const sources = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
      (path) => /\.tsx?$/.test(path) && !/\.(test|testing|fuzz\.test)\.tsx?$/.test(path),
    );
    const reaching = sources.filter((path) => storage.test(readFileSync(join(root, path), 'utf8')));
    // Sorted because the directory order is not fixed, and joined so the separators match the
    // platform's.
    expect(reaching.sort()).toEqual([
      join('platform', 'secureStore.ts'),
      join('platform', 'secureStore.web.ts'),
    ]);
  });
});

import * as SecureStore from 'expo-secure-store';
import { deleteSecureEntry, readSecureEntry, writeSecureEntry } from './secureStore';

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
const expectedOptions = {
  keychainService: SERVICE,
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

describe('secure store on the device', () => {
  test('writes, reads back and deletes an entry under its service, device-only', async () => {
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
    await SecureStore.setItemAsync(SERVICE, raw);
    expect(await readSecureEntry(SERVICE)).toEqual({ account: '', secret: raw });
  });

  test('a store failure reaches the caller', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(readSecureEntry(SERVICE)).rejects.toThrow('keystore locked');
  });
});

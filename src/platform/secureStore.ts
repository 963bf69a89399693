import * as SecureStore from 'expo-secure-store';
import type { SecureEntry } from './secureEntry';

// Readable only while the device is unlocked and never restored onto another device.
function optionsFor(service: string): SecureStore.SecureStoreOptions {
  return { keychainService: service, keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
}

function decodeEntry(stored: string): SecureEntry {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed === 'object' && parsed !== null) {
      const { account, secret } = parsed as Record<string, unknown>;
      if (typeof account === 'string' && typeof secret === 'string') return { account, secret };
    }
  } catch {
    // Not an entry this module wrote: hand the raw text on so its owner can judge it.
  }
  return { account: '', secret: stored };
}

export async function readSecureEntry(service: string): Promise<SecureEntry | null> {
  const stored = await SecureStore.getItemAsync(service, optionsFor(service));
  return stored === null ? null : decodeEntry(stored);
}

export async function writeSecureEntry(service: string, account: string, secret: string): Promise<void> {
  await SecureStore.setItemAsync(service, JSON.stringify({ account, secret }), optionsFor(service));
}

export async function deleteSecureEntry(service: string): Promise<void> {
  await SecureStore.deleteItemAsync(service, optionsFor(service));
}

import type { SecureEntry } from '../../platform/secureEntry';

// Stands in for the device's credential store while the services run against the sandbox.
const entries = new Map<string, SecureEntry>();

export async function readSecureEntry(service: string): Promise<SecureEntry | null> {
  return entries.get(service) ?? null;
}

export async function writeSecureEntry(service: string, account: string, secret: string): Promise<void> {
  entries.set(service, { account, secret });
}

export async function deleteSecureEntry(service: string): Promise<void> {
  entries.delete(service);
}

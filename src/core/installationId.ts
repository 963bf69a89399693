import { strongRandomUUID } from '../platform/randomUUID';
import type { SecureStoreOperations } from '../platform/secureEntry';
import { readSecureEntry, writeSecureEntry } from '../platform/secureStore';

export const INSTALLATION_SERVICE = 'mm.tarvo.passenger.installation';
export const INSTALLATION_ACCOUNT = 'installation';

export type InstallationIdOperations = Pick<SecureStoreOperations, 'readSecureEntry' | 'writeSecureEntry'> & {
  strongRandomUUID(): string | undefined;
  now(): number;
  random(): number;
};

export function createInstallationId(operations: InstallationIdOperations): () => Promise<string> {
  let held: string | null = null;
  // Overlapping first calls share one read-or-create, so only one identifier is ever made.
  let pending: Promise<string> | null = null;

  function newIdentifier(): string {
    const uuid = operations.strongRandomUUID();
    if (uuid !== undefined) return uuid.toLowerCase();
    return `passenger-${operations.now()}-${operations.random().toString(16).slice(2)}`;
  }

  async function readOrCreate(): Promise<string> {
    const stored = await operations.readSecureEntry(INSTALLATION_SERVICE);
    if (stored) return stored.secret;
    const created = newIdentifier();
    await operations.writeSecureEntry(INSTALLATION_SERVICE, INSTALLATION_ACCOUNT, created);
    return created;
  }

  return function getInstallationID(): Promise<string> {
    if (held !== null) return Promise.resolve(held);
    pending ??= readOrCreate().then(
      (identifier) => {
        held = identifier;
        pending = null;
        return identifier;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
}

export const getInstallationID = createInstallationId({
  readSecureEntry,
  writeSecureEntry,
  strongRandomUUID,
  now: () => Date.now(),
  random: () => Math.random(),
});

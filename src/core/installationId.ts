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

export type InstallationIdentifier = {
  /** The installation's identifier, made and stored on the first call when none is stored yet. */
  getInstallationID(): Promise<string>;
  /** Reads a stored identifier into memory ahead of the first request; never makes one. */
  readStoredInstallationID(): Promise<void>;
};

export function createInstallationId(operations: InstallationIdOperations): InstallationIdentifier {
  let held: string | null = null;
  // Overlapping first calls share one read-or-create, so only one identifier is ever made.
  let pending: Promise<string> | null = null;
  let peeking: Promise<void> | null = null;

  function newIdentifier(): string {
    const uuid = operations.strongRandomUUID();
    if (uuid !== undefined) return uuid.toLowerCase();
    return `passenger-${operations.now()}-${operations.random().toString(16).slice(2)}`;
  }

  async function readOrCreate(): Promise<string> {
    // A read begun ahead settles first, so a stored identifier is not read twice.
    await peeking;
    if (held !== null) return held;
    const stored = await operations.readSecureEntry(INSTALLATION_SERVICE);
    if (stored) return stored.secret;
    const created = newIdentifier();
    await operations.writeSecureEntry(INSTALLATION_SERVICE, INSTALLATION_ACCOUNT, created);
    return created;
  }

  return {
    getInstallationID() {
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
    },
    readStoredInstallationID() {
      peeking ??= operations.readSecureEntry(INSTALLATION_SERVICE).then(
        (stored) => {
          if (stored && held === null) held = stored.secret;
        },
        () => undefined,
      );
      return peeking;
    },
  };
}

export const { getInstallationID, readStoredInstallationID } = createInstallationId({
  readSecureEntry,
  writeSecureEntry,
  strongRandomUUID,
  now: () => Date.now(),
  random: () => Math.random(),
});

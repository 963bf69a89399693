import type { SecureEntry, SecureStoreOperations } from './secureEntry';

/**
 * Browser secure store: entries live in IndexedDB with the secret sealed by AES-GCM under a
 * non-extractable key that is itself kept (as a structured clone) in IndexedDB, so no secret is ever
 * at rest in clear text and the key cannot be read out by script.
 */
export type WebSecureStoreDependencies = {
  indexedDB: IDBFactory;
  crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  databaseName?: string;
};

type SealedEntry = { account: string; iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer };

export const SECURE_DATABASE_NAME = 'tarvo-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const DEVICE_KEY = 'device';
const IV_BYTES = 12;

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Secure storage write was aborted.'));
  });
}

// Structured clones may come from another realm (workers, test runners), so types are checked by shape.
function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.account === 'string' &&
    ArrayBuffer.isView(record.iv) &&
    (ArrayBuffer.isView(record.ciphertext) ||
      Object.prototype.toString.call(record.ciphertext) === '[object ArrayBuffer]')
  );
}

// Binds the ciphertext to its service and account, so a record moved under another name won't open.
function associatedData(service: string, account: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${service}\u0000${account}`);
}

/** Shares one pending result among overlapping callers; a failure is forgotten so the next call retries. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= make().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

export function createWebSecureStore(dependencies: WebSecureStoreDependencies): SecureStoreOperations {
  const { indexedDB, crypto } = dependencies;
  const databaseName = dependencies.databaseName ?? SECURE_DATABASE_NAME;

  let opened = false;
  const database = once(async () => {
    opened = true;
    const opening = indexedDB.open(databaseName, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(KEYS);
      opening.result.createObjectStore(ENTRIES);
    };
    const db = await completion(opening);
    db.onversionchange = () => db.close();
    return db;
  });

  const deviceKey = once(async () => {
    const db = await database();
    const stored: unknown = await completion(db.transaction(KEYS).objectStore(KEYS).get(DEVICE_KEY));
    if (stored) return stored as CryptoKey;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: the first one stored wins.
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let chosen = fresh;
    const lookup = keys.get(DEVICE_KEY);
    lookup.onsuccess = () => {
      if (lookup.result) chosen = lookup.result as CryptoKey;
      else keys.add(fresh, DEVICE_KEY);
    };
    await committed(transaction);
    return chosen;
  });

  // A browser that never stored an entry has no database: finding that out should not create one.
  async function databaseMissing(): Promise<boolean> {
    if (opened || typeof indexedDB.databases !== 'function') return false;
    const known = await indexedDB.databases();
    return !known.some((info) => info.name === databaseName);
  }

  async function readSecureEntry(service: string): Promise<SecureEntry | null> {
    if (await databaseMissing()) return null;
    const db = await database();
    const stored: unknown = await completion(db.transaction(ENTRIES).objectStore(ENTRIES).get(service));
    if (!isSealedEntry(stored)) return null;
    const key = await deviceKey();
    try {
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: new Uint8Array(stored.iv),
          additionalData: associatedData(service, stored.account),
        },
        key,
        stored.ciphertext,
      );
      return { account: stored.account, secret: new TextDecoder().decode(plain) };
    } catch {
      // Sealed under a key this browser no longer has: unreadable, so it counts as no entry.
      return null;
    }
  }

  async function writeSecureEntry(service: string, account: string, secret: string): Promise<void> {
    const db = await database();
    const key = await deviceKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(service, account) },
      key,
      new TextEncoder().encode(secret),
    );
    const sealed: SealedEntry = { account, iv, ciphertext };
    const transaction = db.transaction(ENTRIES, 'readwrite');
    transaction.objectStore(ENTRIES).put(sealed, service);
    await committed(transaction);
  }

  async function deleteSecureEntry(service: string): Promise<void> {
    const db = await database();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    transaction.objectStore(ENTRIES).delete(service);
    await committed(transaction);
  }

  return { readSecureEntry, writeSecureEntry, deleteSecureEntry };
}

function browserSecureStore(): SecureStoreOperations {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    throw new Error('Secure storage is not available in this browser.');
  }
  return createWebSecureStore({ indexedDB, crypto });
}

// Built on first use so that a page without WebCrypto fails its store calls instead of its start.
const defaultStore = once(async () => browserSecureStore());

export async function readSecureEntry(service: string): Promise<SecureEntry | null> {
  return (await defaultStore()).readSecureEntry(service);
}

export async function writeSecureEntry(service: string, account: string, secret: string): Promise<void> {
  return (await defaultStore()).writeSecureEntry(service, account, secret);
}

export async function deleteSecureEntry(service: string): Promise<void> {
  return (await defaultStore()).deleteSecureEntry(service);
}

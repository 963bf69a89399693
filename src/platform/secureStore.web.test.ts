/*
 * Exercises the browser's secure store on an in-memory IndexedDB with Node's WebCrypto. Most tests
 * write through the store and then open the same database directly, to see what really lies in its
 * entries and keys or to change it behind the store's back. One IDBFactory stands for one browser
 * profile: a second store opened on it acts as a reload or another tab, while a new factory starts
 * with nothing stored.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import { createInstallationId } from '../core/installationId';
import { createSessionStore } from '../core/sessionStore';
import { SECURE_DATABASE_NAME, createWebSecureStore } from './secureStore.web';

const SESSION = 'mm.tarvo.passenger.session';
const INSTALLATION = 'mm.tarvo.passenger.installation';
const SECRET = '{"access_token":"tok-ACCESS-123","refresh_token":"tok-REFRESH-456"}';
const crypto = webcrypto as unknown as Crypto;

// The app runtime's structuredClone stand-in cannot copy a CryptoKey; browsers and Node's own can.
function hostStructuredClone<T>(value: T): T {
  // A message sent through a port is copied by Node's own structured clone, and
  // receiveMessageOnPort takes it at once, so the function can stay synchronous as structuredClone
  // is.
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const received = receiveMessageOnPort(port2);
  // An open channel is of no more use once the copy is taken; closing one port closes both.
  port1.close();
  return received?.message as T;
}

const runtimeStructuredClone = globalThis.structuredClone;
beforeAll(() => {
  // The in-memory database copies values through this global when it stores them, and the store
  // keeps a CryptoKey there, so the swap must come before the first write.
  globalThis.structuredClone = hostStructuredClone;
});
afterAll(() => {
  globalThis.structuredClone = runtimeStructuredClone;
});

function openStore(indexedDB: IDBFactory) {
  return createWebSecureStore({ indexedDB, crypto });
}

function readAll(indexedDB: IDBFactory, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Opening a database that does not exist would create it empty, without the object stores, so
    // this is called only after a write.
    const opening = indexedDB.open(SECURE_DATABASE_NAME, 1);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const all = db.transaction(storeName).objectStore(storeName).getAll();
      all.onsuccess = () => {
        // The connection is closed before the promise resolves, so none stays open between the
        // steps of a test.
        db.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

function changeEntries(indexedDB: IDBFactory, storeName: string, change: (store: IDBObjectStore) => void) {
  return new Promise<void>((resolve, reject) => {
    const opening = indexedDB.open(SECURE_DATABASE_NAME, 1);
    opening.onsuccess = () => {
      const db = opening.result;
      const transaction = db.transaction(storeName, 'readwrite');
      // The change must make its requests right away, while the transaction is still active; one
      // that waited first would find it finished.
      change(transaction.objectStore(storeName));
      // Resolves on the transaction's completion and not on a single request, so the change is
      // committed before the test opens the store again.
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

function bytesOf(value: unknown): Buffer {
  // A view may cover just part of its buffer, so its offset and length are kept: 12 bytes at
  // offset 4 of a larger buffer give those 12 alone.
  if (ArrayBuffer.isView(value)) return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return Buffer.from(value as ArrayBuffer);
}

describe('browser secure store', () => {
  test('writes, reads back and deletes entries per service', async () => {
    const store = openStore(new IDBFactory());
    await store.writeSecureEntry(SESSION, 'session', SECRET);
    await store.writeSecureEntry(INSTALLATION, 'installation', 'install-1');

    expect(await store.readSecureEntry(SESSION)).toEqual({ account: 'session', secret: SECRET });
    expect(await store.readSecureEntry(INSTALLATION)).toEqual({
      account: 'installation',
      secret: 'install-1',
    });

    await store.deleteSecureEntry(SESSION);
    expect(await store.readSecureEntry(SESSION)).toBeNull();
    // Deleting one service must leave the other's entry in place.
    expect(await store.readSecureEntry(INSTALLATION)).not.toBeNull();
  });

  test('a browser that never stored anything reads no entry without creating the database', async () => {
    const indexedDB = new IDBFactory();
    const store = openStore(indexedDB);
    await expect(store.readSecureEntry(SESSION)).resolves.toBeNull();
    // Checked before any write, since the read itself could have created the database by opening
    // it.
    await expect(indexedDB.databases()).resolves.toEqual([]);

    await store.writeSecureEntry(SESSION, 'session', SECRET);
    // Read through a second store, so the answer has to come from the database and not from the
    // first store's memory.
    await expect(openStore(indexedDB).readSecureEntry(SESSION)).resolves.toEqual({
      account: 'session',
      secret: SECRET,
    });
  });

  test('nothing at rest holds the secret in clear text, and the key cannot be exported', async () => {
    const indexedDB = new IDBFactory();
    await openStore(indexedDB).writeSecureEntry(SESSION, 'session', SECRET);

    const [entry] = (await readAll(indexedDB, 'entries')) as Record<string, unknown>[];
    // JSON does not show binary members as text, so the bytes are decoded as well. Latin-1 turns
    // each byte into one character, so a clear ASCII fragment would show up even among bytes that
    // are not valid UTF-8.
    const atRest = [
      JSON.stringify(entry),
      bytesOf(entry.ciphertext).toString('utf8'),
      bytesOf(entry.ciphertext).toString('latin1'),
      bytesOf(entry.iv).toString('latin1'),
    ].join('\n');
    for (const fragment of ['tok-ACCESS-123', 'tok-REFRESH-456', 'access_token']) {
      expect(atRest).not.toContain(fragment);
    }
    // Twelve bytes is the usual 96-bit IV length for AES-GCM.
    expect(bytesOf(entry.iv)).toHaveLength(12);

    const [key] = (await readAll(indexedDB, 'keys')) as CryptoKey[];
    expect(key).toMatchObject({ type: 'secret', extractable: false, algorithm: { name: 'AES-GCM' } });
    // WebCrypto refuses to export a key that is not extractable, so page code can use the key but
    // not read its bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Service, account and secret are the same both times, so a repeated IV would give the same
  // ciphertext. AES-GCM loses its protection when one key meets the same IV twice.
  test('each write seals with a fresh IV', async () => {
    const indexedDB = new IDBFactory();
    const store = openStore(indexedDB);
    await store.writeSecureEntry(SESSION, 'session', SECRET);
    const [first] = (await readAll(indexedDB, 'entries')) as Record<string, unknown>[];
    await store.writeSecureEntry(SESSION, 'session', SECRET);
    const [second] = (await readAll(indexedDB, 'entries')) as Record<string, unknown>[];
    expect(bytesOf(second.iv).equals(bytesOf(first.iv))).toBe(false);
    expect(bytesOf(second.ciphertext).equals(bytesOf(first.ciphertext))).toBe(false);
  });

  test('entries survive a reload and two tabs starting together agree on one key', async () => {
    const indexedDB = new IDBFactory();
    // Both stores start on an empty database, so each finds no key and may try to make one. If
    // each sealed with its own, the entry whose key was not kept could not be opened later.
    await Promise.all([
      openStore(indexedDB).writeSecureEntry(SESSION, 'session', SECRET),
      openStore(indexedDB).writeSecureEntry(INSTALLATION, 'installation', 'install-1'),
    ]);
    // A third store has taken part in neither write, so it can open the two entries only with the
    // key kept in the database.
    const reloaded = openStore(indexedDB);
    expect(await reloaded.readSecureEntry(SESSION)).toEqual({ account: 'session', secret: SECRET });
    expect(await reloaded.readSecureEntry(INSTALLATION)).toEqual({
      account: 'installation',
      secret: 'install-1',
    });
    expect(await readAll(indexedDB, 'keys')).toHaveLength(1);
  });

  test('a sealed record moved under another service does not open', async () => {
    const indexedDB = new IDBFactory();
    await openStore(indexedDB).writeSecureEntry(SESSION, 'session', SECRET);
    const [entry] = await readAll(indexedDB, 'entries');
    // The record is copied unchanged and the key is still the right one, so reading null shows
    // that a record is bound to the service it was sealed for.
    await changeEntries(indexedDB, 'entries', (entries) => entries.put(entry, INSTALLATION));
    expect(await openStore(indexedDB).readSecureEntry(INSTALLATION)).toBeNull();
  });

  test('after the key is lost old entries read as absent and new writes work again', async () => {
    const indexedDB = new IDBFactory();
    await openStore(indexedDB).writeSecureEntry(SESSION, 'session', SECRET);
    // Only the keys go; the sealed entry stays behind with nothing to open it.
    await changeEntries(indexedDB, 'keys', (keys) => keys.clear());

    // A new store, so a key held in memory by the first one cannot help. The old entry must read
    // as absent instead of raising an error.
    const store = openStore(indexedDB);
    expect(await store.readSecureEntry(SESSION)).toBeNull();
    // This write needs a new key and replaces the unreadable entry under the same service.
    await store.writeSecureEntry(SESSION, 'session', 'fresh');
    expect(await store.readSecureEntry(SESSION)).toEqual({ account: 'session', secret: 'fresh' });
  });

  test('the session and the installation the app writes are its only entries, both sealed', async () => {
    const indexedDB = new IDBFactory();
    const store = openStore(indexedDB);
    const sessions = createSessionStore(store);
    await sessions.saveSession({
      access_token: 'tok-ACCESS-123',
      refresh_token: 'tok-REFRESH-456',
      user: { id: 'rider-7', phone: '+959441730219', display_name: 'Ma Thida' },
    });
    // The clock and the random sources are fixed, so the outcome is the same on every run, while
    // reads and writes go to the store under test.
    const installation = await createInstallationId({
      ...store,
      strongRandomUUID: () => '4f0e7c1a-1111-4222-8333-944455556666',
      now: () => 0,
      random: () => 0.5,
    }).getInstallationID();

    // The service names are the keys of the records, not part of what readAll returns, so they are
    // read with getAllKeys.
    const entries = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const opening = indexedDB.open(SECURE_DATABASE_NAME, 1);
      opening.onsuccess = () => {
        const keys = opening.result.transaction('entries').objectStore('entries').getAllKeys();
        keys.onsuccess = () => {
          opening.result.close();
          resolve(keys.result);
        };
      };
      opening.onerror = () => reject(opening.error);
    });
    // The keys share a prefix up to their last part, and "installation" sorts before "session".
    expect([...entries].sort()).toEqual([INSTALLATION, SESSION]);

    const atRest = (await readAll(indexedDB, 'entries'))
      .flatMap((entry) => {
        const { ciphertext, iv } = entry as Record<string, unknown>;
        return [
          JSON.stringify(entry),
          bytesOf(ciphertext).toString('latin1'),
          bytesOf(iv).toString('latin1'),
        ];
      })
      .join('\n');
    // The phone number is searched for without its leading digits, so it would be found whichever
    // prefix it was stored with. The installation id is the one returned above.
    for (const fragment of ['tok-ACCESS-123', 'tok-REFRESH-456', '441730219', 'Ma Thida', installation]) {
      expect(atRest).not.toContain(fragment);
    }
    // The same data still opens through the store, so the fragments are missing because they are
    // sealed and not because nothing was saved.
    expect(await sessions.loadSession()).toMatchObject({ refresh_token: 'tok-REFRESH-456' });
  });
});

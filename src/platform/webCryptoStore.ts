import type { KeyValueStore } from './keyValueStore';
import { Logger } from './logger';
import { decodeUtf8, encodeUtf8 } from './textCodec';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
const VERSION = 1;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebCryptoStoreOptions {
  readonly indexedDB: IDBFactory;
  readonly subtle: SubtleCrypto;
  readonly getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  readonly databaseName?: string;
  /** Where the one line about a store that had to start afresh goes (a warning by default). */
  readonly report?: (line: string) => void;
}

const log = new Logger('SecureStore');

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** A key this store can seal and unseal with; anything else found under its name is replaced. */
function isUsableKey(value: unknown): value is CryptoKey {
  if (Object.prototype.toString.call(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

function startsAfresh(why: string): string {
  // Only the cause is named: never an entry's name or content.
  return `Secure storage could not be used (${why}); it starts afresh, signed out`;
}

/**
 * Browser storage for the session: every value is sealed with AES-GCM (fresh 12-byte IV, the entry
 * name as associated data) under a non-extractable key that never leaves IndexedDB, so neither the
 * key nor any token, password or member record can be read back in clear from the browser.
 *
 * A store it cannot use (a database of this name at another version or without its stores, a key
 * that is no AES-GCM key for both directions, an entry that does not unseal) is not left to fail
 * every later login: it is emptied and started afresh, which signs the member out, and one line
 * says so. Operations are not ordered here; wrap the store with `orderedStore`.
 */
export function createWebCryptoStore(options: WebCryptoStoreOptions): KeyValueStore {
  const { subtle, indexedDB } = options;
  const databaseName = options.databaseName ?? 'tavi-secure-store';
  const report = options.report ?? ((line: string) => log.warning(line));
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  const connect = (): Promise<IDBDatabase> =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(databaseName, VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });

  const removeDatabase = (): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      // Our other tabs close their connection on "versionchange", so this is not blocked for long.
      const req = indexedDB.deleteDatabase(databaseName);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error('IndexedDB delete failed'));
    });

  const openUsable = async (): Promise<IDBDatabase> => {
    if (!indexedDB || !subtle) {
      // crypto.subtle exists only on secure origins (HTTPS, localhost).
      throw new Error('Secure storage needs IndexedDB and WebCrypto (HTTPS or localhost)');
    }
    let db: IDBDatabase;
    try {
      db = await connect();
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'VersionError') throw error;
      report(startsAfresh('its database has another version'));
      await removeDatabase();
      db = await connect();
    }
    if (!db.objectStoreNames.contains(KEY_STORE) || !db.objectStoreNames.contains(VALUE_STORE)) {
      db.close();
      report(startsAfresh('its database lacks its stores'));
      await removeDatabase();
      db = await connect();
    }
    const forget = () => {
      db.close();
      database = null;
      masterKey = null;
    };
    // Another tab starting afresh, or the site's data cleared: reopen on the next operation.
    db.onversionchange = forget;
    db.onclose = forget;
    return db;
  };

  const open = (): Promise<IDBDatabase> => {
    database ??= openUsable().catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };

  const loadKey = async (): Promise<CryptoKey> => {
    const db = await open();
    const existing = await request(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY),
    );
    if (isUsableKey(existing)) return existing;
    if (existing !== undefined)
      report(startsAfresh('its key is not an AES-GCM key that encrypts and decrypts'));
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // In one transaction, so two tabs cannot both put a key: the first wins and the other takes
    // it. Values sealed under a key that is gone can never open again, so they go with it.
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    let kept: CryptoKey = fresh;
    const current = tx.objectStore(KEY_STORE).get(MASTER_KEY);
    current.onsuccess = () => {
      if (isUsableKey(current.result)) {
        kept = current.result;
        return;
      }
      tx.objectStore(VALUE_STORE).clear();
      tx.objectStore(KEY_STORE).put(fresh, MASTER_KEY);
    };
    await done(tx);
    return kept;
  };

  const key = (): Promise<CryptoKey> => {
    masterKey ??= loadKey().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  };

  const clearValues = async (): Promise<void> => {
    const db = await open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).clear();
    await done(tx);
  };

  return {
    async getItem(name) {
      // The key first: replacing an unusable one empties the values, which then need no unsealing.
      const sealingKey = await key();
      const db = await open();
      const sealed = (await request(
        db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name),
      )) as SealedValue | null | undefined;
      if (sealed === undefined) return null;
      let plain: ArrayBuffer;
      try {
        const { iv, data } = sealed as SealedValue;
        plain = await subtle.decrypt(
          { name: 'AES-GCM', iv, additionalData: encodeUtf8(name) },
          sealingKey,
          data,
        );
      } catch {
        // Tampered, moved to another entry, sealed under a lost key, or not sealed at all: a
        // session that cannot be read in full is no session.
        report(startsAfresh('an entry does not unseal'));
        await clearValues();
        return null;
      }
      return decodeUtf8(new Uint8Array(plain));
    },
    async setItem(name, value) {
      const iv = options.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encodeUtf8(name) },
        await key(),
        encodeUtf8(value),
      );
      const db = await open();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, name);
      await done(tx);
    },
    async deleteItem(name) {
      const db = await open();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).delete(name);
      await done(tx);
    },
  };
}

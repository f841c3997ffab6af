import type { KeyValueStore } from './keyValueStore';
import { decodeUtf8, encodeUtf8 } from './textCodec';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebCryptoStoreOptions {
  readonly indexedDB: IDBFactory;
  readonly subtle: SubtleCrypto;
  readonly getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  readonly databaseName?: string;
}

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

/**
 * Browser storage for the session: every value is sealed with AES-GCM (fresh 12-byte IV, the entry
 * name as associated data) under a non-extractable key that never leaves IndexedDB, so neither the
 * key nor any token, password or member record can be read back in clear from the browser.
 * Operations are not ordered here; wrap the store with `orderedStore`.
 */
export function createWebCryptoStore(options: WebCryptoStoreOptions): KeyValueStore {
  const { subtle } = options;
  const databaseName = options.databaseName ?? 'tavi-secure-store';
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  const open = (): Promise<IDBDatabase> => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!options.indexedDB || !subtle) {
        // crypto.subtle exists only on secure origins (HTTPS, localhost).
        throw new Error('Secure storage needs IndexedDB and WebCrypto (HTTPS or localhost)');
      }
      const req = options.indexedDB.open(databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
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
    if (existing) return existing as CryptoKey;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // `add` refuses to overwrite: if another tab stored a key first, that key wins.
    tx.objectStore(KEY_STORE).add(key, MASTER_KEY);
    try {
      await done(tx);
      return key;
    } catch {
      const winner = await request(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY),
      );
      if (!winner) throw new Error('Secure store key could not be kept');
      return winner as CryptoKey;
    }
  };

  const key = (): Promise<CryptoKey> => {
    masterKey ??= loadKey().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  };

  return {
    async getItem(name) {
      const db = await open();
      const sealed = (await request(
        db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name),
      )) as SealedValue | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encodeUtf8(name) },
        await key(),
        sealed.data,
      );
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

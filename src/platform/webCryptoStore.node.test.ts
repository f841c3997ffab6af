import { webcrypto } from 'node:crypto';

import { describe, expect, test } from '@jest/globals';
import { IDBFactory } from 'fake-indexeddb';

import { createWebCryptoStore } from './webCryptoStore';

function storeOn(indexedDB: IDBFactory) {
  return createWebCryptoStore({
    indexedDB,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (array) => webcrypto.getRandomValues(array),
  });
}

/** Everything the database holds, as the browser's storage inspector would show it. */
async function rawContents(indexedDB: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('tavi-secure-store', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = (name: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const contents = [...(await all('keys')), ...(await all('values'))];
  db.close();
  return contents;
}

function bytesOf(value: unknown): Buffer[] {
  if (value instanceof ArrayBuffer) return [Buffer.from(value)];
  if (ArrayBuffer.isView(value))
    return [Buffer.from(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [Buffer.from(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

describe('browser secure store', () => {
  test('values round-trip, survive a reload, and delete', async () => {
    const indexedDB = new IDBFactory();
    const first = storeOn(indexedDB);
    expect(await first.getItem('token')).toBeNull();
    await first.setItem('token', 'tök€n-1');
    await first.setItem('token', 'tök€n-2');
    expect(await first.getItem('token')).toBe('tök€n-2');
    // A new page load: fresh store object, same database and key.
    const reloaded = storeOn(indexedDB);
    expect(await reloaded.getItem('token')).toBe('tök€n-2');
    await reloaded.deleteItem('token');
    expect(await reloaded.getItem('token')).toBeNull();
  });

  test('nothing readable in clear: values sealed, key not extractable', async () => {
    const indexedDB = new IDBFactory();
    const store = storeOn(indexedDB);
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';
    const member = '{"userName":"zoe","password":"pa55word"}';
    await store.setItem('token', secret);
    await store.setItem('member', member);
    const contents = await rawContents(indexedDB);
    const key = contents.find((c) => Object.prototype.toString.call(c) === '[object CryptoKey]') as
      CryptoKey | undefined;
    expect(key?.algorithm.name).toBe('AES-GCM');
    expect(key?.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
    const stored = Buffer.concat(contents.flatMap(bytesOf));
    for (const clear of [secret, 'secret-access-token', 'pa55word', 'zoe']) {
      expect(stored.includes(Buffer.from(clear))).toBe(false);
    }
  });

  test('a sealed value moved to another entry does not open', async () => {
    const indexedDB = new IDBFactory();
    const store = storeOn(indexedDB);
    await store.setItem('refreshToken', 'r-1');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open('tavi-secure-store', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const sealed = await new Promise((resolve) => {
      const req = db.transaction('values').objectStore('values').get('refreshToken');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put(sealed, 'token');
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.getItem('token')).rejects.toThrow();
  });
});

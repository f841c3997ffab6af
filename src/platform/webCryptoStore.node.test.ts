/*
 * Exercises the browser secure store on an in-memory IndexedDB with Node's real WebCrypto, so
 * sealing and unsealing truly happen. Tests talk to the store through its interface, and reach
 * behind it with raw connections to inspect or damage what it saved. Several store objects on one
 * IDBFactory play the part of page reloads or of other tabs: they share the database but not their
 * cached connection or key.
 */
import { webcrypto } from 'node:crypto';

import { describe, expect, jest, test } from '@jest/globals';
import { IDBFactory } from 'fake-indexeddb';

import { createWebCryptoStore } from './webCryptoStore';

/**
 * The cast only reconciles Node's type declarations with the DOM's; the object is the same at run
 * time.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function storeOn(indexedDB: IDBFactory, report: (line: string) => void = () => {}) {
  return createWebCryptoStore({
    indexedDB,
    subtle,
    // Wrapped in an arrow function because getRandomValues must be called on its crypto object;
    // passed bare, it would lose its receiver and throw.
    getRandomValues: (array) => webcrypto.getRandomValues(array),
    report,
  });
}

/** Opens the store's database as another program would: at `version`, upgrading with `upgrade`. */
function openRaw(
  indexedDB: IDBFactory,
  version?: number,
  upgrade: (db: IDBDatabase) => void = () => {},
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // With no version given, an existing database opens at whatever version it has and no upgrade
    // runs.
    const req = indexedDB.open('tavi-secure-store', version);
    req.onupgradeneeded = () => upgrade(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function putRaw(indexedDB: IDBFactory, store: string, name: string, value: unknown) {
  const db = await openRaw(indexedDB);
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, name);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // A connection left open here, having no versionchange handler, would block a later deletion of
  // the database.
  db.close();
}

/** A store that held a session, then had `damage` done to its database. */
async function damaged(damage: (indexedDB: IDBFactory) => Promise<void>): Promise<IDBFactory> {
  // A new factory starts with no databases, so cases cannot affect one another.
  const indexedDB = new IDBFactory();
  const before = storeOn(indexedDB);
  await before.setItem('token', 'old-token');
  // Two entries, so that a test can tell the loss of the whole session from the loss of one
  // damaged entry.
  await before.setItem('member', '{"userName":"juan"}');
  await damage(indexedDB);
  return indexedDB;
}

/**
 * Returns a damage step for `damaged`. The old database has to be deleted first: opening it at its
 * present version would fire no upgrade, and at a higher one it would keep the stores it already
 * had.
 */
const foreignDatabase = (version: number, stores: readonly string[]) => async (idb: IDBFactory) => {
  await new Promise<void>((resolve, reject) => {
    // The store that wrote the session still holds a connection; it closes on versionchange, which
    // lets this deletion finish.
    const req = idb.deleteDatabase('tavi-secure-store');
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
  });
  const db = await openRaw(idb, version, (made) => {
    for (const name of stores) made.createObjectStore(name);
  });
  db.close();
};

const aesKey = (usages: KeyUsage[]) =>
  subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, usages);

/** Everything the database holds, as the browser's storage inspector would show it. */
async function rawContents(indexedDB: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Must equal the version the store itself uses: a lower one is refused, and a higher one would
    // upgrade the database under test.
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

/**
 * Gathers the binary and text content of a stored value, recursing into plain objects, so a sealed
 * entry { iv, data } yields two buffers.
 */
function bytesOf(value: unknown): Buffer[] {
  if (value instanceof ArrayBuffer) return [Buffer.from(value)];
  // Views have to be handled before general objects: Object.values of a Uint8Array yields numbers,
  // which give no buffers, and a leak inside one would go unnoticed.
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
    // The second write must replace the first, and the non-ASCII letters show that text passes
    // through UTF-8 intact.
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
    // The key is found by its object tag, since the keys and values come back in one mixed list.
    const key = contents.find((c) => Object.prototype.toString.call(c) === '[object CryptoKey]') as
      CryptoKey | undefined;
    expect(key?.algorithm.name).toBe('AES-GCM');
    expect(key?.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
    const stored = Buffer.concat(contents.flatMap(bytesOf));
    // Fragments are searched for as well as the whole token, so a value stored in clear only in
    // part would also be caught.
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
    // The entry name is authenticated along with the data, so bytes sealed as "refreshToken" fail
    // to decrypt as "token".
    expect(await store.getItem('token')).toBeNull();
    // The failed read above emptied all values, so the entry that was intact is gone too.
    expect(await store.getItem('refreshToken')).toBeNull();
  });
});

describe('a store that cannot be used starts afresh', () => {
  // The cases stop the store at different stages: the foreign databases when it opens, the text,
  // signing and encrypt-only keys when it loads its key, and the rest at decryption. The other
  // AES-GCM key passes the key check and is found out only because it cannot unseal the old
  // entries.
  test.each([
    ['a database of that name at another version', foreignDatabase(3, ['keys', 'values'])],
    ['a database of that name with no stores', foreignDatabase(1, [])],
    ['a database of that name with stores of its own', foreignDatabase(1, ['settings'])],
    ['a key that is text', (idb: IDBFactory) => putRaw(idb, 'keys', 'master', 'k3y')],
    [
      'a key for signing, not sealing',
      async (idb: IDBFactory) =>
        putRaw(
          idb,
          'keys',
          'master',
          await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
        ),
    ],
    [
      'an AES-GCM key that only encrypts',
      async (idb: IDBFactory) => putRaw(idb, 'keys', 'master', await aesKey(['encrypt'])),
    ],
    [
      'another AES-GCM key than the one that sealed the entries',
      async (idb: IDBFactory) =>
        putRaw(idb, 'keys', 'master', await aesKey(['encrypt', 'decrypt'])),
    ],
    ['an entry that is not sealed', (idb: IDBFactory) => putRaw(idb, 'values', 'token', 'tok')],
    [
      'an entry whose seal was tampered with',
      async (idb: IDBFactory) =>
        putRaw(idb, 'values', 'token', { iv: new Uint8Array(12), data: new ArrayBuffer(32) }),
    ],
  ])('%s: signed out, one line, and the next login sticks', async (_case, damage) => {
    const indexedDB = await damaged(damage);
    const report = jest.fn<(line: string) => void>();
    const store = storeOn(indexedDB, report);

    // Whatever was there is gone as a whole: no token left without its member.
    expect(await store.getItem('token')).toBeNull();
    expect(await store.getItem('member')).toBeNull();
    // The first read does the recovery and reports it; the second finds an empty store, which is
    // no fault and adds no line.
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toMatch(
      /^Secure storage could not be used \(.+\); it starts afresh, signed out$/,
    );
    // The line names the cause only; stored content must not reach the log.
    expect(report.mock.calls[0][0]).not.toMatch(/old-token|juan/);

    await store.setItem('token', 'new-token');
    const reloaded = storeOn(indexedDB, report);
    expect(await reloaded.getItem('token')).toBe('new-token');
    // The reloaded store shares the same mock, so a count still at one proves that the recovered
    // database opened without another restart.
    expect(report).toHaveBeenCalledTimes(1);
  });

  // The counterpart to the cases above: with a damage step that does nothing, it shows that the
  // setup alone triggers no report.
  test('a store without damage says nothing and keeps its session', async () => {
    const indexedDB = await damaged(async () => {});
    const report = jest.fn();
    const store = storeOn(indexedDB, report);
    expect(await store.getItem('token')).toBe('old-token');
    expect(report).not.toHaveBeenCalled();
  });

  test('another tab starting afresh does not leave this one on a closed database', async () => {
    const indexedDB = await damaged(async () => {});
    const here = storeOn(indexedDB);
    // This read makes `here` cache its connection and key, which the steps below then make stale.
    expect(await here.getItem('token')).toBe('old-token');
    // The other tab finds a foreign database and deletes it while this tab holds a connection.
    await putRaw(indexedDB, 'values', 'member', 'not sealed');
    // Creating the store opens nothing yet; its first connection is made by the getItem below,
    // after the database has been replaced.
    const there = storeOn(indexedDB);
    // Deleting the database sends versionchange to `here`, which closes its connection and forgets
    // its key. `there` then meets version 2 where it expects 1, and starts afresh.
    await foreignDatabase(2, [])(indexedDB);
    expect(await there.getItem('member')).toBeNull();
    await there.setItem('token', 'from-there');
    // Passes only if `here` reopens the database and also reloads the key: with its old key the
    // new token would not unseal, and the read would wipe it and return null.
    expect(await here.getItem('token')).toBe('from-there');
  });
});

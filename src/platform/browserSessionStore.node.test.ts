/*
 * Checks which store the session gets, depending on whether SubtleCrypto is supplied. With it,
 * values go to an IndexedDB database; without it, they stay in memory and a warning is given. Each
 * test uses its own fake database factory, so the database list shows only what that store opened.
 */
import { webcrypto } from 'node:crypto';

import { describe, expect, jest, test } from '@jest/globals';
import { IDBFactory } from 'fake-indexeddb';

import { createBrowserSessionStore } from './browserSessionStore';

const getRandomValues = (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array);

describe('browser session store', () => {
  test('on a secure origin the values are sealed in IndexedDB', async () => {
    const indexedDB = new IDBFactory();
    const warn = jest.fn();
    const store = createBrowserSessionStore({
      indexedDB,
      subtle: webcrypto.subtle as unknown as SubtleCrypto,
      getRandomValues,
      warn,
    });
    await store.setItem('token', 'secret-token');
    expect(await store.getItem('token')).toBe('secret-token');
    const names = await indexedDB.databases();
    // The round trip alone would also pass with the memory store; the database's presence tells
    // them apart.
    expect(names.map((db) => db.name)).toContain('tavi-secure-store');
    expect(warn).not.toHaveBeenCalled();
  });

  test('without WebCrypto (plain http on a LAN address) the session still works, in memory only', async () => {
    const indexedDB = new IDBFactory();
    const warn = jest.fn();
    const store = createBrowserSessionStore({
      indexedDB,
      subtle: undefined,
      getRandomValues,
      warn,
    });
    await store.setItem('token', 'secret-token');
    expect(await store.getItem('token')).toBe('secret-token');
    await store.deleteItem('token');
    expect(await store.getItem('token')).toBeNull();
    expect(await indexedDB.databases()).toEqual([]);
    // The warning comes at creation, so the four later calls add none.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

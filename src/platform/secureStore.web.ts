import type { KeyValueStore } from './keyValueStore';
import { orderedStore } from './operationQueue';
import { createWebCryptoStore } from './webCryptoStore';

/** The browser's session store: values sealed with WebCrypto in IndexedDB, in issue order. */
export const secureStore: KeyValueStore = orderedStore(
  createWebCryptoStore({
    // Either may be missing (old browsers, insecure origins): the store then fails on use.
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto?.subtle,
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  }),
);

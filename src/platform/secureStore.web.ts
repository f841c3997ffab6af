import { createBrowserSessionStore } from './browserSessionStore';
import type { KeyValueStore } from './keyValueStore';
import { orderedStore } from './operationQueue';

/** The browser's session store: values sealed with WebCrypto in IndexedDB, in issue order. */
export const secureStore: KeyValueStore = orderedStore(
  createBrowserSessionStore({
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto?.subtle,
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  }),
);

import type { KeyValueStore } from './keyValueStore';
import { createMemoryStore } from './memoryStore';
import { createWebCryptoStore } from './webCryptoStore';

export interface BrowserCrypto {
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  readonly getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  readonly warn?: (text: string) => void;
}

/**
 * The browser's session store: sealed with WebCrypto in IndexedDB where the page may use them.
 * On an insecure origin (plain http on a LAN address) crypto.subtle does not exist; rather than
 * keep tokens readable in storage, the session then lives in memory until the page is closed.
 */
export function createBrowserSessionStore(env: BrowserCrypto): KeyValueStore {
  if (env.indexedDB && env.subtle) {
    return createWebCryptoStore({
      indexedDB: env.indexedDB,
      subtle: env.subtle,
      getRandomValues: env.getRandomValues,
    });
  }
  (env.warn ?? console.warn)(
    'Secure storage needs WebCrypto (HTTPS or localhost): the session is kept until the page closes',
  );
  return createMemoryStore();
}

import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';
import { orderedStore } from './operationQueue';

/** The phone's keychain / keystore with its default options, in issue order. */
export const secureStore: KeyValueStore = orderedStore({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
});

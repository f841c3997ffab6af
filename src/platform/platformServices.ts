import type { ConnectivitySource } from './connectivity';
import type { DeviceInfo } from './deviceInfo';
import type { KeyValueStore } from './keyValueStore';

// Loaded on first use: these modules reach native code, which plain Node (the wire tests) lacks.
// `require` keeps Metro's platform variants: the browser bundle gets secureStore.web.ts.

let store: KeyValueStore | null = null;
let connectivity: ConnectivitySource | null = null;

export function sharedSecureStore(): KeyValueStore {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  store ??= (require('./secureStore') as typeof import('./secureStore')).secureStore;
  return store;
}

export function sharedConnectivity(): ConnectivitySource {
  connectivity ??= // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./connectivity') as typeof import('./connectivity')).createNetInfoConnectivity();
  return connectivity;
}

export function platformDeviceInfo(): DeviceInfo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./deviceInfo') as typeof import('./deviceInfo')).deviceInfo;
}

import { configStore } from '../../platform/configStore';
import { fetchTransport, type HttpTransport } from '../../platform/httpTransport';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { Logger } from '../../platform/logger';
import { LocalStorageHelper } from '../localStorageHelper';

import { ConnectivityInterceptor, type ConnectivityQuery } from './connectivityInterceptor';
import { HeaderInterceptor } from './headerInterceptor';
import { LoggingInterceptor } from './loggingInterceptor';
import type { RequestInterceptor } from './requestInterceptor';
import { BuiltValueConverter } from './responseConverter';
import { ServiceClient } from './serviceClient';
import { TaviAuthenticator } from './taviAuthenticator';

/** Collaborators a service may be given instead of the app's own (tests hand in fakes). */
export interface ServiceOverrides {
  readonly baseUrl?: string;
  readonly transport?: HttpTransport;
  readonly store?: KeyValueStore;
  readonly connectivity?: ConnectivityQuery;
  readonly random?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly logger?: Logger;
  /** Where an answer body that cannot be read is reported, in place of the console. */
  readonly reportUnreadable?: (line: string) => void;
  /** Replaces the connect time-out of a service that sets one. */
  readonly connectTimeoutMs?: number;
  /** Ends the call's requests when its caller gives up waiting for the answer. */
  readonly signal?: AbortSignal;
}

export interface ClientProfile {
  readonly bearerToken: boolean;
  readonly connectTimeoutMs: number | null;
}

export const CONNECT_TIMEOUT_MS = 20_000;

export function configuredBaseUrl(): string {
  const baseUrl = configStore.get('baseUrl');
  if (typeof baseUrl !== 'string') {
    throw new TypeError('Configuration value "baseUrl" is missing or not a text');
  }
  return baseUrl;
}

/** A fresh client for one call, with the interceptors of its service in their fixed order. */
export function buildServiceClient(
  profile: ClientProfile,
  overrides: ServiceOverrides = {},
): ServiceClient {
  const baseUrl = overrides.baseUrl ?? configuredBaseUrl();
  const transport = overrides.transport ?? fetchTransport;
  const storage = new LocalStorageHelper(overrides.store);
  const logging = new LoggingInterceptor(overrides.logger ?? new Logger('ServiceClient'));
  const interceptors: RequestInterceptor[] = [logging];
  if (profile.bearerToken) interceptors.push(new HeaderInterceptor(storage));
  interceptors.push(new ConnectivityInterceptor(overrides.connectivity));
  return new ServiceClient({
    baseUrl,
    interceptors,
    responseInterceptors: [logging],
    authenticator: new TaviAuthenticator({
      baseUrl,
      storage,
      transport,
      random: overrides.random,
      sleep: overrides.sleep,
    }),
    converter: new BuiltValueConverter(overrides.logger, overrides.reportUnreadable),
    transport,
    connectTimeoutMs:
      profile.connectTimeoutMs === null
        ? null
        : (overrides.connectTimeoutMs ?? profile.connectTimeoutMs),
    signal: overrides.signal,
  });
}

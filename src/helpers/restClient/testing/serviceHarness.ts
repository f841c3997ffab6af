import type { ConnectionKind } from '../../../platform/connectivity';
import { createMemoryStore } from '../../../platform/memoryStore';
import { OperationQueue, orderedStore } from '../../../platform/operationQueue';
import { startTestServer, type TestServer } from '../../../platform/testing/testServer';
import type { ServiceOverrides } from '../serviceClientFactory';

/** Headers that Node's fetch adds by itself; what remains was set by our client. */
export const PLATFORM_HEADERS = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
  'content-length',
  'transfer-encoding',
]);

export interface Harness {
  readonly server: TestServer;
  readonly entries: Map<string, string>;
  readonly waits: number[];
  connectivity: ConnectionKind;
  overrides(extra?: Partial<ServiceOverrides>): ServiceOverrides;
  close(): Promise<void>;
}

/** A real local server plus in-memory session storage and a settable connectivity. */
export async function startHarness(): Promise<Harness> {
  const server = await startTestServer();
  const memory = createMemoryStore();
  const store = orderedStore(memory, new OperationQueue());
  const waits: number[] = [];
  const harness: Harness = {
    server,
    entries: memory.entries,
    waits,
    connectivity: 'wifi',
    overrides: (extra = {}) => ({
      baseUrl: server.baseUrl,
      store,
      connectivity: async () => harness.connectivity,
      random: () => 0.5,
      sleep: async (ms) => {
        waits.push(ms);
      },
      ...extra,
    }),
    close: () => server.close(),
  };
  return harness;
}

/** Header names our client set on a received request. */
export function clientHeaders(server: TestServer, index = -1): Record<string, string> {
  const request = server.requests.at(index);
  const out: Record<string, string> = {};
  for (const [name] of request?.headers ?? []) {
    if (!PLATFORM_HEADERS.has(name)) out[name] = server.header(request!, name) ?? '';
  }
  return out;
}

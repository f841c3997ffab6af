import { afterEach } from '@jest/globals';

import {
  type ContractJudge,
  describeViolation,
  isContractPath,
  startContractJudge,
  type Violation,
} from '../../../../server/contract';
import type { ConnectionKind } from '../../../platform/connectivity';
import { createMemoryStore } from '../../../platform/memoryStore';
import { OperationQueue, orderedStore } from '../../../platform/operationQueue';
import {
  type Handler,
  type RecordedRequest,
  startTestServer,
  type TestServer,
} from '../../../platform/testing/testServer';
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
  /** Lines about answer bodies that could not be read, since the test began. */
  readonly reports: string[];
  connectivity: ConnectionKind;
  /**
   * Set by a test whose requests leave the contract on purpose (a parameter left out, a path
   * that is no endpoint); back to false after each test.
   */
  offContract: boolean;
  overrides(extra?: Partial<ServiceOverrides>): ServiceOverrides;
  close(): Promise<void>;
}

const violations: Violation[] = [];
const harnesses = new Set<Harness>();

// The answers here are each test's own (junk on purpose, often), so only what the client sends
// is held to api/openapi.yaml: a request it does not allow fails the test that sent it.
afterEach(() => {
  for (const harness of harnesses) {
    harness.offContract = false;
    harness.reports.length = 0;
  }
  const found = violations.splice(0);
  if (found.length > 0) {
    throw new Error(
      `Requests that api/openapi.yaml does not allow:\n${found.map(describeViolation).join('\n')}`,
    );
  }
});

function headerMap(request: RecordedRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of request.headers)
    out[name] = out[name] ? `${out[name]}, ${value}` : value;
  return out;
}

function judging(judge: ContractJudge, harness: () => Harness, handler: Handler): Handler {
  return async (request) => {
    const reply = await handler(request);
    if (harness().offContract || !isContractPath(request.path)) return reply;
    const found = await judge.judge(
      {
        method: request.method,
        url: request.url,
        headers: headerMap(request),
        body: request.body.toString('utf8'),
      },
      request.path,
      { status: reply.status ?? 200, headers: reply.headers ?? {}, body: reply.body ?? '' },
    );
    violations.push(...found.filter((v) => v.location[0] !== 'response'));
    return reply;
  };
}

/** A real local server plus in-memory session storage and a settable connectivity. */
export async function startHarness(): Promise<Harness> {
  const judge = await startContractJudge();
  const plain = await startTestServer();
  const server: TestServer = Object.assign(Object.create(plain) as TestServer, {
    handle: (handler: Handler) => plain.handle(judging(judge, () => harness, handler)),
  });
  server.handle(() => ({ status: 404 }));
  const memory = createMemoryStore();
  const store = orderedStore(memory, new OperationQueue());
  const waits: number[] = [];
  const reports: string[] = [];
  const harness: Harness = {
    server,
    entries: memory.entries,
    waits,
    reports,
    connectivity: 'wifi',
    offContract: false,
    overrides: (extra = {}) => ({
      baseUrl: server.baseUrl,
      store,
      connectivity: async () => harness.connectivity,
      random: () => 0.5,
      sleep: async (ms) => {
        waits.push(ms);
      },
      reportUnreadable: (line) => reports.push(line),
      ...extra,
    }),
    close: async () => {
      harnesses.delete(harness);
      await plain.close();
      await judge.close();
    },
  };
  harnesses.add(harness);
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

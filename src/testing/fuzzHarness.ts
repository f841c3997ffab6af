import { afterAll, beforeAll, expect, jest } from '@jest/globals';
import * as fc from 'fast-check';

import { type RunningServer, type ScriptedReply, startServer } from '../../server/app';
import { LocalStorageHelper } from '../helpers/localStorageHelper';
import type { ServiceOverrides } from '../helpers/restClient/serviceClientFactory';
import type { KeyValueStore } from '../platform/keyValueStore';
import { Level, rootLogger, type LogLevel } from '../platform/logger';
import { createMemoryStore } from '../platform/memoryStore';
import { OperationQueue, orderedStore } from '../platform/operationQueue';
import type { StateMachine } from '../platform/stateMachine';
import type { ErrorTaviMessageType } from '../stateMachines/tavi/errorTaviMessageType';
import { TaviBloc } from '../stateMachines/tavi/taviBloc';
import { ErrorTaviMessageEvent } from '../stateMachines/tavi/taviEvents';

import { type BackendAnswer, DEFAULT_FUZZ_RUNS, fuzzParameters } from './backendAnswers';
import { failOnContractViolations } from './contractCheck';

// What the fuzz tests of the machines share: the demo backend as the answering server, session
// storage that records its writes, and a watch on every way a failure can get out of a machine.

export type { RunningServer };

/** The demo backend for the whole test file: started before its tests, closed after them. */
export function fuzzBackendForFile(): () => RunningServer {
  let server: RunningServer | null = null;
  beforeAll(async () => {
    server = await startServer({ port: 0, quiet: true, contract: 'check' });
  });
  failOnContractViolations(() => server);
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('the fuzz backend is not running');
    return server;
  };
}

export type StorageWrite = readonly ['set', string, string] | readonly ['delete', string];

/** Session storage over memory, ordered like the app's, with every write on record. */
export function recordingSession(initial: Readonly<Record<string, string>>) {
  const memory = createMemoryStore();
  for (const [key, value] of Object.entries(initial)) memory.entries.set(key, value);
  const writes: StorageWrite[] = [];
  const recording: KeyValueStore = {
    getItem: (key) => memory.getItem(key),
    setItem: (key, value) => {
      writes.push(['set', key, value]);
      return memory.setItem(key, value);
    },
    deleteItem: (key) => {
      writes.push(['delete', key]);
      return memory.deleteItem(key);
    },
  };
  const store = orderedStore(recording, new OperationQueue());
  return {
    store,
    writes,
    storage: () => new LocalStorageHelper(store),
    /** The entries once every operation started so far has been carried out. */
    async entries(): Promise<Record<string, string>> {
      await store.getItem('');
      return Object.fromEntries(memory.entries);
    },
  };
}

/**
 * Services against `baseUrl` with this storage, online, and renewal retries without waiting. An
 * unreadable body is what these runs serve on purpose: its line is dropped, thousands of them
 * would bury the report.
 */
export function fuzzOverrides(baseUrl: string, store: KeyValueStore): ServiceOverrides {
  return {
    baseUrl,
    store,
    connectivity: async () => 'wifi',
    sleep: async () => undefined,
    reportUnreadable: () => undefined,
  };
}

/**
 * Collects what escapes a machine without Jest seeing it: a handler failure the machine base had
 * to catch, a log line that cannot be written (the app writes its lines later, off the call,
 * where a throw would reach the screen), and any console error (a listener that threw, a storage
 * write that failed). An unhandled rejection or an uncaught error fails the test through Jest
 * itself. Reads every log line as the app's writer does. The machines' own failure lines go to
 * the quiet console each fuzz test hands them.
 */
export function watchEscapes() {
  const escaped: string[] = [];
  const errors = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    escaped.push(`console error: ${args.map(String).join(' ')}`);
  });
  const level: LogLevel = rootLogger.level;
  rootLogger.level = Level.ALL;
  const stopLogging = rootLogger.onRecord((record) => {
    try {
      const message = record.message;
      if (record.loggerName === 'StateMachine' && record.level === Level.SEVERE) {
        escaped.push(`out of a handler: ${message}`);
      }
    } catch (error) {
      escaped.push(`log line of ${record.loggerName} unwritable: ${describe(error)}`);
    }
  });
  return {
    /** What escaped since the last call. */
    take(): string[] {
      return escaped.splice(0);
    },
    stop() {
      stopLogging();
      rootLogger.level = level;
      errors.mockRestore();
    },
  };
}

function describe(value: unknown): string {
  return value instanceof Error ? `${value.name}: ${value.message}` : String(value);
}

/** Long enough for a few megabytes over loopback on a loaded machine; only a hang exceeds it. */
const HANG_LIMIT_MS = 30_000;

/**
 * Sends `event` and waits until the machine has handled it. Returns what `add` threw, the
 * states emitted, and whether the handling never ended.
 */
export async function handle<E, S>(machine: StateMachine<E, S>, event: E) {
  const states: S[] = [];
  const unsubscribe = machine.subscribe((state) => states.push(state));
  let thrown: unknown = null;
  try {
    machine.add(event);
  } catch (error) {
    thrown = error;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = await Promise.race([
    machine.settled().then(() => false),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), HANG_LIMIT_MS);
    }),
  ]);
  clearTimeout(timer);
  unsubscribe();
  return { thrown, states, hung, last: machine.state };
}

/** The session stored before each run: a member logged in earlier. */
export const SESSION_BEFORE: Readonly<Record<string, string>> = {
  token: 'token-before',
  refreshToken: 'refresh-before',
  member: JSON.stringify({ userId: 9, userName: 'juan', userStatus: 'Active' }),
};

export interface Outcome<S> {
  readonly answer: BackendAnswer;
  readonly states: readonly S[];
  readonly last: S;
  readonly before: Readonly<Record<string, string>>;
  readonly after: Readonly<Record<string, string>>;
  readonly writes: readonly StorageWrite[];
}

/** One endpoint fuzzed through the machine event that reaches it. */
export interface FuzzCase<E, S extends { readonly kind: string }> {
  /** The path whose answers are generated. */
  readonly path: string;
  readonly answers: fc.Arbitrary<BackendAnswer>;
  /** Fixed answers for other paths the event calls. */
  readonly around?: Readonly<Record<string, ScriptedReply>>;
  /** How the answer is scripted; the generated answer applies to every request unless set. */
  readonly times?: number;
  readonly event: () => E;
  /** Every state the event may end in: each one a screen shows as an outcome. */
  readonly ends: readonly S['kind'][];
  /** What the answer allows of the outcome and of session storage. */
  readonly check: (outcome: Outcome<S>) => void;
}

type MachineFactory<E, S> = (
  overrides: ServiceOverrides,
  storage: () => LocalStorageHelper,
) => StateMachine<E, S>;

/**
 * Serves generated answers on `fuzz.path` and sends the event to a fresh machine for each: nothing
 * may escape, the event must end in one of `ends` (never hang), and `check` must hold.
 */
export async function fuzzEndpoint<E, S extends { readonly kind: string }>(
  server: RunningServer,
  makeMachine: MachineFactory<E, S>,
  fuzz: FuzzCase<E, S>,
  runs = DEFAULT_FUZZ_RUNS,
): Promise<void> {
  const escapes = watchEscapes();
  try {
    await fc.assert(
      fc.asyncProperty(fuzz.answers, async (answer) => {
        const { status, contentType, body } = answer;
        server.script(fuzz.path, { status, contentType, body, times: fuzz.times });
        for (const [path, reply] of Object.entries(fuzz.around ?? {})) server.script(path, reply);
        const session = recordingSession(SESSION_BEFORE);
        const machine = makeMachine(fuzzOverrides(server.url, session.store), session.storage);
        try {
          const result = await handle(machine, fuzz.event());
          const after = await session.entries();
          expect(result.thrown).toBeNull();
          expect(result.hung ? `still ${String((result.last as S).kind)}` : 'ended').toBe('ended');
          expect(escapes.take()).toEqual([]);
          expect(fuzz.ends).toContain(result.last.kind);
          fuzz.check({
            answer,
            states: result.states,
            last: result.last,
            before: SESSION_BEFORE,
            after,
            writes: session.writes,
          });
          if (result.last.kind === 'ErrorMessageState') await expectRelayed(result.last);
        } finally {
          await machine.close();
          server.script(fuzz.path, null);
          for (const path of Object.keys(fuzz.around ?? {})) server.script(path, null);
        }
      }),
      fuzzParameters(runs),
    );
    expect(escapes.take()).toEqual([]);
  } finally {
    escapes.stop();
  }
}

/** The screens hand an `ErrorMessageState` to the error channel, which must show it. */
async function expectRelayed(state: object) {
  const { message, type } = state as { message: string; type: ErrorTaviMessageType };
  const tavi = new TaviBloc();
  const result = await handle(tavi, new ErrorTaviMessageEvent(message, type));
  expect(result.last).toMatchObject({ kind: 'ErrorTaviMessageState', message, type });
  await tavi.close();
}

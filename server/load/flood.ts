import { performance } from 'node:perf_hooks';

export interface FloodOptions {
  /** "http://127.0.0.1:<port>". */
  readonly url: string;
  /** Registrations sent in all, half of them with one huge field, half at the field caps. */
  readonly registrations: number;
  /** Registrations in flight at once. */
  readonly concurrency: number;
  /** Clients reading the outbox in a loop while the registrations go. */
  readonly outboxReaders: number;
  /** Length of the huge field. */
  readonly hugeField: number;
}

export interface FloodResult {
  readonly registrations: Readonly<Record<string, number>>;
  readonly outboxReads: number;
  readonly outboxLargestBytes: number;
  readonly outboxMs: { p50: number; max: number };
  /** A light request (the countries) asked once a second throughout: its slowest answer. */
  readonly probeMaxMs: number;
  readonly lost: number;
  readonly ms: number;
}

export interface LongEmailResult {
  /** Time to each long e-mail's answer, and its status (0: none came). */
  readonly long: readonly { status: number; ms: number }[];
  /** Time to the answer of a light request sent together with them. */
  readonly concurrentMs: number;
  readonly concurrentStatus: number;
}

const json = { 'Content-Type': 'application/json; charset=utf-8' };

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = values.slice().sort((a, b) => a - b);
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]);
}

function registration(i: number, hugeField: number): string {
  const tag = `flood${i}`;
  if (i % 2 === 0) {
    return JSON.stringify({
      userName: tag,
      emailAddress: `${tag}@example.com`,
      password: 'Flood#2027x',
      firstName: 'F'.repeat(hugeField),
    });
  }
  // The longest values a registration may carry.
  const long = (n: number) => `${tag}${'x'.repeat(n - tag.length)}`;
  return JSON.stringify({
    userName: long(64),
    emailAddress: `${long(240)}@example.com`,
    password: `Flood#2027${'x'.repeat(118)}`,
    firstName: long(100),
    lastName: long(100),
    middleInitial: 'F',
    gender: 'Female',
    address1: long(200),
    address2: long(200),
    province: long(100),
    country: long(100),
    birthDate: '1990-01-01',
  });
}

/**
 * Registrations with huge or longest-allowed fields as fast as the backend takes them, while
 * clients read the outbox (where each registration leaves a mail) in parallel and a light
 * request measures how long the backend keeps others waiting.
 */
export async function runFlood(options: FloodOptions): Promise<FloodResult> {
  const started = performance.now();
  const statuses: Record<string, number> = {};
  let lost = 0;
  let next = 0;
  let done = false;

  async function registrar() {
    while (next < options.registrations) {
      const body = registration(next++, options.hugeField);
      try {
        const response = await fetch(`${options.url}/api/registerMember`, {
          method: 'POST',
          headers: json,
          body,
        });
        await response.arrayBuffer();
        statuses[response.status] = (statuses[response.status] ?? 0) + 1;
      } catch {
        lost++;
      }
    }
  }

  const outboxTimes: number[] = [];
  let outboxLargestBytes = 0;
  async function reader() {
    while (!done) {
      const at = performance.now();
      try {
        const response = await fetch(`${options.url}/demo/outbox.json`);
        const bytes = (await response.arrayBuffer()).byteLength;
        outboxLargestBytes = Math.max(outboxLargestBytes, bytes);
        outboxTimes.push(performance.now() - at);
      } catch {
        lost++;
      }
    }
  }

  let probeMaxMs = 0;
  async function probe() {
    while (!done) {
      const at = performance.now();
      try {
        await (await fetch(`${options.url}/api/countries`)).arrayBuffer();
        probeMaxMs = Math.max(probeMaxMs, performance.now() - at);
      } catch {
        lost++;
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }

  const watchers = [...Array.from({ length: options.outboxReaders }, reader), probe()];
  await Promise.all(Array.from({ length: options.concurrency }, registrar));
  done = true;
  await Promise.all(watchers);
  return {
    registrations: statuses,
    outboxReads: outboxTimes.length,
    outboxLargestBytes,
    outboxMs: { p50: percentile(outboxTimes, 0.5), max: percentile(outboxTimes, 1) },
    probeMaxMs: Math.round(probeMaxMs),
    lost,
    ms: Math.round(performance.now() - started),
  };
}

/** Registrations whose e-mail is about `length` characters long, sent together with a light request. */
export async function runLongEmails(
  url: string,
  count: number,
  length: number,
): Promise<LongEmailResult> {
  const at = performance.now();
  /** Status 0: no answer. */
  const timed = async (request: Promise<Response>) => {
    let status = 0;
    try {
      const response = await request;
      await response.arrayBuffer();
      status = response.status;
    } catch {
      // Counted as no answer.
    }
    return { status, ms: Math.round(performance.now() - at) };
  };
  const long = Array.from({ length: count }, (_, i) =>
    timed(
      fetch(`${url}/api/registerMember`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({
          userName: `long${i}`,
          // Dots with a blank at the end: the worst case for a backtracking pattern.
          emailAddress: `a@${'a.'.repeat(Math.floor(length / 2))} x`,
          password: 'Long#2027x',
        }),
      }),
    ),
  );
  const concurrent = await timed(fetch(`${url}/api/countries`));
  return {
    long: await Promise.all(long),
    concurrentMs: concurrent.ms,
    concurrentStatus: concurrent.status,
  };
}

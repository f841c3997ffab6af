// Load test of the demo backend over loopback:
// `npm run load [-- --clients 200 --seconds 30 --flood 2000 --only load|flood]`.
// Clients log in and search; every answer is checked, none may be lost, and the backend's heap
// (after a full collection) must end where it stood after the warm-up. Then a flood of large
// registrations with parallel outbox reads, and long e-mails beside a light request: nothing
// may be lost, the long e-mails are refused, and the heap must end within 16 MB of where it
// started; the times are printed, not judged.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { runFlood, runLongEmails } from './flood';
import { runLoad } from './loadClients';

const MB = 1024 * 1024;
/** Growth allowed between the heap after warm-up and at the end. */
const FLAT = { ratio: 1.2, slackBytes: 4 * MB };

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} wants a positive number`);
  return value;
}

function choice(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function ask<T>(child: ChildProcess, message: string): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (answer) => resolve(answer as T));
    child.send(message);
  });
}

type Memory = { heapUsed: number; rss: number; maxRss: number };

const mb = (bytes: number) => (bytes / MB).toFixed(1);

async function load(child: ChildProcess, url: string, clients: number, seconds: number) {
  console.log(`Load: ${clients} clients for ${seconds} s against ${url}`);

  // Warm-up: the same traffic for a fifth of the time, so caches and pools are full.
  await runLoad({ url, clients, durationMs: Math.min(5000, (seconds * 1000) / 5) });
  const before = await ask<Memory>(child, 'memory');
  const samples: number[] = [];
  const sampler = setInterval(() => {
    ask<Memory>(child, 'memory').then((m) => samples.push(m.heapUsed));
  }, 5000);
  const result = await runLoad({ url, clients, durationMs: seconds * 1000 });
  clearInterval(sampler);
  const after = await ask<Memory>(child, 'memory');

  const flat = after.heapUsed <= before.heapUsed * FLAT.ratio + FLAT.slackBytes;
  console.log(
    [
      `requests ${result.sent}: ${result.correct} correct, ${result.wrong} wrong, ${result.lost} lost`,
      `logins ${result.logins} (${(result.logins / seconds).toFixed(0)}/s; ${result.busy} turned away busy), searches ${result.searches} (${(result.searches / seconds).toFixed(0)}/s)`,
      `latency ms: login p50 ${result.latency.login.p50} p95 ${result.latency.login.p95}; search p50 ${result.latency.search.p50} p95 ${result.latency.search.p95}`,
      `backend heap after gc: ${mb(before.heapUsed)} MB after warm-up, ${mb(after.heapUsed)} MB at the end (every 5 s: ${samples.map(mb).join(', ')}); rss ${mb(after.rss)} MB`,
      ...result.problems,
    ].join('\n'),
  );
  const ok = result.wrong === 0 && result.lost === 0 && result.correct === result.sent && flat;
  return ok;
}

/** Heap the flood may leave behind: the capped accounts, mails and sessions. */
const FLOOD_HEAP_BYTES = 16 * MB;

async function flood(child: ChildProcess, url: string, registrations: number) {
  const before = await ask<Memory>(child, 'memory');
  console.log(
    `Flood: ${registrations} registrations (half with a 60 KB field, half at the longest values allowed), 30 parallel outbox readers`,
  );
  const result = await runFlood({
    url,
    registrations,
    concurrency: 50,
    outboxReaders: 30,
    hugeField: 60_000,
  });
  const after = await ask<Memory>(child, 'memory');
  const statuses = Object.entries(result.registrations)
    .map(([status, n]) => `${n} x ${status}`)
    .join(', ');
  console.log(
    [
      `registrations: ${statuses}; ${result.lost} lost; ${(result.ms / 1000).toFixed(1)} s`,
      `outbox reads ${result.outboxReads}: p50 ${result.outboxMs.p50} ms, slowest ${result.outboxMs.max} ms, largest ${(result.outboxLargestBytes / 1024).toFixed(0)} KB`,
      `countries asked once a second meanwhile: slowest ${result.probeMaxMs} ms`,
      `backend after gc: heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)} MB, rss ${mb(before.rss)} -> ${mb(after.rss)} MB (largest rss seen ${mb(after.maxRss)} MB)`,
    ].join('\n'),
  );
  const long = await runLongEmails(url, 8, 64_000);
  const answers = long.long.map((l) =>
    l.status ? `${l.status} in ${l.ms} ms` : `lost after ${l.ms} ms`,
  );
  console.log(
    `8 e-mails of 64,000 characters: ${answers.join(', ')}; countries sent with them: ${long.concurrentStatus} in ${long.concurrentMs} ms`,
  );
  // The caps hold what is kept to a few megabytes, however many registrations come.
  const bounded = after.heapUsed <= before.heapUsed + FLOOD_HEAP_BYTES;
  if (!bounded) console.log(`the flood left ${mb(after.heapUsed - before.heapUsed)} MB more heap`);
  return bounded && result.lost === 0 && long.long.every((l) => l.status === 400);
}

async function main() {
  const clients = option('clients', 200);
  const seconds = option('seconds', 30);
  const child = fork(join(__dirname, 'target.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { url } = await new Promise<{ url: string }>((resolve, reject) => {
      child.once('message', (message) => resolve(message as { url: string }));
      child.once('exit', (code) => reject(new Error(`backend exited (${code})`)));
    });
    const only = choice('only');
    let ok = true;
    if (only !== 'flood') ok = (await load(child, url, clients, seconds)) && ok;
    if (only !== 'load') ok = (await flood(child, url, option('flood', 2000))) && ok;
    console.log(ok ? 'Load test passed' : 'Load test FAILED');
    process.exitCode = ok ? 0 : 1;
  } finally {
    child.send('stop');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

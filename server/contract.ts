import { type ChildProcess, spawn } from 'node:child_process';
import {
  createServer as createHttpServer,
  request as httpRequest,
  type IncomingHttpHeaders,
} from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

import type { Reply } from './http';

// The published contract (api/openapi.yaml) and the outside tool that judges traffic by it:
// Prism, either as a proxy that validates a request and its answer, or as a mock that answers
// from the document alone.

export const CONTRACT_DOCUMENT = join(__dirname, '..', 'api', 'openapi.yaml');

/** The protocol's paths; everything else (the app's files, pictures, demo pages) is not in it. */
export function isContractPath(path: string): boolean {
  return path === '/login' || path.startsWith('/api/');
}

export interface PrismProcess {
  readonly url: string;
  /** Why it is gone, with the end of its output; null while it runs. */
  gone(): string | null;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// Runs Prism's CLI in a process that ends with its standard input, which closes when the process
// that started it is gone, even killed: no validator is left behind by a crashed test run.
const OUTLIVES_NO_PARENT = `
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
require(process.argv[1]);
`;

function prismBin(): string {
  const manifest = require.resolve('@stoplight/prism-cli/package.json');
  return join(dirname(manifest), 'dist', 'index.js');
}

/** Starts `prism proxy <document> <upstream>` or `prism mock <document>` on a free port. */
export async function startPrism(
  mode: { proxy: string } | { mock: true },
  document = CONTRACT_DOCUMENT,
): Promise<PrismProcess> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const args = [
      prismBin(),
      ...('proxy' in mode ? ['proxy', document, mode.proxy] : ['mock', document]),
      '--port',
      String(port),
      '--host',
      '127.0.0.1',
      // The backend's own CORS answers are part of what is judged; Prism adds none.
      '--cors=false',
    ];
    const child = spawn(process.execPath, ['-e', OUTLIVES_NO_PARENT, ...args], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let tail = '';
    const keep = (chunk: Buffer) => {
      tail = (tail + chunk.toString('utf8')).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    let gone: string | null = null;
    child.once('exit', (code, signal) => {
      gone = `prism ended (${signal ?? code}); its last output:\n${tail}`;
    });
    try {
      await untilListening(child, () => tail);
      return { url: `http://127.0.0.1:${port}`, gone: () => gone, close: () => stop(child) };
    } catch (error) {
      await stop(child);
      // Another process may take the probed port before Prism binds it.
      if (attempt >= 3) throw error;
    }
  }
}

// Its log is read to the end (a full pipe would stall it); only the last part is kept.
function untilListening(child: ChildProcess, tail: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onData = () => {
      if (!tail().includes('Prism is listening')) return;
      child.stdout?.off('data', onData);
      resolve();
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`prism exited (${code}) before listening:\n${tail()}`)),
    );
    child.once('error', reject);
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** One thing the document does not allow, with the request that showed it. */
export interface Violation {
  readonly method: string;
  readonly path: string;
  /** "request" or "response", then the field's path, e.g. ["response", "body", "0", "price"]. */
  readonly location: readonly string[];
  readonly message: string;
}

export function describeViolation(v: Violation): string {
  return `${v.method} ${v.path}: ${v.message} (at ${v.location.join('.')})`;
}

interface PrismViolation {
  location?: unknown;
  message?: unknown;
}

/** Reads Prism's `sl-violations` answer header. */
export function readViolations(method: string, path: string, header: string | undefined) {
  if (!header) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(header);
  } catch {
    return [{ method, path, location: [], message: `unreadable sl-violations: ${header}` }];
  }
  if (!Array.isArray(parsed)) return [];
  return (parsed as PrismViolation[]).map((v): Violation => ({
    method,
    path,
    location: Array.isArray(v.location) ? v.location.map(String) : [],
    message: String(v.message),
  }));
}

export interface ForwardedRequest {
  readonly method: string;
  /** Path and query as received. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface ForwardedAnswer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** Sends a copy of a request to `base` (Prism) and reads its whole answer. */
export function forward(
  base: string,
  incoming: ForwardedRequest,
  extraHeaders: Record<string, string> = {},
): Promise<ForwardedAnswer> {
  const target = new URL(incoming.url, base);
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(incoming.headers)) {
    // Hop-by-hop and framing headers are the new connection's own.
    if (
      value === undefined ||
      /^(host|connection|keep-alive|content-length|transfer-encoding)$/i.test(name)
    )
      continue;
    headers[name] = value;
  }
  Object.assign(headers, extraHeaders);
  const body = Buffer.from(incoming.body, 'utf8');
  if (body.length > 0 || incoming.method === 'POST')
    headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      target.href,
      { method: incoming.method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A mock's answer as the backend's own reply. */
export function asReply(answer: ForwardedAnswer): Reply {
  const contentType = answer.headers['content-type'] ?? 'application/octet-stream';
  const headers: Record<string, string> = {};
  for (const name of ['www-authenticate', 'allow', 'retry-after']) {
    const value = answer.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return { status: answer.status, contentType, body: answer.body, headers };
}

/** An answer as it went to the client. */
export interface GivenAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | readonly string[]>>;
  readonly body: string | Buffer;
}

export interface ContractJudge {
  /** Shows Prism a request and the answer it got; what the document does not allow in either. */
  judge(request: ForwardedRequest, path: string, answer: GivenAnswer): Promise<Violation[]>;
  close(): Promise<void>;
}

// Marks Prism's copy of a request; its value names the answer kept for it.
const JUDGE_HEADER = 'x-contract-judge';

/**
 * Prism's validating proxy in front of a replay server that gives back the answer already made,
 * so that the judged traffic is exactly what the client sent and got, and nothing runs twice.
 * (Prism re-encodes the JSON it passes on, which would round 64-bit integers.)
 */
export async function startContractJudge(document = CONTRACT_DOCUMENT): Promise<ContractJudge> {
  const kept = new Map<string, GivenAnswer>();
  let seq = 0;
  const replay = createHttpServer((req, res) => {
    const id = req.headers[JUDGE_HEADER];
    const answer = typeof id === 'string' ? kept.get(id) : undefined;
    req.resume();
    if (!answer) {
      res.writeHead(502, { 'content-type': 'text/plain' });
      res.end('no answer kept for this request');
      return;
    }
    kept.delete(id as string);
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      headers[name] = typeof value === 'string' ? value : [...value];
    }
    res.writeHead(answer.status, headers);
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => replay.listen(0, '127.0.0.1', resolve));
  const { port } = replay.address() as { port: number };
  let prism: PrismProcess;
  try {
    prism = await startPrism({ proxy: `http://127.0.0.1:${port}` }, document);
  } catch (error) {
    replay.close();
    throw error;
  }
  return {
    async judge(request, path, answer) {
      const id = String(++seq);
      kept.set(id, answer);
      const problem = (message: string): Violation[] => [
        { method: request.method, path, location: [], message },
      ];
      try {
        const judged = await forwardOnceMore(() => {
          kept.set(id, answer);
          return forward(prism.url, request, { [JUDGE_HEADER]: id });
        });
        if (kept.has(id)) {
          return problem(
            `the validator answered ${judged.status} itself: ${judged.body.toString('utf8').slice(0, 300)}`,
          );
        }
        const header = judged.headers['sl-violations'];
        return readViolations(
          request.method,
          path,
          typeof header === 'string' ? header : undefined,
        );
      } catch (error) {
        const gone = prism.gone();
        return problem(
          `the validator failed: ${(error as Error).message}${gone ? `\n${gone}` : ''}`,
        );
      } finally {
        kept.delete(id);
      }
    },
    async close() {
      await prism.close();
      await new Promise<void>((resolve) => replay.close(() => resolve()));
    },
  };
}

/** A loopback connection that Prism refused or dropped is tried once more (seen once, under load). */
async function forwardOnceMore(send: () => Promise<ForwardedAnswer>): Promise<ForwardedAnswer> {
  try {
    return await send();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ECONNREFUSED' && code !== 'ECONNRESET') throw error;
    return send();
  }
}

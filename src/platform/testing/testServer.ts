/*
 * Starts an HTTP server in the test's own process, so that client code can be exercised over a
 * real socket. A request is buffered to its end, recorded, and only then given to the current
 * handler, whose reply is written back. The caller holds the same request array the server appends
 * to, so a test can drive its client first and inspect what arrived afterwards.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly path: string;
  readonly query: string;
  /** Header names lower case; values exactly as received. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Buffer;
  /** Arrival time in ms (Date.now()). */
  readonly at: number;
}

export interface Reply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string | string[]>>;
  readonly body?: string | Buffer;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: Handler): void;
  header(request: RecordedRequest, name: string): string | undefined;
  close(): Promise<void>;
}

const json = (value: unknown): Reply => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

export const replies = { json };

/** A real HTTP server on 127.0.0.1 that records what arrives and answers as told. */
export async function startTestServer(
  initial: Handler = () => ({ status: 404 }),
): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      // Only the first question mark splits: "/a?b=1?c" gives path "/a" and query "b=1?c".
      const mark = url.indexOf('?');
      const headers: [string, string][] = [];
      // rawHeaders alternates name and value, hence the step of two. Repeated headers stay
      // separate entries in the order sent.
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? '' : url.slice(mark + 1),
        headers,
        body: Buffer.concat(chunks),
        at: Date.now(),
      };
      // Recorded before the handler runs, so a request is kept even when its handler throws or
      // never settles.
      requests.push(recorded);
      // Calling the handler inside a then turns a synchronous throw into a rejection, so both
      // kinds of failure are answered with 500 and the error's text.
      Promise.resolve()
        .then(() => handler(recorded))
        .then(
          (reply) => {
            res.writeHead(reply.status ?? 200, reply.headers ?? {});
            res.end(reply.body ?? '');
          },
          (error: unknown) => {
            res.writeHead(500);
            res.end(String(error));
          },
        );
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    header(request, name) {
      // Repeated values "a" and "b" come back as "a,b"; a header sent empty gives '', not
      // undefined.
      const found = request.headers.filter(([n]) => n === name.toLowerCase()).map(([, v]) => v);
      return found.length === 0 ? undefined : found.join(',');
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only after open connections have ended, so they are cut here instead
        // of waited for.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

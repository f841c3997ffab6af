import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import {
  asReply,
  type ContractJudge,
  forward,
  isContractPath,
  type PrismProcess,
  startContractJudge,
  startPrism,
  type Violation,
} from './contract';
import { demoPage } from './demoPages';
import { ApiError, envelope } from './envelope';
import { DEFAULT_GUESS_LIMITS, GuessLimiter, type GuessLimits } from './guessLimiter';
import { hostMatcher } from './hostCheck';
import { JSON_TYPE, TEXT_TYPE, type Ctx, type Reply, type Route } from './http';
import { originSorter, peerAddress, thisMachine } from './origins';
import { picture } from './pictures/catalogue';
import { RequestLog, type RecordedRequest } from './requestLog';
import { API_ROUTES } from './routes';
import { generatedTours, TOURS } from './seed';
import { StaticSite } from './static';
import { Store, type Mail, type StoreCaps } from './store';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Access-token lifetime; 15 minutes unless set. */
  tokenLifetimeMs?: number;
  /** Refresh-token lifetime; 7 days unless set. */
  refreshLifetimeMs?: number;
  /** The web export to serve (index.html, _expo/, assets/); none serves a hint page. */
  distDir?: string;
  /** No console lines at all. */
  quiet?: boolean;
  clock?: () => number;
  /**
   * Keep the last requests (secrets replaced by stand-ins) and the secrets seen, for
   * `requests()` and `secrets()`. Off unless a test asks: the demo keeps nothing.
   */
  recordRequests?: boolean;
  /** Serve this many generated tours for the search instead of the seed's. */
  generatedTours?: number;
  /**
   * Origins of pages elsewhere that may call the API, such as the Expo dev server's
   * ("http://localhost:8081"). The app's own origin always may; any other page may not.
   */
  allowedOrigins?: readonly string[];
  /** Let the outbox answer other machines too; by default it answers only this one. */
  outboxOnNetwork?: boolean;
  /** Failed logins and security answers allowed per account and per client address. */
  guessLimits?: Partial<GuessLimits>;
  /** How many accounts, mails and sessions the store keeps at most. */
  caps?: Partial<StoreCaps>;
  /**
   * Requests that hash a password or an answer (logins, registrations, security answers, new
   * passwords) let in at once; one more gets 503 before its body is read. 32 unless set.
   */
  hashingLimit?: number;
  /** Connections held at once; one more is closed as it comes. 512 unless set. */
  maxConnections?: number;
  /**
   * The published contract (api/openapi.yaml) in the loop. "check": every answer of an endpoint
   * (scripted ones aside) is first shown, with its request, to a validating proxy, and what the
   * document does not allow is kept for `takeViolations()`; the client gets the same answer
   * either way. "mock": the endpoints are answered by a mock made from the document alone.
   */
  contract?: 'check' | 'mock';
}

/**
 * A scripted answer for one path, replacing the real endpoint: a fixed answer (after an
 * optional delay), only a delay before the real answer, a dropped connection, no answer ever,
 * or the real answer's headers and first half of its body before the connection drops.
 * `times` limits how many requests it applies to; without it, it stays until cleared.
 */
export type ScriptedReply = { times?: number } & (
  | { status: number; contentType?: string; body?: string; delayMs?: number }
  | { delayMs: number }
  | { refuse: true }
  | { hang: true }
  | { cutBody: true; delayMs?: number }
);

export type { RecordedRequest };

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  close(): Promise<void>;
  script(path: string, reply: ScriptedReply | null): void;
  expireAllTokens(): void;
  revokeRefreshTokens(): void;
  outbox(): Mail[];
  /** Requests in arrival order (the last 2000); needs `recordRequests`. */
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** What a secret is written as in `requests()`. */
  standIn(secret: string): string;
  /** Every password, answer and token the server checked, stored or issued; needs `recordRequests`. */
  secrets(): string[];
  /** Stops listening and drops every connection: the backend is down, its store kept. */
  goDown(): Promise<void>;
  /** Listens again on the same port with the same store (accounts, sessions, scripts); idempotent. */
  comeBack(): Promise<void>;
  /** With `contract: "check"`: what the document did not allow since the last call. */
  takeViolations(): Violation[];
}

export const MAX_BODY = 64 * 1024;
export const DEFAULT_HASHING_LIMIT = 32;
export const DEFAULT_MAX_CONNECTIONS = 512;
/** A request's headers must all have come within this; the whole request within the next. */
const HEADERS_TIMEOUT_MS = 10_000;
/** Bodies are at most 64 KB: a request still arriving after this is given up. */
const REQUEST_TIMEOUT_MS = 20_000;
/** Request line and headers together. */
export const MAX_HEADERS = 16 * 1024;
const SAFE_HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;
const OUTBOX_PATHS = new Set(['/demo/outbox', '/demo/outbox.json']);

/**
 * The body as text, or null as soon as it passes MAX_BODY: the rest is never read. Unless
 * `keep`, it is only counted and dropped as it comes, and answered as ''.
 */
function readBody(req: IncomingMessage, keep: boolean): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) {
        if (keep) chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.pause();
      resolve(null);
    };
    req.on('data', onData);
    req.on('end', () => resolve(keep ? Buffer.concat(chunks).toString('utf8') : ''));
    req.on('error', reject);
  });
}

/** A request as it arrived, and how to turn it away (closing the connection). */
interface Arrival {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  rawUrl: string;
  path: string;
  query: string;
  started: number;
  refuse(error: ApiError): void;
}

/** Answers to pages under /demo/: never cached, never in a frame, never read by another page. */
const DEMO_PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** A refusal written straight to the socket, before Node has parsed a request. */
function rawEnvelope(status: number, reason: string, message: string): string {
  const body = JSON.stringify(envelope(new ApiError(status, message), ''));
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${JSON_TYPE}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const log = options.recordRequests ? new RequestLog() : null;
  const recording = () => {
    if (!log) throw new Error('startServer({ recordRequests: true }) keeps the request log');
    return log;
  };
  const store = await Store.create({
    onSecret: log ? (secret) => log.remember(secret) : undefined,
    clock: options.clock,
    tokenLifetimeMs: options.tokenLifetimeMs ?? 15 * 60_000,
    refreshLifetimeMs: options.refreshLifetimeMs ?? 7 * 24 * 3_600_000,
    caps: options.caps,
  });
  const tours = options.generatedTours ? generatedTours(options.generatedTours) : TOURS;
  const scripts = new Map<string, ScriptedReply>();
  const isOurHost = hostMatcher(host);
  const originOf = originSorter(isOurHost, () => boundPort, options.allowedOrigins ?? []);
  const fromThisMachine = thisMachine();
  const guesses = new GuessLimiter(
    { ...DEFAULT_GUESS_LIMITS, ...options.guessLimits },
    options.clock ?? Date.now,
  );
  const hashingLimit = options.hashingLimit ?? DEFAULT_HASHING_LIMIT;
  let hashing = 0;
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let boundPort = 0;
  let mock: PrismProcess | null = null;
  let judge: ContractJudge | null = null;
  const violations: Violation[] = [];
  const site = new StaticSite(options.distDir);
  // Compressed forms are made once, at start, not per request.
  site.warm().catch(() => {});

  const notice = (line: string) => {
    if (!quiet) console.log(line);
  };

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  /**
   * Writes the answer. `hangUp` closes the connection once it is written, for a request whose
   * body is left unread.
   */
  function send(
    req: IncomingMessage,
    res: ServerResponse,
    reply: Reply,
    { cutBody = false, hangUp = false } = {},
  ) {
    if (res.destroyed || res.headersSent) return;
    const demo = (req.url ?? '').startsWith('/demo/');
    const headers: Record<string, string | number> = {
      'Content-Type': reply.contentType,
      'Content-Length': Buffer.byteLength(reply.body),
      ...reply.headers,
      ...(demo ? DEMO_PAGE_HEADERS : {}),
    };
    const origin = req.headers.origin;
    if (!demo && originOf(origin) === 'listed') {
      headers['Access-Control-Allow-Origin'] = origin!;
      headers['Vary'] = headers['Vary'] ? `${headers['Vary']}, Origin` : 'Origin';
    }
    if (hangUp) {
      headers['Connection'] = 'close';
      res.on('finish', () => req.socket.destroy());
    }
    res.writeHead(reply.status, headers);
    if (cutBody) {
      // The full length was promised; half of it comes, then the connection is gone.
      const whole = Buffer.from(reply.body);
      res.write(whole.subarray(0, Math.floor(whole.length / 2)), () => req.socket.destroy());
      return;
    }
    res.end(req.method === 'HEAD' ? undefined : reply.body);
  }

  function errorReply(error: ApiError, path: string): Reply {
    return {
      status: error.status,
      contentType: JSON_TYPE,
      body: JSON.stringify(envelope(error, path, new Date((options.clock ?? Date.now)()))),
      headers: error.headers && { ...error.headers },
    };
  }

  async function route(ctx: Ctx): Promise<Reply> {
    const { method, path } = ctx;
    if (mock && isContractPath(path)) {
      const url = ctx.query.size > 0 ? `${path}?${ctx.query}` : path;
      return asReply(
        await forward(mock.url, { method, url, headers: ctx.headers, body: ctx.bodyText }),
      );
    }
    const api = API_ROUTES.filter((r) => r.path === path);
    if (api.length > 0) {
      // HEAD is a GET without the body (send() leaves it out).
      const match = api.find((r) => r.method === (method === 'HEAD' ? 'GET' : method));
      if (!match) {
        throw new ApiError(405, `${method} is not supported by ${path}`, undefined, undefined, {
          Allow: allowedMethods(path),
        });
      }
      return match.handler(ctx);
    }
    if (path.startsWith('/api/')) throw new ApiError(404, `No endpoint ${method} ${path}`);
    if (method !== 'GET' && method !== 'HEAD') {
      throw new ApiError(405, `${method} is not supported by ${path}`, undefined, undefined, {
        Allow: allowedMethods(path),
      });
    }
    if (path.startsWith('/images/')) {
      const png = picture(path);
      return png
        ? {
            status: 200,
            contentType: 'image/png',
            body: png,
            headers: { 'Cache-Control': 'public, max-age=86400' },
          }
        : { status: 404, contentType: 'text/plain; charset=utf-8', body: 'No such picture' };
    }
    if (path.startsWith('/demo/')) {
      // Temporary passwords are in there: only the person at this machine reads them.
      if (
        OUTBOX_PATHS.has(path) &&
        !options.outboxOnNetwork &&
        !fromThisMachine(ctx.clientAddress)
      ) {
        throw new ApiError(
          403,
          'The outbox answers only the machine the demo runs on (start it with --outbox-on-network to change that)',
        );
      }
      const page = await demoPage(ctx);
      if (page) return page;
    }
    // The browser's connectivity check asks HEAD / and only wants a 200.
    if (method === 'HEAD' && path === '/') {
      return { status: 200, contentType: 'text/html; charset=utf-8', body: '' };
    }
    return site.serve(path, ctx.headers);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? '' : rawUrl.slice(q + 1);
    if (!isOurHost(req.headers.host)) {
      // Its body is never read: the connection closes, as for the refusals below.
      send(
        req,
        res,
        {
          status: 403,
          contentType: TEXT_TYPE,
          body: 'This server answers only requests addressed to its own host name.\n',
        },
        { hangUp: true },
      );
      return;
    }
    const refuse = (error: ApiError) => {
      log?.record(method, path, query, req.headers, '');
      send(req, res, errorReply(error, path), { hangUp: true });
      if (!quiet) notice(`${method} ${path} ${error.status} ${Date.now() - started}ms`);
    };
    const arrival: Arrival = { req, res, method, rawUrl, path, query, started, refuse };
    // Before the body is read, so nothing a page elsewhere sends is acted on.
    if (originOf(req.headers.origin) === 'foreign') {
      refuse(new ApiError(403, 'Requests from pages at other origins are not accepted'));
      return;
    }
    if (Number(req.headers['content-length']) > MAX_BODY) {
      refuse(new ApiError(413, 'The request body is too large'));
      return;
    }
    const endpoint = API_ROUTES.find(
      (r) => r.path === path && r.method === (method === 'HEAD' ? 'GET' : method),
    );
    if (!endpoint?.hashes) {
      await admitted(arrival, endpoint);
      return;
    }
    // Hashing waits for a few threads: past the limit a request is turned away at once, before
    // its body is read, instead of queueing with it.
    if (hashing >= hashingLimit) {
      refuse(
        new ApiError(503, 'The server is busy. Try again in a moment', undefined, undefined, {
          'Retry-After': '1',
        }),
      );
      return;
    }
    hashing++;
    try {
      await admitted(arrival, endpoint);
    } finally {
      hashing--;
    }
  }

  /** A request past the checks that need no body: read it (or drop it) and answer. */
  async function admitted(arrival: Arrival, endpoint: Route | undefined) {
    const { req, res, method, rawUrl, path, query, started, refuse } = arrival;
    // Only a route that reads its body holds it; the contract tools pass every body on.
    const keep = !!endpoint?.readsBody || mock !== null || judge !== null;
    const body = await readBody(req, keep);
    if (body === null) {
      refuse(new ApiError(413, 'The request body is too large'));
      return;
    }
    log?.record(method, path, query, req.headers, body);

    let reply: Reply;
    const scripted = scripts.get(path);
    const cutBody = scripted !== undefined && 'cutBody' in scripted;
    if (scripted) {
      if (scripted.times !== undefined && --scripted.times <= 0) scripts.delete(path);
      if ('refuse' in scripted) {
        req.socket.destroy();
        return;
      }
      if ('hang' in scripted) return;
      if (scripted.delayMs) await sleep(scripted.delayMs);
      if ('status' in scripted) {
        send(req, res, {
          status: scripted.status,
          contentType: scripted.contentType ?? JSON_TYPE,
          body: scripted.body ?? '',
        });
        return;
      }
    }

    const hostHeader = req.headers.host;
    const ctx: Ctx = {
      method,
      path,
      query: new URLSearchParams(query),
      headers: req.headers,
      bodyText: body,
      origin: `http://${hostHeader && SAFE_HOST.test(hostHeader) ? hostHeader : `${host}:${boundPort}`}`,
      store,
      tours,
      notice,
      clientAddress: peerAddress(req.socket.remoteAddress),
      guesses,
    };
    try {
      if (method === 'OPTIONS') {
        // Only a listed origin is told it may ask (send() adds it as the allowed origin).
        const listed = originOf(req.headers.origin) === 'listed';
        reply = {
          status: 204,
          contentType: 'text/plain; charset=utf-8',
          body: '',
          headers: {
            Allow: allowedMethods(path),
            ...(listed && {
              'Access-Control-Allow-Methods': allowedMethods(path),
              'Access-Control-Allow-Headers': 'Authorization, Content-Type',
              'Access-Control-Max-Age': '600',
            }),
          },
        };
      } else {
        reply = await route(ctx);
      }
    } catch (error) {
      if (error instanceof ApiError) {
        reply = errorReply(error, path);
      } else {
        if (!quiet) console.error(`${method} ${path} failed:`, (error as Error)?.message);
        reply = errorReply(new ApiError(500, 'Something went wrong on the server'), path);
      }
    }
    if (judge && isContractPath(path) && (method === 'GET' || method === 'POST')) {
      violations.push(
        ...(await judge.judge({ method, url: rawUrl, headers: req.headers, body }, path, {
          status: reply.status,
          headers: { 'content-type': reply.contentType, ...reply.headers },
          body: reply.body,
        })),
      );
    }
    send(req, res, reply, { cutBody });
    // The query is left out on purpose: it carries passwords and answers.
    if (!quiet) notice(`${method} ${path} ${reply.status} ${Date.now() - started}ms`);
  }

  const server = createServer(
    {
      maxHeaderSize: MAX_HEADERS,
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
    },
    (req, res) => {
      handle(req, res).catch((error) => {
        if (!quiet) console.error('request failed:', (error as Error)?.message);
        if (!res.headersSent && !res.destroyed) {
          res.writeHead(500, { 'Content-Type': JSON_TYPE });
          res.end();
        }
      });
    },
  );
  // Past it Node closes a new connection as it comes, before any of it is read.
  server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) socket.destroy();
    else if (error.code === 'HPE_HEADER_OVERFLOW') {
      socket.end(
        rawEnvelope(431, 'Request Header Fields Too Large', 'The request headers are too large'),
      );
    } else socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  await listen(options.port ?? 8080);
  boundPort = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  if (options.contract) {
    try {
      if (options.contract === 'mock') mock = await startPrism({ mock: true });
      else judge = await startContractJudge();
    } catch (error) {
      await stop();
      throw error;
    }
  }

  return {
    url: `http://${shownHost}:${boundPort}`,
    port: boundPort,
    store,
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await mock?.close();
      await judge?.close();
      if (server.listening) await stop();
    },
    script: (path, reply) => {
      if (reply === null) scripts.delete(path);
      else scripts.set(path, { ...reply });
    },
    expireAllTokens: () => store.expireAllTokens(),
    revokeRefreshTokens: () => store.revokeRefreshTokens(),
    outbox: () => store.mails.map((m) => ({ ...m })),
    requests: () => recording().list(),
    clearRequests: () => recording().clear(),
    standIn: (secret) => recording().standIn(secret),
    secrets: () => recording().secrets(),
    goDown: () => (server.listening ? stop() : Promise.resolve()),
    comeBack: () => (server.listening ? Promise.resolve() : listen(boundPort)),
    takeViolations: () => violations.splice(0),
  };
}

/** The methods a path answers, for "Allow". */
function allowedMethods(path: string): string {
  const api = API_ROUTES.filter((r) => r.path === path).map((r) => r.method);
  if (api.length === 0) return 'GET, HEAD, OPTIONS';
  const methods = new Set<string>();
  for (const method of api) {
    methods.add(method);
    if (method === 'GET') methods.add('HEAD');
  }
  methods.add('OPTIONS');
  return [...methods].join(', ');
}

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { demoPage } from './demoPages';
import { ApiError, envelope } from './envelope';
import { hostMatcher } from './hostCheck';
import { JSON_TYPE, TEXT_TYPE, type Ctx, type Reply } from './http';
import { picture } from './pictures/catalogue';
import { RequestLog, type RecordedRequest } from './requestLog';
import { API_ROUTES } from './routes';
import { generatedTours, TOURS } from './seed';
import { StaticSite } from './static';
import { Store, type Mail } from './store';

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
}

const MAX_BODY = 64 * 1024;
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const SAFE_HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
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
  });
  const tours = options.generatedTours ? generatedTours(options.generatedTours) : TOURS;
  const scripts = new Map<string, ScriptedReply>();
  const isOurHost = hostMatcher(host);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let boundPort = 0;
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

  function send(req: IncomingMessage, res: ServerResponse, reply: Reply, cutBody = false) {
    if (res.destroyed || res.headersSent) return;
    const headers: Record<string, string | number> = {
      'Content-Type': reply.contentType,
      'Content-Length': Buffer.byteLength(reply.body),
      ...reply.headers,
    };
    const origin = req.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers['Vary'] = headers['Vary'] ? `${headers['Vary']}, Origin` : 'Origin';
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
      send(req, res, {
        status: 403,
        contentType: TEXT_TYPE,
        body: 'This server answers only requests addressed to its own host name.\n',
      });
      return;
    }
    const body = await readBody(req);
    log?.record(method, path, query, req.headers, body ?? '');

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
      bodyText: body ?? '',
      origin: `http://${hostHeader && SAFE_HOST.test(hostHeader) ? hostHeader : `${host}:${boundPort}`}`,
      store,
      tours,
      notice,
    };
    try {
      if (method === 'OPTIONS') {
        reply = {
          status: 204,
          contentType: 'text/plain; charset=utf-8',
          body: '',
          headers: {
            Allow: allowedMethods(path),
            'Access-Control-Allow-Methods': allowedMethods(path),
            'Access-Control-Allow-Headers': 'Authorization, Content-Type',
            'Access-Control-Max-Age': '600',
          },
        };
      } else if (body === null) {
        reply = errorReply(new ApiError(413, 'The request body is too large'), path);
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
    send(req, res, reply, cutBody);
    // The query is left out on purpose: it carries passwords and answers.
    if (!quiet) notice(`${method} ${path} ${reply.status} ${Date.now() - started}ms`);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (!quiet) console.error('request failed:', (error as Error)?.message);
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500, { 'Content-Type': JSON_TYPE });
        res.end();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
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

  return {
    url: `http://${shownHost}:${boundPort}`,
    port: boundPort,
    store,
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return server.listening ? stop() : Promise.resolve();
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

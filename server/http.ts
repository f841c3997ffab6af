import type { IncomingHttpHeaders } from 'node:http';

import type { GuessLimiter } from './guessLimiter';
import type { SeedTour } from './seed';
import type { Store } from './store';

/** What a handler sees of one request. */
export interface Ctx {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** "http://host:port" as the client addressed us, for absolute picture addresses. */
  origin: string;
  store: Store;
  /** The tours the search answers, in this order. */
  tours: readonly SeedTour[];
  /** A console line for a person running the demo; never pass a secret. */
  notice(line: string): void;
  /** The peer's IP address, as the socket has it ("::ffff:" taken off). */
  clientAddress: string;
  /** Failed logins and security answers, per account and per client address. */
  guesses: GuessLimiter;
}

export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

// Named, so the client reads non-ASCII texts (a question, a name with "ñ") as UTF-8.
export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

export function json(value: unknown, status = 200): Reply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function text(body: string, status = 200): Reply {
  return { status, contentType: TEXT_TYPE, body };
}

export function html(body: string, status = 200): Reply {
  return { status, contentType: HTML_TYPE, body };
}

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

export type Handler = (ctx: Ctx) => Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
  /** The handler reads the request body; any other route's body is counted and dropped. */
  readsBody?: boolean;
  /** The handler hashes a password or an answer, so it waits its turn for the hashing threads. */
  hashes?: boolean;
}

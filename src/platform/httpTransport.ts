import { charsetOf, decodeBody, encodeUtf8 } from './textCodec';
import { ClientException, SocketException } from './transportFailures';

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  /** Sent as given; a repeated name is sent once per entry. */
  readonly headers: readonly (readonly [string, string])[];
  /** Text body, sent as UTF-8. */
  readonly body?: string | null;
  /** Bounds connect plus time to the response headers; null leaves the platform default. */
  readonly connectTimeoutMs?: number | null;
  /** Ends the request, connection and all, once its caller has given up waiting. */
  readonly signal?: AbortSignal | null;
}

export interface HttpAnswer {
  readonly statusCode: number;
  /** Names in lower case; repeats joined as the platform joins them. */
  readonly headers: Readonly<Record<string, string>>;
  readonly rawBody: Uint8Array;
  /** Raw body decoded by the content type's charset, Latin-1 when none is named. */
  readonly bodyString: string;
  /** Where the answer came from, after redirects. */
  readonly url: string;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;

type Fetch = typeof fetch;

// Node's fetch names the cause of a failed connect; phones and browsers only say "Network request
// failed" / "Failed to fetch", which there always means the connection could not be made.
const socketCodes = new Set([
  'ECONNREFUSED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENETDOWN',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function causeCodes(cause: unknown): string[] {
  if (!cause || typeof cause !== 'object') return [];
  const codes: string[] = [];
  const code = (cause as { code?: unknown }).code;
  if (typeof code === 'string') codes.push(code);
  const inner = (cause as { errors?: unknown }).errors;
  if (Array.isArray(inner)) for (const e of inner) codes.push(...causeCodes(e));
  return codes;
}

/** Maps a fetch rejection that came before any answer. */
export function classifyFetchFailure(error: unknown): Error {
  // Checked by name: under test runners the platform's errors come from another realm.
  if (isError(error) && error.name === 'TypeError') {
    const cause = (error as { cause?: unknown }).cause;
    if (cause === undefined) return new SocketException(error.message);
    const codes = causeCodes(cause);
    const message = isError(cause) ? cause.message : String(cause);
    if (codes.some((c) => socketCodes.has(c))) return new SocketException(message);
    return new ClientException(message || error.message);
  }
  if (isError(error)) return new ClientException(error.message);
  return new ClientException(String(error));
}

function isError(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (typeof value === 'object' &&
      value !== null &&
      typeof (value as { message?: unknown }).message === 'string' &&
      typeof (value as { name?: unknown }).name === 'string')
  );
}

/**
 * The platform's fetch as our transport. Redirects are followed by fetch itself (it allows up to
 * 20; neither phones nor browsers let us lower that). The connect time-out is an abort timer that
 * stops once the response headers are in, since fetch exposes no separate connect phase.
 */
export function createFetchTransport(
  fetchImpl: Fetch = (...args) => fetch(...args),
): HttpTransport {
  return async (request) => {
    try {
      new URL(request.url);
    } catch {
      throw new ClientException(`Invalid URL: ${withoutQuery(request.url)}`);
    }
    const headers = new Headers();
    const hasBody = request.body != null;
    for (const [name, value] of request.headers) {
      headers.append(name, hasBody ? withUtf8Charset(name, value) : value);
    }
    const controller = new AbortController();
    const giveUp = () => controller.abort();
    if (request.signal?.aborted) giveUp();
    request.signal?.addEventListener('abort', giveUp, { once: true });
    let timedOut = false;
    const timeout = request.connectTimeoutMs;
    const timer =
      timeout != null
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeout)
        : null;
    let response: Response;
    try {
      response = await fetchImpl(request.url, {
        method: request.method,
        headers,
        body: request.body ?? undefined,
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      request.signal?.removeEventListener('abort', giveUp);
      if (request.signal?.aborted) throw new ClientException('The request was given up');
      if (timedOut) {
        throw new SocketException(
          `Connection timed out after ${timeout} ms: ${withoutQuery(request.url)}`,
        );
      }
      throw classifyFetchFailure(error);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // fetch has joined most repeats already (with ", "); set-cookie still comes one by one.
      const key = name.toLowerCase();
      answerHeaders[key] = key in answerHeaders ? `${answerHeaders[key]},${value}` : value;
    });
    let rawBody: Uint8Array;
    try {
      rawBody = await readBytes(response);
    } catch (error) {
      if (request.signal?.aborted) throw new ClientException('The request was given up');
      throw new ClientException(
        `Reading the answer failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    request.signal?.removeEventListener('abort', giveUp);
    return {
      statusCode: response.status,
      headers: answerHeaders,
      rawBody,
      bodyString: decodeBody(rawBody, answerHeaders['content-type']),
      url: response.url || request.url,
    };
  };
}

/** The address without query or fragment: this layer cannot tell which parameters are secret. */
function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0];
}

/** A text body goes out as UTF-8, so a content type that names no charset gets one. */
function withUtf8Charset(name: string, value: string): string {
  if (name.toLowerCase() !== 'content-type' || charsetOf(value) !== null) return value;
  return `${value.trim()}; charset=utf-8`;
}

async function readBytes(response: Response): Promise<Uint8Array> {
  if (typeof response.arrayBuffer === 'function') {
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // Some phone runtimes cannot read an array buffer from a fetch body; fall back to text.
      if (response.bodyUsed) throw error;
    }
  }
  return encodeUtf8(await response.text());
}

export const fetchTransport: HttpTransport = createFetchTransport();

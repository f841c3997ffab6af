import {
  answerOf,
  connectTimedOut,
  type HttpAnswer,
  type HttpTransport,
  readingFailed,
  requireValidUrl,
  sentHeaders,
  withoutQuery,
} from './httpTransport';
import { ClientException, SocketException } from './transportFailures';

/** What the transport uses of an XMLHttpRequest. */
export type XhrLike = Pick<
  XMLHttpRequest,
  | 'readyState'
  | 'status'
  | 'response'
  | 'responseURL'
  | 'responseType'
  | 'onreadystatechange'
  | 'onload'
  | 'onerror'
  | 'onabort'
  | 'open'
  | 'setRequestHeader'
  | 'getAllResponseHeaders'
  | 'send'
  | 'abort'
>;

const HEADERS_RECEIVED = 2;

/**
 * XMLHttpRequest as our transport, for the browser: it hands over a megabyte answer as one
 * buffer about twice as fast as fetch's body stream does. It answers as the fetch transport
 * does: redirects followed, the connect time-out running until the response headers are in, a
 * failure before them a socket failure, one after them a failed read.
 */
export function createXhrTransport(
  makeRequest: () => XhrLike = () => new XMLHttpRequest(),
): HttpTransport {
  return (request) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      requireValidUrl(request.url);
      const xhr = makeRequest();
      let headersIn = false;
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const stopTimer = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
      try {
        xhr.open(request.method, request.url, true);
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of sentHeaders(request)) xhr.setRequestHeader(name, value);
      } catch (error) {
        throw new ClientException(error instanceof Error ? error.message : String(error));
      }
      xhr.onreadystatechange = () => {
        // Only this state says so: a request that fails jumps straight to DONE.
        if (xhr.readyState !== HEADERS_RECEIVED) return;
        headersIn = true;
        stopTimer();
      };
      xhr.onload = () => {
        stopTimer();
        const body = xhr.response;
        if (!(body instanceof ArrayBuffer)) {
          reject(readingFailed(new Error('the answer came without a body buffer')));
          return;
        }
        resolve(
          answerOf(
            xhr.status,
            parseHeaders(xhr.getAllResponseHeaders()),
            new Uint8Array(body),
            xhr.responseURL || request.url,
          ),
        );
      };
      xhr.onerror = () => {
        stopTimer();
        // The platform says no more than that it failed: before the headers, the connection
        // could not be made (as fetch's "Failed to fetch"); after them, the answer broke off.
        reject(
          headersIn
            ? readingFailed(new Error('the connection closed mid-answer'))
            : new SocketException(`The connection failed: ${withoutQuery(request.url)}`),
        );
      };
      xhr.onabort = () => {
        stopTimer();
        reject(
          timedOut ? connectTimedOut(request) : new ClientException('The request was aborted'),
        );
      };
      const timeout = request.connectTimeoutMs;
      if (timeout != null) {
        timer = setTimeout(() => {
          timedOut = true;
          xhr.abort();
        }, timeout);
      }
      xhr.send(request.body ?? null);
    });
}

/** "name: value" lines into lower-case names; a repeated name joins its values with ",". */
export function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]},${value}` : value;
  }
  return headers;
}

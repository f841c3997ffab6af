/*
 * Runs the XMLHttpRequest transport against a scripted request object, so no network is needed and
 * a test decides which event comes next. A request test starts a call, plays headers, a body, a
 * failure or an abort, and then awaits the promise those events settle; some requests are refused
 * before any event. The time-out tests swap in fake timers, and the last group feeds raw header
 * blocks straight to the parser.
 */
import { describe, expect, jest, test } from '@jest/globals';

import { ClientException, SocketException } from './transportFailures';
import { createXhrTransport, parseHeaders, type XhrLike } from './xhrTransport';

/** An XMLHttpRequest whose answer the test plays, event by event, as a browser fires them. */
class ScriptedXhr implements XhrLike {
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseURL = '';
  responseType: XMLHttpRequestResponseType = '';
  onreadystatechange: XhrLike['onreadystatechange'] = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  onabort: XhrLike['onabort'] = null;
  opened: [string, string | URL, boolean] | null = null;
  sentHeaders: [string, string][] = [];
  /**
   * Undefined means `send` was never called, null that it was called without a body; the tests
   * tell a refused request from a bodiless one by this.
   */
  sentBody: string | null | undefined = undefined;
  private headerBlock = '';

  open(method: string, url: string | URL, async = true) {
    // Throws during the call, as a browser does: the space in 'GE T' fails the pattern, and the
    // transport turns the error into a ClientException.
    if (!/^[A-Z]+$/.test(method)) throw new SyntaxError(`'${method}' is not a valid HTTP method`);
    this.opened = [method, url, async];
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.sentHeaders.push([name, value]);
  }
  getAllResponseHeaders() {
    return this.headerBlock;
  }
  send(body: string | null) {
    this.sentBody = body;
  }
  abort() {
    this.readyState = 0;
    this.fire('onabort');
  }

  /**
   * State 2 is the one the transport takes as the headers being in: it stops the connect timer and
   * decides how a later failure is classed.
   */
  headers(status: number, block: string, url = '') {
    this.status = status;
    this.headerBlock = block;
    this.responseURL = url;
    this.readyState = 2;
    this.fire('onreadystatechange');
  }
  /**
   * The response has to be an ArrayBuffer, since the transport rejects anything else on load; an
   * empty list still gives one, of zero length.
   */
  finish(bytes: number[]) {
    this.response = Uint8Array.from(bytes).buffer;
    this.readyState = 4;
    this.fire('onreadystatechange');
    this.fire('onload');
  }
  /**
   * Goes to state 4 without passing 2, so unless `headers` was called earlier the transport treats
   * this as a connection never made.
   */
  fail() {
    this.readyState = 4;
    this.status = 0;
    this.fire('onreadystatechange');
    this.fire('onerror');
  }
  private fire(handler: 'onreadystatechange' | 'onload' | 'onerror' | 'onabort') {
    (this[handler] as (() => void) | null)?.call(this as unknown as XMLHttpRequest);
  }
}

function setUp() {
  const xhr = new ScriptedXhr();
  return { xhr, transport: createXhrTransport(() => xhr as unknown as XMLHttpRequest) };
}

const url = 'http://127.0.0.1:8080/api/tours/searchTours';

describe('XMLHttpRequest transport', () => {
  test('sends the request asynchronously, for a buffer, the text body as UTF-8', async () => {
    const { xhr, transport } = setUp();
    // The transport opens and sends while it is being called, so the checks below need no await;
    // the promise stays pending until the events are played.
    const answer = transport({
      method: 'POST',
      url,
      headers: [
        ['Authorization', 'Bearer t'],
        ['Content-Type', 'application/json '],
      ],
      body: '{"name":"Zoë"}',
    });
    expect(xhr.opened).toEqual(['POST', url, true]);
    expect(xhr.responseType).toBe('arraybuffer');
    expect(xhr.sentHeaders).toEqual([
      ['Authorization', 'Bearer t'],
      ['Content-Type', 'application/json; charset=utf-8'],
    ]);
    expect(xhr.sentBody).toBe('{"name":"Zoë"}');
    xhr.headers(200, 'content-type: application/json; charset=utf-8\r\n', `${url}?after=redirect`);
    // Six bytes but five characters: 0xc3 0xab is the UTF-8 form of "ë", so `bodyString` shows
    // whether the bytes were decoded as UTF-8.
    xhr.finish([0x5b, 0x22, 0xc3, 0xab, 0x22, 0x5d]);
    await expect(answer).resolves.toEqual({
      statusCode: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      rawBody: Uint8Array.from([0x5b, 0x22, 0xc3, 0xab, 0x22, 0x5d]),
      bodyString: '["ë"]',
      url: `${url}?after=redirect`,
    });
  });

  test('a refusal is an answer too, and without a final address the request names it', async () => {
    const { xhr, transport } = setUp();
    const answer = transport({ method: 'GET', url, headers: [] });
    expect(xhr.sentBody).toBeNull();
    // No address is passed, so `responseURL` stays empty and the transport falls back on the
    // request's own.
    xhr.headers(401, 'www-authenticate: Bearer\r\n');
    xhr.finish([]);
    await expect(answer).resolves.toMatchObject({ statusCode: 401, url, bodyString: '' });
  });

  test.each([
    {
      name: 'a failure before the headers is a socket failure',
      play: (xhr: ScriptedXhr) => xhr.fail(),
      kind: SocketException,
    },
    {
      name: 'a failure once the headers are in is a failed read',
      play: (xhr: ScriptedXhr) => {
        xhr.headers(200, 'content-length: 100\r\n');
        xhr.fail();
      },
      kind: ClientException,
    },
    {
      name: 'an abort from elsewhere is a client failure',
      play: (xhr: ScriptedXhr) => xhr.abort(),
      kind: ClientException,
    },
  ])('$name', async ({ play, kind }) => {
    const { xhr, transport } = setUp();
    const answer = transport({ method: 'GET', url: `${url}?password=hunter22`, headers: [] });
    play(xhr);
    await expect(answer).rejects.toBeInstanceOf(kind);
    await expect(answer).rejects.not.toThrow(/hunter22/);
  });

  test.each([
    { name: 'an invalid address', method: 'GET', url: 'http//nohost?password=hunter22' },
    { name: 'a method the platform refuses', method: 'GE T', url: `${url}?password=hunter22` },
  ])('$name is a client failure before anything is sent', async ({ method, url: address }) => {
    // The scripted `open` checks only the method, so the malformed address has to be refused by
    // the transport itself, before it makes a request object.
    const { xhr, transport } = setUp();
    const answer = transport({ method, url: address, headers: [] });
    await expect(answer).rejects.toBeInstanceOf(ClientException);
    await expect(answer).rejects.not.toThrow(/hunter22/);
    expect(xhr.sentBody).toBeUndefined();
  });

  describe('connect time-out', () => {
    test('no headers in time: aborted, a socket failure', async () => {
      // Fake timers must be in place before the request starts, because the transport sets its
      // timer during the call; `finally` restores the real ones even when an expectation fails.
      jest.useFakeTimers();
      try {
        const { xhr, transport } = setUp();
        const answer = transport({ method: 'GET', url, headers: [], connectTimeoutMs: 150 });
        // At 150 ms the timer marks the time-out before it aborts, so the abort surfaces as a
        // SocketException and not as the ClientException of an abort from elsewhere.
        jest.advanceTimersByTime(150);
        await expect(answer).rejects.toThrow(SocketException);
        await expect(answer).rejects.toThrow(/timed out after 150 ms/);
        expect(xhr.readyState).toBe(0);
      } finally {
        jest.useRealTimers();
      }
    });

    test('once the headers are in, a slow body is waited for', async () => {
      jest.useFakeTimers();
      try {
        const { xhr, transport } = setUp();
        const answer = transport({ method: 'GET', url, headers: [], connectTimeoutMs: 150 });
        xhr.headers(200, '');
        // Far beyond the 150 ms limit: a timer still running would abort here, and the later body
        // could not resolve a promise already rejected.
        jest.advanceTimersByTime(10_000);
        xhr.finish([0x6f, 0x6b]);
        await expect(answer).resolves.toMatchObject({ statusCode: 200, bodyString: 'ok' });
      } finally {
        jest.useRealTimers();
      }
    });
  });
});

describe('answer headers', () => {
  test.each([
    { block: '', headers: {} },
    {
      block: 'Content-Type: text/plain\r\nX-Trace-Id:  abc \r\n',
      headers: { 'content-type': 'text/plain', 'x-trace-id': 'abc' },
    },
    {
      block: 'location: http://host:8080/a?b=c:d\r\n',
      headers: { location: 'http://host:8080/a?b=c:d' },
    },
    { block: 'set-cookie: a=1\r\nSet-Cookie: b=2\r\n', headers: { 'set-cookie': 'a=1,b=2' } },
    { block: 'x-empty:\r\n\r\nnot a header\r\n', headers: { 'x-empty': '' } },
  ])('$block', ({ block, headers }) => {
    // Lines are cut at the first colon, so `location` keeps the others in its value, and names
    // differing in case merge into 'a=1,b=2'. A line without a colon is skipped, whereas
    // 'x-empty:' yields an empty string.
    expect(parseHeaders(block)).toEqual(headers);
  });
});

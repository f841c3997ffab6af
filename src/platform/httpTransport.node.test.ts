/*
 * Checks the fetch transport under Node against real local servers, so the failures come from
 * actual sockets instead of mocks. One shared `transport` serves the whole run. Failures before an
 * answer are provoked with bare TCP servers, which can stall, drop the line or send garbage; a
 * test that opens one also closes it, sockets included. The mapping of fetch rejections is then
 * checked on hand-built errors without a network. Complete exchanges run last, against one HTTP
 * test server whose handler each test sets before sending its request.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { classifyFetchFailure, createFetchTransport } from './httpTransport';
import { startTestServer, type TestServer } from './testing/testServer';
import { ClientException, SocketException } from './transportFailures';

const transport = createFetchTransport();

/**
 * Every accepted socket is kept in `sockets` so that `closeTcp` can end it later; `onSocket`
 * decides how the server misbehaves.
 */
async function tcpServer(
  onSocket: (socket: Socket) => void,
): Promise<{ url: string; server: Server; sockets: Socket[] }> {
  const sockets: Socket[] = [];
  const server = createServer((socket) => {
    sockets.push(socket);
    onSocket(socket);
  });
  // Port 0 lets the system pick a free port. Listening must have begun before `address()` is read,
  // since it holds no port until then.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/x`, server, sockets };
}

/**
 * The sockets go first because `server.close` calls back only after all connections have ended; a
 * client left hanging would otherwise stall the test here.
 */
function closeTcp(s: { server: Server; sockets: Socket[] }): Promise<void> {
  for (const socket of s.sockets) socket.destroy();
  return new Promise((resolve) => s.server.close(() => resolve()));
}

describe('failures before an answer', () => {
  test('a refused port is a socket failure', async () => {
    // Opening and closing a server yields a port that was just free, so the connect is refused.
    const s = await tcpServer(() => {});
    await closeTcp(s);
    await expect(transport({ method: 'GET', url: s.url, headers: [] })).rejects.toBeInstanceOf(
      SocketException,
    );
  });

  test('a connection that never answers runs into the connect time-out as a socket failure', async () => {
    const s = await tcpServer(() => {}); // accepts, never writes
    const started = Date.now();
    // The TCP connect itself succeeds here. The timer still fires because it runs until the
    // response headers arrive, and its `timedOut` flag turns the abort into a `SocketException`.
    const failure = transport({ method: 'GET', url: s.url, headers: [], connectTimeoutMs: 150 });
    await expect(failure).rejects.toBeInstanceOf(SocketException);
    // The bound sits below the 150 ms limit to leave room for timer and clock rounding, yet still
    // rules out an immediate failure.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    await closeTcp(s);
  });

  test.each([
    { name: 'connection dropped mid-answer', onSocket: (socket: Socket) => socket.destroy() },
    {
      name: 'garbage instead of HTTP',
      onSocket: (socket: Socket) => socket.end('this is not http\r\n\r\n'),
    },
  ])('$name is a client failure, not a socket failure', async ({ onSocket }) => {
    // In both cases the connection was made, so the cause carries none of the connect-failure
    // codes and falls through to `ClientException`.
    const s = await tcpServer(onSocket);
    const failure = transport({ method: 'GET', url: s.url, headers: [] });
    await expect(failure).rejects.toBeInstanceOf(ClientException);
    await closeTcp(s);
  });

  test.each([
    { name: 'before the headers', onSocket: () => {} },
    {
      name: 'while the body comes',
      // Promises 100 bytes but sends 11, so reading the body stays pending until the abort.
      onSocket: (socket: Socket) =>
        socket.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"partial":'),
    },
  ])('a request given up $name ends at once as given up', async ({ onSocket }) => {
    let connected: () => void = () => {};
    const reached = new Promise<void>((resolve) => (connected = resolve));
    const s = await tcpServer((socket) => {
      onSocket(socket);
      connected();
    });
    const caller = new AbortController();
    const failure = transport({ method: 'GET', url: s.url, headers: [], signal: caller.signal });
    // Aborting only after the server has the connection makes this a request under way, not one
    // whose signal was aborted beforehand.
    await reached;
    caller.abort();
    // Given an error object, `toThrow` compares the message alone, not the class.
    await expect(failure).rejects.toThrow(new ClientException('The request was given up'));
    await closeTcp(s);
  });

  test('a malformed address is a client failure and hides credentials', async () => {
    // Without the colon after `http`, `new URL` throws before anything is sent. The message keeps
    // only the part before `?`, here `http//nohost`.
    const failure = transport({
      method: 'GET',
      url: 'http//nohost?password=hunter22',
      headers: [],
    });
    await expect(failure).rejects.toBeInstanceOf(ClientException);
    await expect(failure).rejects.not.toThrow(/hunter22/);
  });
});

describe('classifying a fetch rejection by its cause', () => {
  // Node's fetch rejects with a `TypeError` and puts the real reason in `cause`, which the
  // classifier searches for codes.
  const fetchFailed = (cause?: unknown) => Object.assign(new TypeError('fetch failed'), { cause });
  const coded = (code: string) => Object.assign(new Error(code), { code });

  // The aggregate error has no code of its own; its `ECONNREFUSED` is found by descending into
  // `errors`. The redirect error yields no code at all, so it counts as a client failure.
  test.each([
    { name: 'refused', error: fetchFailed(coded('ECONNREFUSED')), kind: SocketException },
    { name: 'host unreachable', error: fetchFailed(coded('EHOSTUNREACH')), kind: SocketException },
    {
      name: 'network unreachable',
      error: fetchFailed(coded('ENETUNREACH')),
      kind: SocketException,
    },
    { name: 'unknown host', error: fetchFailed(coded('ENOTFOUND')), kind: SocketException },
    {
      name: 'connect time-out',
      error: fetchFailed(coded('UND_ERR_CONNECT_TIMEOUT')),
      kind: SocketException,
    },
    {
      name: 'every address refused',
      error: fetchFailed(Object.assign(new AggregateError([coded('ECONNREFUSED')]), {})),
      kind: SocketException,
    },
    {
      name: 'phone or browser: no cause given',
      error: new TypeError('Network request failed'),
      kind: SocketException,
    },
    { name: 'reset after connect', error: fetchFailed(coded('ECONNRESET')), kind: ClientException },
    {
      name: 'too many redirects',
      error: fetchFailed(new Error('redirect count exceeded')),
      kind: ClientException,
    },
    { name: 'not a network error', error: new RangeError('bad'), kind: ClientException },
  ])('$name', ({ error, kind }) => {
    expect(classifyFetchFailure(error)).toBeInstanceOf(kind);
  });
});

describe('on the wire', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('redirects are followed to their target', async () => {
    server.handle((r) =>
      r.path === '/old'
        ? { status: 302, headers: { location: '/hop' } }
        : r.path === '/hop'
          ? { status: 301, headers: { location: '/new' } }
          : { status: 200, body: 'arrived' },
    );
    const answer = await transport({ method: 'GET', url: `${server.baseUrl}/old`, headers: [] });
    expect(answer.statusCode).toBe(200);
    expect(answer.bodyString).toBe('arrived');
    expect(answer.url).toBe(`${server.baseUrl}/new`);
  });

  test('a text body goes out as UTF-8 and the content type gains charset=utf-8', async () => {
    server.handle(() => ({ status: 200 }));
    // The trailing blank checks that the value is trimmed before the charset is appended;
    // otherwise a space would stand before the semicolon.
    await transport({
      method: 'POST',
      url: `${server.baseUrl}/b`,
      headers: [['Content-Type', 'application/json ']],
      body: '{"name":"Zoë €"}',
    });
    const received = server.requests.at(-1)!;
    expect(received.body.toString('utf8')).toBe('{"name":"Zoë €"}');
    expect(server.header(received, 'content-type')).toBe('application/json; charset=utf-8');
  });

  test('without a body the content type is sent as given, which fetch trims', async () => {
    server.handle(() => ({ status: 200 }));
    await transport({
      method: 'POST',
      url: `${server.baseUrl}/nobody`,
      headers: [['Content-Type', 'application/json ']],
    });
    const received = server.requests.at(-1)!;
    // Our client hands over "application/json " with its blank; Node's fetch strips it.
    expect(server.header(received, 'content-type')).toBe('application/json');
    expect(received.body.length).toBe(0);
  });

  test('answer header names are lower case and repeats come joined', async () => {
    server.handle(() => ({
      status: 200,
      headers: { 'X-Trace-Id': 'abc', 'Set-Cookie': ['a=1', 'b=2'] },
    }));
    const answer = await transport({ method: 'GET', url: `${server.baseUrl}/h`, headers: [] });
    expect(answer.headers['x-trace-id']).toBe('abc');
    // Node's fetch hands out `set-cookie` values one at a time, and the transport joins them with
    // a bare comma: `a=1`, then `a=1,b=2`.
    expect(answer.headers['set-cookie']).toBe('a=1,b=2');
  });

  // Byte 0x80 tells true Latin-1, where it becomes U+0080, from windows-1252, where it would be
  // the euro sign.
  test.each([
    {
      name: 'no charset: Latin-1',
      type: 'text/plain',
      bytes: [0x63, 0x61, 0x66, 0xe9, 0x80],
      text: 'café\u0080',
    },
    {
      name: 'utf-8 charset',
      type: 'text/plain; charset=utf-8',
      bytes: [0x63, 0x61, 0x66, 0xc3, 0xa9],
      text: 'café',
    },
    {
      name: 'quoted charset',
      type: 'text/plain; charset="UTF-8"',
      bytes: [0xe2, 0x82, 0xac],
      text: '€',
    },
  ])('raw body text by the content type: $name', async ({ type, bytes, text }) => {
    server.handle(() => ({
      status: 200,
      headers: { 'content-type': type },
      body: Buffer.from(bytes),
    }));
    const answer = await transport({ method: 'GET', url: `${server.baseUrl}/t`, headers: [] });
    expect([...answer.rawBody]).toEqual(bytes);
    expect(answer.bodyString).toBe(text);
    expect(answer.headers['content-type']).toBe(type);
  });
});

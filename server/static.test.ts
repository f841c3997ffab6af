/*
 * Runs the server in this process on a small made-up build in a temporary directory and checks the
 * raw HTTP answers: encoding, caching, revalidation, security policy and behaviour under a blocked
 * thread pool. `beforeAll` writes the build and starts the server, and each request then goes
 * through `get`, which leaves the body undecoded. All tests share that one server and directory,
 * so files left by an earlier request or test are still there for the later ones. Two tests skip
 * the server and check `acceptedEncodings` and the policy text directly.
 */
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  constants,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { type RunningServer, startServer } from './app';
import { acceptedEncodings, CONTENT_SECURITY_POLICY } from './static';

/**
 * The long hex part matters: the cache tests expect these three paths to be immutable, while
 * `/metadata.json`, which has none, must be revalidated.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/src/icons/taviIcons.310ef387975952b35ce462a74fe3ad67.ttf';
const PICTURE = '/assets/images/maintenance.47af463ef9d397553524b8248e28351a.png';
/**
 * Repetitive on purpose, so it compresses well: 400 times 14 characters plus the call around them
 * makes 5616, and the compression test wants fewer than a quarter of that, 1404 bytes.
 */
const script = `console.log(${JSON.stringify('a bundle line '.repeat(400))});`;
const page = `<!doctype html><html lang="en-US"><body>${'<div id="root"></div>'.repeat(60)}</body></html>`;

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request as a browser sends it, with the body as it came over the wire. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Uses `node:http` because `fetch` would decompress the body and send an Accept-Encoding of its
  // own. An error status still resolves; only a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let dist: string;
let server: RunningServer;

/**
 * Paths start with "/", yet `join` keeps them under `dist`; the ".." drops the file name, leaving
 * the parent folder to create.
 */
const put = (path: string, body: string | Buffer) => {
  mkdirSync(join(dist, path, '..'), { recursive: true });
  writeFileSync(join(dist, path), body);
};

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  put('/index.html', page);
  put(BUNDLE, script);
  put(FONT, Buffer.alloc(4000, 7));
  put(PICTURE, Buffer.alloc(3000, 1));
  put('/metadata.json', '{}');
  // Port 0 lets the system pick a free port, so tests must build their addresses from
  // `server.url`.
  server = await startServer({ port: 0, quiet: true, distDir: dist });
});

afterAll(async () => {
  // The server is closed before its directory is deleted, so it never runs on a build that is
  // disappearing.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('compression by Accept-Encoding', () => {
  // The first row expects br although gzip is named before it; in the second, q=0 forbids br, so
  // gzip is used.
  test.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip;q=1.0, br;q=0', encoding: 'gzip' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: '', encoding: undefined },
  ])('"$accept" gets $encoding', async ({ accept, encoding }) => {
    // An empty `accept` sends no header at all, rather than an empty one.
    const reply = await get(server.url + BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too: without it a shared cache could hand one client's
    // encoded body to another that cannot read it.
    expect(reply.headers.vary).toContain('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(decoded.toString()).toBe(script);
    if (encoding) expect(reply.body.length).toBeLessThan(script.length / 4);
  });

  test('the font and index.html are compressed, a picture is sent as it is', async () => {
    const accept = { 'Accept-Encoding': 'gzip, br' };
    expect((await get(server.url + FONT, accept)).headers['content-encoding']).toBe('br');
    expect((await get(server.url + '/', accept)).headers['content-encoding']).toBe('br');
    const picture = await get(server.url + PICTURE, accept);
    expect(picture.headers['content-encoding']).toBeUndefined();
    // 3000 equal bytes would shrink to almost nothing, so the full length shows that the picture
    // was left alone.
    expect(picture.body.length).toBe(3000);
  });

  test('compressed forms are made once and kept beside the build for the next start', async () => {
    await get(server.url + BUNDLE, { 'Accept-Encoding': 'br' });
    const kept = readdirSync(join(dist, '_expo', 'static', 'js', 'web')).sort();
    expect(kept).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\.js\.br$/),
        expect.stringMatching(/\.js\.gz$/),
      ]),
    );
    // `arrayContaining` tolerates extra names, so leftover temporary files need this check of
    // their own.
    expect(kept.some((name) => name.endsWith('.tmp'))).toBe(false);
    // The kept forms are never offered as pages of their own.
    expect((await get(server.url + '/')).body.toString()).toBe(page);
  });

  // The results keep the header's order, not the order of the q values: br at 0.5 stays ahead of
  // gzip. Names match in any case, and q=0 removes a name while "*" stays as an entry.
  test.each<[string | string[] | undefined, string[]]>([
    ['br;q=0.5, gzip', ['br', 'gzip']],
    ['GZIP;q=0, *', ['*']],
    [
      ['br', 'gzip'],
      ['br', 'gzip'],
    ],
    [undefined, []],
  ])('Accept-Encoding %j accepts %j', (header, expected) => {
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });
});

describe('cache headers', () => {
  // 31536000 seconds are 365 days. `/tour-result-page` has no file in the build and is answered
  // with index.html, so it needs the page's `no-cache`.
  test.each([
    { path: BUNDLE, cache: 'public, max-age=31536000, immutable' },
    { path: FONT, cache: 'public, max-age=31536000, immutable' },
    { path: PICTURE, cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/tour-result-page', cache: 'no-cache' },
    { path: '/metadata.json', cache: 'no-cache' },
  ])('$path: $cache', async ({ path, cache }) => {
    expect((await get(server.url + path)).headers['cache-control']).toBe(cache);
  });

  test('index.html is revalidated: the same ETag answers 304 with no body', async () => {
    const first = await get(server.url + '/');
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // If-None-Match compares weakly, so the W/ prefix must not prevent a match. The tag came from
    // `/` but also fits `/login-page`, because both return the same page.
    const again = await get(server.url + '/login-page', { 'If-None-Match': `W/${etag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await get(server.url + '/', { 'If-None-Match': '"other"' })).status).toBe(200);
  });

  test('a missing bundle or asset is a 404, not the page', async () => {
    const missing = await get(`${server.url}/_expo/static/js/web/gone-0123456789abcdef0.js`);
    expect(missing.status).toBe(404);
    expect((await get(`${server.url}/assets/nothing.png`)).status).toBe(404);
  });

  test('HEAD gets the headers of the compressed form and no body', async () => {
    const head = await get(server.url + BUNDLE, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.body.length).toBe(0);
  });
});

describe('content security policy', () => {
  test.each([
    { name: 'the app page', path: '/', policy: true },
    { name: 'a client route served as the app page', path: '/tour-result-page', policy: true },
    { name: 'the app page revalidated', path: '/', policy: true, revalidate: true },
    { name: 'a bundle', path: BUNDLE, policy: false },
  ])('$name', async ({ path, policy, revalidate }) => {
    let headers: Record<string, string> = {};
    // A first request fetches the current ETag; sending it back turns the second into a 304, which
    // must carry the policy as well.
    if (revalidate)
      headers = { 'If-None-Match': String((await get(server.url + path)).headers.etag) };
    const reply = await get(server.url + path, headers);
    expect(reply.status).toBe(revalidate ? 304 : 200);
    expect(reply.headers['content-security-policy']).toBe(
      policy ? CONTENT_SECURITY_POLICY : undefined,
    );
  });

  test("scripts only from the app's own files: no eval, no inline script", () => {
    // Turns each directive into a name and its list of sources, so `script-src 'self'` becomes the
    // key `script-src` with one entry. The exact comparison below then fails on any added source.
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(CONTENT_SECURITY_POLICY).not.toContain('unsafe-eval');
  });
});

describe('files of the build', () => {
  /**
   * Holds every thread of libuv's pool (where stat, readFile and scrypt run) with opens of
   * FIFOs nobody writes to; `release` lets them all finish.
   */
  async function holdThreadPool() {
    // One FIFO per pool thread; libuv has 4 unless the variable says otherwise, and an unset or
    // non-numeric value falls back to that.
    const size = Number(process.env.UV_THREADPOOL_SIZE) || 4;
    const fifos = Array.from({ length: size }, (_, i) => `${dist}-fifo${i}`);
    for (const fifo of fifos) execFileSync('mkfifo', [fifo]);
    // Not awaited: opening a FIFO for reading blocks its thread until a writer appears, so these
    // promises settle only after `release`.
    const opening = fifos.map((fifo) => open(fifo, 'r'));
    return async () => {
      // Opened for reading and writing, a FIFO never blocks, and lets the readers in.
      const writers = fifos.map((fifo) => openSync(fifo, constants.O_RDWR));
      // The writers stay open until every reader has opened; closed sooner, an open that started
      // late would block again.
      for (const handle of await Promise.all(opening)) await handle.close();
      writers.forEach(closeSync);
      fifos.forEach(unlinkSync);
    };
  }

  // Opening a FIFO for reading and writing without blocking is Linux behaviour that POSIX leaves
  // undefined, so other platforms skip the test.
  const linux = process.platform === 'linux' ? test : test.skip;

  linux('are answered while every thread of the pool is busy, as with hashing', async () => {
    expect((await get(server.url + BUNDLE)).status).toBe(200);
    const release = await holdThreadPool();
    try {
      const etag = String((await get(server.url + '/')).headers.etag);
      expect((await get(server.url + BUNDLE, { 'Accept-Encoding': 'br' })).status).toBe(200);
      expect((await get(server.url + '/tour-result-page', { 'If-None-Match': etag })).status).toBe(
        304,
      );
    } finally {
      // Runs even when an expectation fails, since the server and the later tests use the same
      // pool.
      await release();
    }
  });

  test('a file written after start is served at its first request; a removed one goes at the next walk', async () => {
    const later = '/_expo/static/js/web/later-00112233445566778899.js';
    put(later, 'later();');
    expect((await get(server.url + later)).body.toString()).toBe('later();');
    unlinkSync(join(dist, later));
    // Asking for a name the build does not have walks it again.
    expect((await get(`${server.url}/_expo/static/js/web/none-0011223344556677.js`)).status).toBe(
      404,
    );
    // The order counts: the request for an unknown name has to come between the deletion and this
    // one, as it triggers the walk that drops the file. The bundle must survive that walk.
    expect((await get(server.url + later)).status).toBe(404);
    expect((await get(server.url + BUNDLE)).body.toString()).toBe(script);
  });
});

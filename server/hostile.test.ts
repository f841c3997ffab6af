// Requests from pages elsewhere, oversized or endless input, floods and guessing: the demo
// backend refuses them in the error envelope and keeps answering everyone else.
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { afterEach, describe, expect, test } from '@jest/globals';

import { MAX_BODY, startServer, type RunningServer, type ServerOptions } from './app';
import { OUTBOX_PAGE } from './demoPages';
import { thisMachine } from './origins';
import { readAnswer } from './readAnswer';
import { isEmail } from './requestReading';
import { MEMBERS } from './seed';

/**
 * The server of the current test. ask and rawExchange read it, so a test has to await start before
 * it calls either.
 */
let server: RunningServer;
const JSON_TYPE = 'application/json; charset=utf-8';
const EXPO_DEV = 'http://localhost:8081';

/**
 * Port 0 lets the system pick a free port. The options are spread last, so a test can replace any
 * default, the listed origins included.
 */
async function start(options: ServerOptions = {}) {
  server = await startServer({ port: 0, quiet: true, allowedOrigins: [EXPO_DEV], ...options });
  return server;
}

// The optional call covers a run in which nothing has started a server yet, such as one limited to
// the isEmail tests.
afterEach(async () => {
  await server?.close();
});

/**
 * POST unless init says otherwise, so tests that read a page or a list have to pass method 'GET'.
 */
async function ask(path: string, init: RequestInit = {}) {
  return readAnswer(await fetch(server.url + path, { method: 'POST', ...init }));
}

/**
 * Also asserts the content type, so a refusal sent as HTML or plain text fails here before its
 * fields are looked at.
 */
function envelopeOf(result: { json: unknown; headers: Headers }) {
  expect(result.headers.get('content-type')).toBe(JSON_TYPE);
  return (
    result.json as {
      taviapierror: { message: string; status: string; subErrors?: { field: string }[] };
    }
  ).taviapierror;
}

/**
 * The given fields and headers are spread after the defaults, which lets a test supply its own
 * password or content type.
 */
const register = (fields: Record<string, unknown>, headers: Record<string, string> = {}) =>
  ask('/api/registerMember', {
    headers: { 'Content-Type': JSON_TYPE, ...headers },
    body: JSON.stringify({ password: 'Sunset#2027', ...fields }),
  });

const member = (tag: string) => ({ userName: tag, emailAddress: `${tag}@example.com` });

/** Login query for a seed member. */
const loginQuery = (username: string, password: string) =>
  `/login?${new URLSearchParams({ username, password })}`;

describe('pages at other origins', () => {
  test.each([
    { name: 'no Origin (a script, a phone app)', origin: undefined, cors: null },
    { name: 'the app itself', origin: 'self', cors: null },
    { name: 'the app by its other loopback name', origin: 'localhost', cors: null },
    { name: 'an origin given at start', origin: EXPO_DEV, cors: EXPO_DEV },
  ])('$name may log in', async ({ origin, cors }) => {
    await start();
    // The port is known only once the server runs, so the table names these two origins by key and
    // they become URLs here.
    const own = { self: server.url, localhost: `http://localhost:${server.port}` };
    const sent = origin === 'self' || origin === 'localhost' ? own[origin] : origin;
    const result = await ask(loginQuery('juan', 'Sunrise#2027'), {
      headers: sent ? { Origin: sent } : {},
    });
    expect(result.status).toBe(200);
    // The header is expected just for the origin listed at start; for the server's own origins and
    // for a request without Origin it must be absent.
    expect(result.headers.get('access-control-allow-origin')).toBe(cors);
  });

  // An origin is scheme, host and port together, so sharing only the host with the server or with
  // the listed origin is not enough. Browsers send the text 'null' for pages with an opaque
  // origin, such as a sandboxed frame.
  test.each([
    'http://localhost:9999',
    'http://127.0.0.1:1',
    'https://127.0.0.1', // our host, another scheme and port
    'http://evil.example',
    'null',
    'not an origin',
  ])('a page at %s changes nothing and reads nothing', async (origin) => {
    await start();
    // The calls start as the array is built, so all five are under way together: two that would
    // write, a login, a read of the outbox and a preflight.
    const attempts = [
      ask('/api/securityQuestions/addQAUser?userId=104&questionId=1&answer=x', {
        headers: { Origin: origin },
      }),
      ask(loginQuery('ana', 'Islands#2027'), { headers: { Origin: origin } }),
      register(member('intruder'), { Origin: origin }),
      ask('/demo/outbox.json', { method: 'GET', headers: { Origin: origin } }),
      ask('/api/registerMember', { method: 'OPTIONS', headers: { Origin: origin } }),
    ];
    for (const result of await Promise.all(attempts)) {
      expect(result.status).toBe(403);
      expect(envelopeOf(result).message).toBe(
        'Requests from pages at other origins are not accepted',
      );
      expect(result.headers.get('access-control-allow-origin')).toBeNull();
    }
    // A 403 alone would not show that nothing was written before the refusal, so the store itself
    // is checked for the security question and the new member.
    expect(server.store.byId(104)?.question).toBeNull();
    expect(server.store.byNameOrEmail('intruder')).toBeUndefined();
  });

  test('a preflight from a listed origin is answered; the demo pages never allow another origin', async () => {
    await start();
    const preflight = await ask('/api/brinto-user/updateMember', {
      method: 'OPTIONS',
      headers: { Origin: EXPO_DEV, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(EXPO_DEV);
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type',
    );
    // The listed origin gets its 200 here, but without the allow header a browser keeps the answer
    // from the script that asked for it.
    const outbox = await ask('/demo/outbox.json', { method: 'GET', headers: { Origin: EXPO_DEV } });
    expect(outbox.status).toBe(200);
    expect(outbox.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The last path has the form of an activation link but names no known one, so the headers are
  // checked on an error page too.
  test.each(['/demo/outbox', '/demo/outbox.json', '/demo/activate/nothing'])(
    '%s is never cached nor framed',
    async (path) => {
      await start();
      const { headers } = await ask(path, { method: 'GET' });
      expect(headers.get('cache-control')).toBe('no-store');
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  // A browser sends these content types to another origin without a preflight, so a JSON endpoint
  // that took them could be written to by any page's plain form or fetch.
  test.each([
    { name: 'text/plain', type: 'text/plain;charset=UTF-8' },
    { name: 'a form', type: 'application/x-www-form-urlencoded' },
    { name: 'no type', type: undefined },
  ])('a JSON endpoint sent $name gets 415 and registers nobody', async ({ type }) => {
    await start();
    // The body is sent as bytes because fetch adds a text/plain content type of its own to a
    // string body, and the row without a type would then not test what it says.
    const result = await fetch(`${server.url}/api/registerMember`, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: new TextEncoder().encode(
        JSON.stringify({ ...member('plain'), password: 'Sunset#2027' }),
      ),
    });
    expect(result.status).toBe(415);
    expect(server.store.byNameOrEmail('plain')).toBeUndefined();
  });

  test('the start banner says where the outbox is read and prints no seed password or answer', async () => {
    // Runs the real entry point in a process of its own, with the same Node binary as the tests,
    // since the banner is printed there and not by startServer with quiet set.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'main.ts'), '--dist', join(__dirname, 'no-build')],
      { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let banner = '';
    // Output may come in several pieces, so it is gathered until the accounts line shows up. If
    // the process exits first, the promise rejects with the text so far instead of waiting for the
    // timeout. The exit caused by the kill below comes after the promise has settled and changes
    // nothing.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (data) => {
        banner += data;
        if (banner.includes('Demo accounts')) resolve();
      });
      child.on('exit', (code) => reject(new Error(`the demo backend exited (${code}): ${banner}`)));
    });
    child.kill();
    expect(banner).toMatch(
      /Mails the demo sends: http:\/\/127\.0\.0\.1:\d+\/demo\/outbox, from this machine only/,
    );
    expect(banner).toContain('juan, maria, kenji, ana');
    // Goes through the seed itself, so a member added there is covered without a change here.
    for (const seed of MEMBERS) {
      expect(banner).not.toContain(seed.password);
      if (seed.question) expect(banner).not.toContain(seed.question.answer);
    }
  }, 20_000);

  test('the outbox counts loopback and this machine’s own addresses as this machine', () => {
    const local = thisMachine();
    expect(['127.0.0.1', '127.8.9.10', '::1'].every(local)).toBe(true);
    // The first two lie in ranges reserved for documentation, so no test machine should own them.
    // An empty address must count as remote.
    expect(['203.0.113.7', '2001:db8::1', ''].some(local)).toBe(false);
  });
});

describe('input that would stall the server', () => {
  test.each([
    { value: 'juan@example.com', valid: true },
    { value: 'a@b.co', valid: true },
    { value: 'a@.co', valid: false },
    { value: 'a@b.', valid: false },
    { value: 'a@@b.co', valid: false },
    { value: '@b.co', valid: false },
    { value: 'a b@c.co', valid: false },
    { value: 'juan', valid: false },
  ])('$value is an e-mail address: $valid', ({ value, valid }) => {
    expect(isEmail(value)).toBe(valid);
  });

  // Both texts fail only at their very end, after half a million and a million dots. No time is
  // measured: a check that starts over at each dot would need quadratic time and stall the test
  // here.
  test('the e-mail check reads a megabyte built to make a pattern backtrack', () => {
    expect(isEmail(`a@${'a.'.repeat(500_000)} x`)).toBe(false);
    expect(isEmail(`a@${'.'.repeat(1_000_000)}@`)).toBe(false);
  });

  test('long e-mails are refused by length while a request sent with them is answered', async () => {
    await start();
    // Dots and a blank at the end: the worst case for a backtracking pattern.
    const long = `a@${'a.'.repeat(32_000)} x`;
    // Not awaited yet, so eight registrations, each with an address of 64,004 characters, are in
    // flight when the countries are asked for.
    const registrations = Array.from({ length: 8 }, (_, i) =>
      register({ userName: `long${i}`, emailAddress: long }),
    );
    const countries = await ask('/api/countries', { method: 'GET' });
    expect(countries.status).toBe(200);
    for (const result of await Promise.all(registrations)) {
      expect(result.status).toBe(400);
      const error = envelopeOf(result);
      expect(error.message).toBe('Some values are too long');
      // The user names are short and valid, so the e-mail must be the one field reported.
      expect(error.subErrors?.map((s) => s.field)).toEqual(['emailAddress']);
    }
  });

  // Each value is exactly as long as its field allows: the e-mail is 242 + 12 = 254 characters,
  // the password 4 + 124 = 128. The password starts with a capital, a small letter, a sign and a
  // digit, so length is all that can fail one character later.
  test.each([
    { field: 'emailAddress', longest: `${'a'.repeat(242)}@example.com` },
    { field: 'userName', longest: 'u'.repeat(254) },
    { field: 'firstName', longest: 'F'.repeat(100) },
    { field: 'address1', longest: 'A'.repeat(200) },
    { field: 'password', longest: `Aa#1${'x'.repeat(124)}` },
  ])('$field takes $longest.length characters, not one more', async ({ field, longest }) => {
    await start();
    // The length is part of the tag, so the two requests register as cap254 and cap255, for
    // example. With one shared name the second could be refused as a duplicate instead of for its
    // length.
    const fields = (value: string) => ({ ...member(`cap${value.length}`), [field]: value });
    expect((await register(fields(longest))).status).toBe(200);
    const refused = await register(fields(`${longest}x`));
    expect(refused.status).toBe(400);
    expect(envelopeOf(refused).subErrors?.map((s) => s.field)).toEqual([field]);
  });

  test('a query parameter over its cap is refused before any lookup', async () => {
    await start();
    // An unknown user name would get 401, so the 400 shows that the length was checked before the
    // login was tried.
    const result = await ask(loginQuery('j'.repeat(255), 'x'));
    expect(result.status).toBe(400);
    expect(envelopeOf(result).message).toBe("Parameter 'username' is too long");
  });

  test('a body declared too large gets 413 before any of it is read, and the connection closes', async () => {
    await start();
    // Only the headers are sent, announcing one byte more than allowed. A server that waited for
    // the body before judging its size would leave this exchange hanging.
    const { head, closed } = await rawExchange(
      `POST /api/registerMember HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Type: application/json\r\nContent-Length: ${MAX_BODY + 1}\r\n\r\n`,
    );
    expect(head).toMatch(/^HTTP\/1\.1 413 /);
    expect(head).toContain('"PAYLOAD_TOO_LARGE"');
    expect(closed).toBe(true);
  });

  test.each([
    { name: 'gets 413 once past the limit', host: '', extra: '', status: 413 },
    { name: 'for another host name gets 403', host: 'evil.example', extra: '', status: 403 },
    {
      name: 'from a page elsewhere gets 403',
      host: '',
      extra: 'Origin: http://evil.example\r\n',
      status: 403,
    },
  ])(
    'an endless chunked body $name, and the connection closes while it is still sent',
    async ({ host, extra, status }) => {
      await start();
      const chunk = `${(16 * 1024).toString(16)}\r\n${'x'.repeat(16 * 1024)}\r\n`;
      const { head, closed, sentBytes } = await rawExchange(
        `POST /api/registerMember HTTP/1.1\r\nHost: ${host || `127.0.0.1:${server.port}`}\r\n${extra}Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`,
        chunk,
      );
      expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(closed).toBe(true);
      // Sending stopped at the close, not at some end of the body.
      expect(sentBytes).toBeLessThan(100 * MAX_BODY);
      expect((await ask('/api/countries', { method: 'GET' })).status).toBe(200);
    },
  );

  test('past the hashing limit a login is turned away with 503 before its body is read', async () => {
    await start({ hashingLimit: 2 });
    // Pipelined in one write: all three arrive while the first two still hash.
    const login = (password: string) =>
      `POST ${loginQuery('juan', password)} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n` +
      `Content-Type: text/plain\r\nContent-Length: 200\r\n\r\n${'b'.repeat(200)}`;
    const { head, closed } = await rawExchange(
      login('wrong') + login('Sunrise#2027') + login('Sunrise#2027'),
    );
    expect([...head.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => m[1])).toEqual([
      '401',
      '200',
      '503',
    ]);
    const busy = head.slice(head.lastIndexOf('HTTP/1.1 '));
    expect(busy).toMatch(/^Retry-After: 1\r$/m);
    expect(busy).toContain('"SERVICE_UNAVAILABLE"');
    expect(closed).toBe(true);
    // The turns are given back once the hashes answer.
    expect((await ask(loginQuery('juan', 'Sunrise#2027'))).status).toBe(200);
  });

  test('past the connection cap a new connection is closed unanswered; the open ones still answer', async () => {
    await start({ maxConnections: 2 });
    const countries = `HEAD /api/countries HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`;
    /** Sends the request on a socket and resolves with the first data back, or '' at a close. */
    const answer = (socket: Socket) =>
      new Promise<string>((resolve) => {
        socket.once('data', (data) => resolve(data.toString('latin1')));
        socket.once('close', () => resolve(''));
        socket.write(countries);
      });
    const open = () => {
      const socket = connect(server.port, '127.0.0.1');
      socket.on('error', () => {});
      return socket;
    };
    const held = [open(), open()];
    try {
      // Answered, so the server holds both before the third comes.
      for (const socket of held) expect(await answer(socket)).toMatch(/^HTTP\/1\.1 200 /);
      expect(await answer(open())).toBe('');
      expect(await answer(held[0])).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });

  test('headers over the limit get 431 in the envelope', async () => {
    await start();
    // Sent without a repeat, so the exchange ends only because the server closes the connection
    // after its 431.
    const { head } = await rawExchange(
      `GET /api/countries HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nX-Padding: ${'p'.repeat(20_000)}\r\n\r\n`,
    );
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    expect(head).toContain('"REQUEST_HEADER_FIELDS_TOO_LARGE"');
  });
});

/**
 * Writes `request`, then `repeat` over and over until the server answers and closes (or
 * 4,000 times); resolves with what came back and whether the server closed.
 */
function rawExchange(request: string, repeat?: string) {
  // The promise resolves on the close event, so a server that keeps the connection open shows up
  // as a test that times out.
  return new Promise<{ head: string; closed: boolean; sentBytes: number }>((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    let received = '';
    let sentBytes = 0;
    let open = true;
    socket.on('data', (data) => (received += data.toString('latin1')));
    // Ignoring these two codes does not leave the promise pending, because Node emits close after
    // a socket error. What had arrived before the reset is still returned.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // The server closing on a body it will not read may reset the connection.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      open = false;
      resolve({ head: received, closed: true, sentBytes });
    });
    socket.write(request);
    // Writes until the socket's buffer is full, then goes on at the next drain. That pause bounds
    // the memory used and lets the data and close events run, which is how the loop learns that
    // the server has closed. sentBytes counts what was handed to the socket, not what the server
    // read. Without a repeat the loop does nothing.
    const pump = () => {
      for (let i = 0; open && repeat && sentBytes < 4_000 * repeat.length; i++) {
        sentBytes += repeat.length;
        if (!socket.write(repeat)) return socket.once('drain', pump);
      }
    };
    pump();
  });
}

describe('memory stays bounded', () => {
  // The cap of 3 counts registered accounts and not the four seed members, so m1 and m2 make room
  // for m4 and m5 and seven accounts remain.
  test('past the cap the oldest registered accounts go, with their links and sessions; the seed stays', async () => {
    await start({ caps: { accounts: 3, mails: 4 }, recordRequests: true });
    for (let i = 1; i <= 5; i++) expect((await register(member(`m${i}`))).status).toBe(200);
    const names = server.store.accounts.map((a) => a.profile.userName);
    expect(names).toEqual(['juan', 'maria', 'kenji', 'ana', 'm3', 'm4', 'm5']);
    // Five links were mailed, but the two for the dropped accounts went with them.
    expect(server.store.activations.size).toBe(3);
    expect((await ask(loginQuery('m1', 'Sunset#2027'))).status).toBe(401);
    // The freed names can be registered again.
    expect((await register(member('m1'))).status).toBe(200);
    // The store keeps mails oldest first, the reverse of what the demo page shows.
    expect(server.outbox().map((m) => m.to)).toEqual([
      'm3@example.com',
      'm4@example.com',
      'm5@example.com',
      'm1@example.com',
    ]);
    // Ids go on counting when old mails are dropped. Six registrations sent mails 1 to 6, and the
    // cap of 4 leaves the last four.
    expect(server.outbox().map((m) => m.id)).toEqual([3, 4, 5, 6]);
  });

  test('past the cap the oldest sessions end', async () => {
    // The high cap on access tokens keeps it out of play, so the session cap alone decides which
    // refresh tokens still work.
    await start({ caps: { sessions: 2, accessTokens: 100 } });
    const sessions = [];
    // The logins are awaited one by one, which fixes their age. The third ends the first because
    // that is the oldest, not because both belong to juan: ana's session in between goes on.
    for (const [name, password] of [
      ['juan', 'Sunrise#2027'],
      ['ana', 'Islands#2027'],
      ['juan', 'Sunrise#2027'],
    ]) {
      sessions.push((await ask(loginQuery(name, password))).json as { refreshToken: string });
    }
    const renew = (token: string) =>
      ask('/api/auth/token', { method: 'GET', headers: { Authorization: `Bearer ${token}` } });
    expect((await renew(sessions[0].refreshToken)).status).toBe(403);
    expect((await renew(sessions[1].refreshToken)).status).toBe(200);
    expect((await renew(sessions[2].refreshToken)).status).toBe(200);
  });

  test('the outbox answers a page at a time, newest first, with links to the next', async () => {
    await start();
    const total = OUTBOX_PAGE + 5;
    // Mails go straight into the store, without 55 registrations. Page 1 then holds to54 down to
    // to5, and page 2 the remaining to4 to to0.
    for (let i = 0; i < total; i++) server.store.mail(`to${i}@example.com`, 'Hello', 'text');
    const first = await ask('/demo/outbox.json', { method: 'GET' });
    const mails = first.json as { to: string }[];
    expect(mails).toHaveLength(OUTBOX_PAGE);
    expect(mails[0].to).toBe(`to${total - 1}@example.com`);
    expect(first.headers.get('link')).toBe('</demo/outbox.json?page=2>; rel="next"');
    const second = await ask('/demo/outbox.json?page=2', { method: 'GET' });
    expect((second.json as { to: string }[]).map((m) => m.to)).toEqual(
      [4, 3, 2, 1, 0].map((i) => `to${i}@example.com`),
    );
    expect(second.headers.get('link')).toBe('</demo/outbox.json?page=1>; rel="prev"');
    const html = await ask('/demo/outbox?page=2', { method: 'GET' });
    expect(html.text).toContain('href="/demo/outbox?page=1">Newer mails');
    // Were page 0 let through, outboxPage would reckon end 105 and start 55 for these 55 mails: an
    // empty page that claims there are more.
    expect((await ask('/demo/outbox.json?page=0', { method: 'GET' })).status).toBe(400);
  });
});

describe('guessing', () => {
  const limits = { perAccount: 3, perAddress: 5, windowMs: 60_000 };
  // The limiter reads this variable through clock, so a test lets the window pass by adding to it
  // instead of waiting. Each test sets it anew, as it is shared between them.
  let now = 0;
  const clock = () => now;

  test.each([
    { name: 'by user name', account: 'juan' },
    { name: 'by e-mail, the same account', account: 'JUAN@example.com' },
    { name: 'a name nobody has', account: 'nobody' },
  ])('failed logins $name are limited per account, in the envelope', async ({ account }) => {
    now = 1_000_000;
    await start({ guessLimits: limits, clock });
    for (let i = 0; i < limits.perAccount; i++) {
      expect((await ask(loginQuery(account, `wrong${i}`))).status).toBe(401);
    }
    // For juan the right password is sent, and 429 is still expected: the limit has to be applied
    // before the password is compared, or the answer would confirm a guess.
    const limited = await ask(loginQuery(account, account === 'nobody' ? 'x' : 'Sunrise#2027'));
    expect(limited.status).toBe(429);
    expect(envelopeOf(limited)).toMatchObject({
      status: 'TOO_MANY_REQUESTS',
      message: 'Too many failed attempts. Try again in 1 minute',
    });
    // The clock has not moved since the failures, so the wait is the full window: 1,000,000 +
    // 60,000 - 1,000,000 = 60,000 ms, or 60 seconds. The login below passes because the address
    // has 3 failures out of 5.
    expect(limited.headers.get('retry-after')).toBe('60');
    // Another member is not held up; the window passing frees the account.
    expect((await ask(loginQuery('ana', 'Islands#2027'))).status).toBe(200);
    // At exactly one window later the wait is 0, which check lets through.
    now += limits.windowMs;
    if (account !== 'nobody') {
      expect((await ask(loginQuery(account, 'Sunrise#2027'))).status).toBe(200);
    }
  });

  test('one address guessing over many accounts is limited too', async () => {
    now = 1_000_000;
    await start({ guessLimits: limits, clock });
    // Each name fails once, well under the 3 an account may take, so only the count for the
    // address reaches its limit. The login below is refused although juan has no failure of his
    // own.
    for (let i = 0; i < limits.perAddress; i++) {
      expect((await ask(loginQuery(`user${i}`, 'guess'))).status).toBe(401);
    }
    expect((await ask(loginQuery('juan', 'Sunrise#2027'))).status).toBe(429);
  });

  test.each([
    {
      name: 'logins of one account',
      guess: (i: number) => loginQuery('juan', `wrong${i}`),
      limit: limits.perAccount,
      wrong: 401,
    },
    {
      name: 'logins over many accounts from one address',
      guess: (i: number) => loginQuery(`user${i}`, 'guess'),
      limit: limits.perAddress,
      wrong: 401,
    },
    {
      name: 'security answers of one account',
      guess: (i: number) => `/api/securityQuestions/validateAnswer?userId=101&answer=wrong${i}`,
      limit: limits.perAccount,
      wrong: 400,
    },
  ])(
    '$name sent all at once are checked no more than the limit',
    async ({ guess, limit, wrong }) => {
      now = 1_000_000;
      await start({ guessLimits: limits, clock });
      const answers = await Promise.all(Array.from({ length: 3 * limit }, (_, i) => ask(guess(i))));
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s === wrong)).toHaveLength(limit);
      expect(statuses.filter((s) => s === 429)).toHaveLength(2 * limit);
      // Once they have all failed, the limit holds for the whole window.
      expect((await ask(guess(0))).status).toBe(429);
    },
  );

  test('wrong security answers are limited; a right one while limited mails nothing', async () => {
    now = 1_000_000;
    await start({ guessLimits: limits, clock });
    const answer = (text: string) =>
      ask(`/api/securityQuestions/validateAnswer?userId=101&answer=${text}`);
    for (let i = 0; i < limits.perAccount; i++)
      expect((await answer(`wrong${i}`)).status).toBe(400);
    // This is the right answer, which outside the limit resets the password. The empty outbox
    // below shows that the refusal came before that step.
    const limited = await answer('Bantay');
    expect(limited.status).toBe(429);
    expect(server.outbox()).toEqual([]);
    now += limits.windowMs;
    expect((await answer('Bantay')).status).toBe(200);
  });
});

describe('a new password ends other sessions', () => {
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
  type Session = { accessToken: string; refreshToken: string; member: { userId: number } };

  // Two logins of the same member give two separate sessions, as if from two devices.
  async function twoSessions() {
    const here = (await ask(loginQuery('juan', 'Sunrise#2027'))).json as Session;
    const there = (await ask(loginQuery('juan', 'Sunrise#2027'))).json as Session;
    return { here, there };
  }
  const search = (token: string) => ask('/api/tours/searchTours', { headers: bearer(token) });
  // An empty update is enough here: 200 or 401 tells whether the access token still stands for a
  // member.
  const profile = (session: Session) =>
    ask('/api/brinto-user/updateMember', {
      headers: { ...bearer(session.accessToken), 'Content-Type': JSON_TYPE },
      body: JSON.stringify({}),
    });
  const renew = (token: string) =>
    ask('/api/auth/token', { method: 'GET', headers: bearer(token) });

  test('changing it keeps the session that changed it and ends the others', async () => {
    await start();
    const { here, there } = await twoSessions();
    // The # of the new password is written as %23, since a bare one would start the URL's fragment
    // and cut the password short. The token sent along tells which session is to be kept.
    const changed = await ask(
      `/api/brinto-user/updateAuth?userId=${here.member.userId}&pwd=Moonrise%232027`,
      { headers: bearer(here.accessToken) },
    );
    expect(changed.status).toBe(200);
    expect((await profile(here)).status).toBe(200);
    expect((await renew(here.refreshToken)).status).toBe(200);
    // Both tokens of the other session must fail: the access token with 401, and the refresh token
    // with 403, or the session could renew itself.
    expect((await profile(there)).status).toBe(401);
    expect((await renew(there.refreshToken)).status).toBe(403);
    expect((await search(there.accessToken)).status).toBe(200); // anonymous now
  });

  test('a reset through the security answer ends every session', async () => {
    await start();
    const { here, there } = await twoSessions();
    // Member 101 is the juan of twoSessions. The request carries no token, so there is no session
    // of the caller's to spare and both have to end.
    expect(
      (await ask('/api/securityQuestions/validateAnswer?userId=101&answer=Bantay')).status,
    ).toBe(200);
    for (const session of [here, there]) {
      expect((await profile(session)).status).toBe(401);
      expect((await renew(session.refreshToken)).status).toBe(403);
    }
  });
});

/*
 * Runs `MemberBloc` end to end: events go through the real services over HTTP to one demo server
 * shared by all tests, and the states come back to the test. `client` builds a machine with its
 * own memory store, and its `run` sends an event and collects the resulting states. The server
 * records requests and the root logger's records are gathered, so tests can check what was sent
 * and logged as well as what was stored. Both collections are emptied after each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, test } from '@jest/globals';

import { type RunningServer, startServer } from '../../../server/app';
import { LocalStorageHelper } from '../../helpers/localStorageHelper';
import type { ConnectionKind } from '../../platform/connectivity';
import { type LogRecord, rootLogger, Level } from '../../platform/logger';
import { createMemoryStore } from '../../platform/memoryStore';
import { OperationQueue, orderedStore } from '../../platform/operationQueue';
import { SessionService } from '../../services/sessionService';
import { UserService } from '../../services/userService';
import { failOnContractViolations } from '../../testing/contractCheck';

import { MemberBloc } from './memberBloc';
import { Login, type MemberEvent, UpdateMember, UpdateMemberPassword } from './memberEvents';
import {
  ErrorLoginMemberState,
  ErrorMessageState,
  LoginMemberState,
  type MemberState,
  UpdatedMemberState,
  UpdatedPasswordMemberState,
  UpdatePasswordMemberState,
} from './memberStates';

// The machine over the real service stack and the demo backend on a local socket.

let server: RunningServer;
let records: LogRecord[] = [];
/**
 * Starts as a function that does nothing, so `afterAll` can call it even if `beforeAll` failed
 * before subscribing.
 */
let stopLogging: () => void = () => undefined;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; tests read the address from `server.url`.
  server = await startServer({ port: 0, quiet: true, recordRequests: true, contract: 'check' });
  // The finest level is needed for the tests that look for secrets in the log, which would
  // otherwise miss the more detailed records.
  rootLogger.level = Level.ALL;
  stopLogging = rootLogger.onRecord((record) => records.push(record));
});

// Takes a function because `server` is still unassigned when this line runs.
failOnContractViolations(() => server);

afterAll(async () => {
  stopLogging();
  await server.close();
});

afterEach(() => {
  // Replacing the array works because the log listener looks up `records` anew on each push.
  records = [];
  server.clearRequests();
});

function client(options: { baseUrl?: string; connectivity?: ConnectionKind } = {}) {
  // Each client starts with empty storage, so two clients share nothing but the server.
  const memory = createMemoryStore();
  const store = orderedStore(memory, new OperationQueue());
  const overrides = {
    baseUrl: options.baseUrl ?? server.url,
    store,
    connectivity: async () => options.connectivity ?? 'wifi',
    // Resolves at once, so waits made through it do not slow the tests.
    sleep: async () => undefined,
  };
  const printed: string[] = [];
  const bloc = new MemberBloc({
    sessionService: () => SessionService.create(overrides),
    userService: () => UserService.create(overrides),
    storage: () => new LocalStorageHelper(store),
    console: (text) => printed.push(text),
  });
  return {
    bloc,
    entries: memory.entries,
    /** Reads through the ordered store, so every write started before has landed. */
    storage: new LocalStorageHelper(store),
    printed,
    /** Sends one event and waits for the state that ends its handling. */
    run: (event: MemberEvent, count = 2) =>
      new Promise<MemberState[]>((resolve, reject) => {
        // The default count of 2 covers the loading state and the state that ends the handling.
        // Subscribing before `add` makes sure the first is not missed, and a timeout reports the
        // kinds seen so far.
        const states: MemberState[] = [];
        const timer = setTimeout(() => reject(new Error(`only ${kinds(states)}`)), 8000);
        const unsubscribe = bloc.subscribe((state) => {
          states.push(state);
          if (states.length === count) {
            clearTimeout(timer);
            unsubscribe();
            resolve(states);
          }
        });
        bloc.add(event as never);
      }),
  };
}

/** An address where nothing listens: a port just freed. */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // The port has to be read before closing, because a closed server no longer has an address.
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

const kinds = (states: MemberState[]) => states.map((state) => state.kind).join(', ');
const logText = () => records.map((record) => record.message).join('\n');

describe('MemberBloc on the wire', () => {
  test('an Active login stores the session; the password never reaches the log', async () => {
    const c = client();
    const states = await c.run(new Login('juan', 'Sunrise#2027'));

    expect(states[1]).toBeInstanceOf(LoginMemberState);
    expect((states[1] as LoginMemberState).member.emailAddress).toBe('juan@example.com');
    expect((await c.storage.getMember())?.userName).toBe('juan');
    // The `getMember` call above waited for the pending writes, so the memory can be read
    // directly. A map lists its keys in insertion order, so this also pins the order of the
    // writes.
    expect([...c.entries.keys()]).toEqual(['token', 'refreshToken', 'member']);
    expect(server.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /login',
      'POST /api/securityQuestions/getQuestionFromUserName',
    ]);
    // Shows that the log did capture the request; on an empty log the checks below would pass
    // without proving anything.
    expect(logText()).toContain('/login');
    expect(logText()).not.toContain('Sunrise#2027');
    for (const token of [c.entries.get('token'), c.entries.get('refreshToken')]) {
      expect(logText()).not.toContain(token as string);
    }
  });

  test('a wrong password shows the backend message and stores nothing', async () => {
    const c = client();
    const states = await c.run(new Login('juan', 'not-it'));

    expect(states[1]).toBeInstanceOf(ErrorLoginMemberState);
    expect((states[1] as ErrorLoginMemberState).message).toEqual(expect.any(String));
    expect((states[1] as ErrorLoginMemberState).message).not.toBe('');
    // Reading through the ordered store lets any started write land before the size is checked.
    expect(await c.storage.getToken()).toBeNull();
    expect(c.entries.size).toBe(0);
  });

  // A stored token that cannot be sent would make every later request fail until the next login.
  test.each(['', 'line\nbreak', 'ends in a blank ', '€ beyond Latin-1'])(
    'a login answer whose access token %j cannot be sent stores nothing',
    async (accessToken) => {
      const member = { userId: 9, userName: 'juan', userStatus: 'Active' };
      server.script('/login', {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ member, accessToken, refreshToken: 'refresh-1' }),
      });
      try {
        const c = client();
        const states = await c.run(new Login('juan', 'Sunrise#2027'));
        expect(kinds(states)).toBe('LoadingMemberState, ErrorMemberState');
        expect(await c.storage.getToken()).toBeNull();
        expect(c.entries.size).toBe(0);
      } finally {
        // The server is shared, so the scripted answer is taken off even when an assertion fails;
        // later logins would otherwise receive it.
        server.script('/login', null);
      }
    },
  );

  test('a temporary password is replaced and the member stored as Active', async () => {
    const c = client();
    const login = await c.run(new Login('kenji', 'Temp4821xy'));
    expect(login[1]).toBeInstanceOf(UpdatePasswordMemberState);
    expect(await c.storage.getToken()).toEqual(expect.any(String));
    // At this point the tokens are stored but the member is not; that entry appears after the
    // password has been changed.
    expect(c.entries.has('member')).toBe(false);

    const kenji = (login[1] as UpdatePasswordMemberState).member;
    const update = await c.run(new UpdateMemberPassword(kenji, 'Fresh#2027'));

    expect(update[1]).toBeInstanceOf(UpdatedPasswordMemberState);
    expect((update[1] as UpdatedPasswordMemberState).member.userStatus).toBe('Active');
    expect((await c.storage.getMember())?.toJson()).toMatchObject({
      userName: 'kenji',
      userStatus: 'Active',
    });
    // A new client has nothing stored, so this login succeeds only if the server itself took the
    // new password.
    const again = await client().run(new Login('kenji', 'Fresh#2027'));
    expect(again[1]).toBeInstanceOf(LoginMemberState);
    expect(logText()).not.toContain('Fresh#2027');
  });

  test('an expired access token is renewed and the update goes through', async () => {
    const c = client();
    const login = await c.run(new Login('juan', 'Sunrise#2027'));
    // Read before the tokens expire, to show later that the renewal stored a different one.
    const oldToken = await c.storage.getToken();
    server.expireAllTokens();

    const juan = (login[1] as LoginMemberState).member;
    const states = await c.run(new UpdateMember(juan.rebuild((b) => void (b.province = 'Cebu'))));

    expect(kinds(states)).toBe('LoadingMemberState, UpdatedMemberState');
    expect((states[1] as UpdatedMemberState).member.province).toBe('Cebu');
    expect(await c.storage.getToken()).not.toBe(oldToken);
    // The first update is refused, the token request renews the session, and the same update is
    // then sent again. The two login requests belong to this test too, which makes five.
    expect(server.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /login',
      'POST /api/securityQuestions/getQuestionFromUserName',
      'POST /api/brinto-user/updateMember',
      'GET /api/auth/token',
      'POST /api/brinto-user/updateMember',
    ]);
  });

  test('a revoked refresh token ends the session', async () => {
    const c = client();
    const login = await c.run(new Login('juan', 'Sunrise#2027'));
    server.expireAllTokens();
    // Both steps are needed: the expired access token forces a renewal, and the revoked refresh
    // token makes that renewal fail.
    server.revokeRefreshTokens();

    const states = await c.run(new UpdateMember((login[1] as LoginMemberState).member));

    expect(kinds(states)).toBe('LoadingMemberState, RefreshTokenExpiredExceptionState');
    expect(c.printed).toEqual(['RefreshTokenExpiredException: Refresh Token Expired']);
  });

  test.each([
    {
      name: 'offline: nothing is sent',
      // The setup is a function because this table is built before `beforeAll` has run, when there
      // is no `server.url` to read yet.
      setup: async () => client({ connectivity: 'none' }),
      type: 'NoInternetException',
    },
    {
      name: 'a refused connection',
      setup: async () => client({ baseUrl: await closedPortUrl() }),
      type: 'SocketException',
    },
  ])('$name maps to ErrorMessageState', async ({ setup, type }) => {
    const states = await (await setup()).run(new Login('juan', 'Sunrise#2027'));

    expect(states[1]).toBeInstanceOf(ErrorMessageState);
    expect((states[1] as ErrorMessageState).type).toBe(type);
    // Holds for both rows: offline sends nothing, and the refused connection goes to another port
    // than the server's.
    expect(server.requests()).toEqual([]);
  });
});

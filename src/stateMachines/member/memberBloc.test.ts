/*
 * Drives a `MemberBloc` with events and checks four things: the states it emits, the backend calls
 * it makes, what is left in storage and what it prints. `harness` joins a new bloc to scripted
 * services and a store, in memory unless a test hands in its own; `run` sends events and returns
 * once the bloc has settled and the queued writes are done. An event that goes to the backend
 * normally gives a loading state and one final state, the others a single state. Where the order
 * of overlapping events matters, a latch holds an answer back until the test lets it go.
 */
import { describe, expect, test } from '@jest/globals';

import {
  ClientException,
  NoInternetException,
  RefreshTokenExpiredException,
  SocketException,
  TokenExpiredException,
} from '../../helpers/exceptions';
import { LocalStorageHelper } from '../../helpers/localStorageHelper';
import type { JsonMap } from '../../helpers/restClient/responseConverter';
import type { ServiceResponse } from '../../helpers/restClient/serviceResponse';
import { ErrorMessage } from '../../models/data/errorMessage';
import { LoginResponse } from '../../models/data/loginResponse';
import { Member } from '../../models/data/member';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { createMemoryStore } from '../../platform/memoryStore';
import { OperationQueue, orderedStore } from '../../platform/operationQueue';
import { withQuestionReading } from '../../services/questionLookup';
import type { SessionEndpoints, UserEndpoints } from '../common/machineServices';
import { ErrorTaviMessageType } from '../tavi/errorTaviMessageType';

import { MemberBloc } from './memberBloc';
import {
  GetSecurityQuestionMember,
  GetSecurityQuestions,
  InitialEvent,
  LoadMember,
  Login,
  Logout,
  type MemberEvent,
  Register,
  SetSecurityAnswerMember,
  ShowFlushBarEvent,
  UpdateMember,
  UpdateMemberPassword,
  ValidateSecurityQuestionAnswerMember,
} from './memberEvents';
import {
  ErrorLoginMemberState,
  ErrorMessageState,
  ErrorRegisterMemberState,
  FetchedSecurityQuestionState,
  LoadedMemberState,
  LoginMemberState,
  type MemberState,
  NotificationFlushBarState,
  RefreshTokenExpiredExceptionState,
  SecurityAnswerWrongState,
  SetQuestionMemberState,
  UpdatedPasswordMemberState,
  ValidSecurityQuestionMemberState,
} from './memberStates';

// ---- fixtures -------------------------------------------------------------------------------

const ACCESS = 'access-token-1';
const REFRESH = 'refresh-token-1';

/**
 * `extra` is spread last, so it can replace a default as well as add a field: `{ userId: null }`
 * gives a member without an id, `{ lastName: 'New' }` one with a further name.
 */
const member = (userStatus: string | null, extra: Record<string, unknown> = {}) =>
  Member.fromJson({ userId: 7, userName: 'juan', firstName: 'Juan', userStatus, ...extra });

/**
 * Builds a whole service answer from the few fields a case cares about. `isSuccessful` follows
 * from the status alone, so a 204 without a body still counts as successful.
 */
function response<T>(
  fields: { status?: number; body?: T | null; error?: unknown; text?: string } = {},
): ServiceResponse<T> {
  // An explicit status wins; otherwise an error means 401 and anything else 200. An empty object
  // is truthy, so `error: {}` counts as an error too and gives a 401 whose `ErrorMessage` is read
  // from nothing.
  const status = fields.status ?? (fields.error ? 401 : 200);
  const text = fields.text ?? '';
  return {
    statusCode: status,
    headers: {},
    rawBody: new TextEncoder().encode(text),
    bodyString: text,
    body: fields.body ?? null,
    error: fields.error ? ErrorMessage.fromJson(fields.error) : null,
    isSuccessful: status >= 200 && status < 300,
  };
}

/**
 * Without a message the key is left out altogether, rather than being present with the value
 * undefined.
 */
const refusal = (message?: string) => ({
  taviapierror: { uiError: true, ...(message === undefined ? {} : { message }) },
});

/**
 * The member goes out through `toJson` and back in through `fromJson`, as it would over the wire,
 * so the tests compare it by `equals` and not by identity. Passing null gives an answer that has
 * both tokens but no member.
 */
const loginAnswer = (m: Member | null) =>
  response({
    body: LoginResponse.fromJson({
      member: m ? m.toJson() : null,
      accessToken: ACCESS,
      refreshToken: REFRESH,
    }),
  });

/**
 * Body and text must say the same thing, because the question is read from the raw text and not
 * from the parsed body. The key is the user id, 7 as in `member`, and the value is the question.
 */
const questionFound = () =>
  response<unknown>({ body: { 7: 'Pet name' }, text: '{"7":"Pet name"}' });
const noQuestion = () => response<unknown>({ error: refusal('No question'), status: 404 });

type Call = { method: string; args: unknown[] };

/** A service whose answers the test scripts per method; it records every call. */
function fakeServices(script: Partial<Record<string, (...args: any[]) => unknown>>) {
  // One list serves both the session and the user service, so it keeps the order of calls across
  // the two.
  const calls: Call[] = [];
  // The returned function is async, so a script that throws reaches the bloc as a rejected
  // promise, just like a failed request. The call is recorded before the script is looked up,
  // which means a call to a method without a script still shows up in `calls` before it is
  // rejected.
  const handler =
    (method: string) =>
    async (...args: unknown[]) => {
      calls.push({ method, args });
      const answer = script[method];
      if (!answer) throw new Error(`unexpected call ${method}`);
      return answer(...args);
    };
  const session = {
    login: handler('login'),
    registerMember: handler('registerMember'),
    getSecurityQuestions: handler('getSecurityQuestions'),
    addQAUser: handler('addQAUser'),
    // The service reads the lookup's raw text; so does this stand-in.
    getQuestionFromUserName: async (userName: string) =>
      withQuestionReading(
        (await handler('getQuestionFromUserName')(userName)) as ServiceResponse<JsonMap>,
      ),
    validateAnswer: handler('validateAnswer'),
  } as unknown as SessionEndpoints;
  // The cast is needed because the handlers take and return unknown values; the answers' types are
  // therefore the script's responsibility.
  const user = {
    updatePassword: handler('updatePassword'),
    updateMember: handler('updateMember'),
  } as unknown as UserEndpoints;
  return { session, user, calls };
}

/**
 * `entries` is the store's own map and `calls` and `printed` are the growing lists themselves, so
 * they show the state at the moment they are read. A second `run` on the same harness adds to what
 * the first one left.
 */
interface Harness {
  bloc: MemberBloc;
  calls: Call[];
  entries: Map<string, string>;
  printed: string[];
  /** Sends the events; gives every state emitted until they are handled and their writes done. */
  run(...events: MemberEvent[]): Promise<MemberState[]>;
}

function harness(
  script: Parameters<typeof fakeServices>[0],
  store?: KeyValueStore & { entries: Map<string, string> },
): Harness {
  const memory = store ?? createMemoryStore();
  // The store and `run` have to share this queue. With a queue of its own, the no-op in `run`
  // could finish while writes started by the bloc were still waiting.
  const queue = new OperationQueue();
  const ordered = orderedStore(memory, queue);
  const { session, user, calls } = fakeServices(script);
  const printed: string[] = [];
  const bloc = new MemberBloc({
    // The bloc asks for a service per call and gets the same object each time, so its calls end up
    // in the one list.
    sessionService: () => session,
    userService: () => user,
    storage: () => new LocalStorageHelper(ordered),
    console: (text) => printed.push(text),
  });
  return {
    bloc,
    calls,
    entries: memory.entries,
    printed,
    // Called without events, it sends nothing but still waits for the bloc and for writes already
    // queued; the test of the abandoned login uses it that way.
    run: async (...events) => {
      const states = await collect(bloc, events);
      // The store runs in issue order: once this no-op has run, every write before it has too.
      await queue.run(async () => undefined);
      return states;
    },
  };
}

/**
 * Subscribes before adding, so the first loading state is not lost, and adds the events without
 * waiting between them. Several events therefore overlap, and it is the bloc that must put them in
 * order. Unsubscribing at the end keeps the states of a later `run` out of this list.
 */
async function collect(bloc: MemberBloc, events: MemberEvent[]): Promise<MemberState[]> {
  const states: MemberState[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  // The cast only quiets the type of `add`; the events are already checked as `MemberEvent` by the
  // signature.
  for (const event of events) bloc.add(event as never);
  await bloc.settled();
  unsubscribe();
  return states;
}

const kinds = (states: MemberState[]) => states.map((state) => state.kind);
/**
 * Gives null when no member is stored. `storedMember(...)?.equals(m)` is then undefined, so an
 * expectation of `true` fails instead of throwing.
 */
const storedMember = (entries: Map<string, string>) =>
  entries.has('member') ? Member.fromJson(JSON.parse(entries.get('member') as string)) : null;

// ---- login -----------------------------------------------------------------------------------

interface LoginCase {
  name: string;
  status: string | null;
  /**
   * The scripted answer to the question lookup. A case may give one that is not used: with a
   * temporary password the login ends before the lookup.
   */
  lookup: () => ServiceResponse<unknown>;
  final: string;
  /**
   * Storage keys in the order they were first written, since a `Map` lists its keys by insertion.
   */
  stored: string[];
  requests: string[];
}

/** A promise that stays pending until `open()` is called. */
function latch(): { readonly opened: Promise<void>; readonly open: () => void } {
  // The no-op is just a starting value. A promise runs its executor at once, so `open` already
  // holds `resolve` when the object below is built.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('Login', () => {
  // The cases form the decision table for an accepted login. A temporary password is decided
  // first, without a lookup; after that a user without a question must set one, whether active or
  // inactive; last comes the status, matched with its exact capitals. Storage is filled for an
  // active user with a question, and with tokens alone for a temporary password.
  test.each<LoginCase>([
    {
      name: 'Active with a question logs in and stores tokens and member',
      status: 'Active',
      lookup: questionFound,
      final: 'LoginMemberState',
      stored: ['token', 'refreshToken', 'member'],
      requests: ['login', 'getQuestionFromUserName'],
    },
    {
      name: 'Temp Password stores both tokens, no member, and asks nothing more',
      status: 'Temp Password',
      lookup: questionFound,
      final: 'UpdatePasswordMemberState',
      stored: ['token', 'refreshToken'],
      requests: ['login'],
    },
    {
      name: 'Inactive with a question stores nothing',
      status: 'Inactive',
      lookup: questionFound,
      final: 'InactiveMemberState',
      stored: [],
      requests: ['login', 'getQuestionFromUserName'],
    },
    {
      name: 'Inactive without a question: the question comes first',
      status: 'Inactive',
      lookup: noQuestion,
      final: 'SetQuestionMemberState',
      stored: [],
      requests: ['login', 'getQuestionFromUserName'],
    },
    {
      name: 'Active without a question stores nothing',
      status: 'Active',
      lookup: noQuestion,
      final: 'SetQuestionMemberState',
      stored: [],
      requests: ['login', 'getQuestionFromUserName'],
    },
    {
      name: 'lower-case "active" is not Active',
      status: 'active',
      lookup: questionFound,
      final: 'ErrorMemberState',
      stored: [],
      requests: ['login', 'getQuestionFromUserName'],
    },
    {
      name: 'no status at all is reported',
      status: null,
      lookup: questionFound,
      final: 'ErrorMemberState',
      stored: [],
      requests: ['login', 'getQuestionFromUserName'],
    },
  ])('$name', async ({ status, lookup, final, stored, requests }) => {
    const m = member(status);
    const h = harness({ login: () => loginAnswer(m), getQuestionFromUserName: lookup });

    const states = await h.run(new Login('juan', 'Sunrise#2027'));

    // Comparing the whole list also rules out further states after the final one.
    expect(kinds(states)).toEqual(['LoadingMemberState', final]);
    expect([...h.entries.keys()]).toEqual(stored);
    expect(h.calls.map((c) => c.method)).toEqual(requests);
    expect(h.calls[0].args).toEqual(['juan', 'Sunrise#2027']);
    // The lookup is made with the user name from the event. Cases that expect one request have no
    // second call to look at.
    if (requests.length > 1) expect(h.calls[1].args).toEqual(['juan']);
    if (stored.includes('token')) {
      expect(h.entries.get('token')).toBe(ACCESS);
      expect(h.entries.get('refreshToken')).toBe(REFRESH);
    }
    const last = states[1];
    // Nothing is stored at this point, so the state itself has to carry the access token;
    // `SetSecurityAnswerMember` takes a token for finishing the login later.
    if (last instanceof SetQuestionMemberState) expect(last.token).toBe(ACCESS);
    if ('member' in last) expect((last.member as Member).equals(m)).toBe(true);
    if (stored.includes('member')) expect(storedMember(h.entries)?.equals(m)).toBe(true);
  });

  // The second case is an error object without the expected inner part. The state's message must
  // then be null and not some default text.
  test.each([
    {
      name: 'with a message',
      error: refusal('Invalid username or password'),
      message: 'Invalid username or password',
    },
    { name: 'without taviapierror', error: {}, message: null },
  ])('a refusal $name shows exactly that message', async ({ error, message }) => {
    const h = harness({ login: () => response({ error, status: 401 }) });

    const states = await h.run(new Login('juan', 'wrong'));

    expect(kinds(states)).toEqual(['LoadingMemberState', 'ErrorLoginMemberState']);
    expect((states[1] as ErrorLoginMemberState).message).toBe(message);
    expect(h.entries.size).toBe(0);
  });

  // Both answers have status 200 and no error, so the bloc must look at the content before it
  // treats the login as accepted.
  test.each([
    { name: 'no body', answer: () => response<LoginResponse>({}) },
    { name: 'no member', answer: () => loginAnswer(null) },
  ])('an answer with $name ends in ErrorMemberState', async ({ answer }) => {
    const h = harness({ login: answer });
    expect(kinds(await h.run(new Login('juan', 'x')))).toEqual([
      'LoadingMemberState',
      'ErrorMemberState',
    ]);
  });

  test('a second Login waits until the first has emitted its last state', async () => {
    const order: string[] = [];
    const gate = latch();
    // `asked` opens when the first request has reached the service and `gate` lets its answer go.
    // Waiting for `asked` makes the check in between independent of timing.
    const asked = latch();
    let logins = 0;
    const h = harness({
      login: async () => {
        logins += 1;
        order.push(`request ${logins}`);
        if (logins === 1) {
          asked.open();
          await gate.opened;
        }
        return response({ error: refusal(`refused ${logins}`), status: 401 });
      },
    });
    // States go into the same list as the requests, which is what makes their order relative to
    // each other visible.
    h.bloc.subscribe((state) => order.push(state.kind));

    const done = h.run(new Login('a', '1'), new Login('b', '2'));
    await asked.opened;
    // Both events have been added by now, yet there is one loading state: the second login has not
    // begun while the first waits for its answer.
    expect(order).toEqual(['LoadingMemberState', 'request 1']);
    gate.open();
    await done;

    expect(order).toEqual([
      'LoadingMemberState',
      'request 1',
      'ErrorLoginMemberState',
      'LoadingMemberState',
      'request 2',
      'ErrorLoginMemberState',
    ]);
  });
});

describe('a wait the member gives up', () => {
  test('a login given up while its answer stalls says nothing more, stores nothing when the answer comes late, and the next login goes ahead', async () => {
    const gate = latch();
    const asked = latch();
    let logins = 0;
    const h = harness({
      login: async () => {
        logins += 1;
        if (logins === 1) {
          asked.open();
          await gate.opened;
          // The late answer is one that would succeed, and the lookup is scripted too. If the bloc
          // went on with it, a login state and three stored entries would give it away.
          return loginAnswer(member('Active'));
        }
        return response({ error: refusal('Invalid credentials'), status: 401 });
      },
      getQuestionFromUserName: questionFound,
    });
    const states: MemberState[] = [];
    h.bloc.subscribe((state) => states.push(state));

    h.bloc.add(new Login('juan', 'stalls'));
    await asked.opened;
    // Returns true here, where a login is waiting for its answer. The next login must then run
    // although the first request is still unanswered.
    expect(h.bloc.abandonWait()).toBe(true);
    const second = await h.run(new Login('juan', 'wrong'));
    expect(kinds(second)).toEqual(['LoadingMemberState', 'ErrorLoginMemberState']);

    gate.open();
    await h.bloc.settled();
    // The late answer is taken in on promise callbacks only: once the event loop turns, a state
    // or a write it led to would be there.
    await new Promise((resolve) => setImmediate(resolve));
    // Sends no event; it lets any write the late answer might have queued finish before storage is
    // checked.
    await h.run();
    // The first loading state belongs to the abandoned login and has no final state after it; the
    // other two come from the second login.
    expect(kinds(states)).toEqual([
      'LoadingMemberState',
      'LoadingMemberState',
      'ErrorLoginMemberState',
    ]);
    expect([...h.entries.keys()]).toEqual([]);
    expect(h.printed).toEqual([]);
  });
});

// ---- failure mapping -------------------------------------------------------------------------

describe('failure mapping', () => {
  // `state` is either a full state, compared field by field, or just a kind where the rest does
  // not matter. The first three failures have a message of their own to show, while the remaining
  // ones share `ErrorMemberState`.
  test.each([
    {
      name: 'offline',
      failure: () => new NoInternetException(),
      state: new ErrorMessageState(
        'There seems to be a problem with your connectivity. Please check your internet/network connection and try again',
        ErrorTaviMessageType.NoInternetException,
      ),
    },
    {
      name: 'server unreachable',
      failure: () => new SocketException('connect ECONNREFUSED 127.0.0.1:9'),
      state: new ErrorMessageState(
        'Sorry for the inconvenience. Maintenance is on-going.  Please try again later. Thank you!',
        ErrorTaviMessageType.SocketException,
      ),
    },
    {
      name: 'refresh token refused',
      failure: () => new RefreshTokenExpiredException(),
      state: new RefreshTokenExpiredExceptionState('Error: Application Down'),
    },
    {
      name: 'renewal gave up',
      failure: () => new TokenExpiredException(),
      state: 'ErrorMemberState',
    },
    {
      name: 'transport fault',
      failure: () => new ClientException('bad'),
      state: 'ErrorMemberState',
    },
    { name: 'unreadable answer', failure: () => new TypeError('shape'), state: 'ErrorMemberState' },
  ])('$name', async ({ failure, state }) => {
    const thrown = failure();
    // Every event with a backend call goes through the same mapping.
    const fail = () => Promise.reject(thrown);
    // One event for each scripted backend method, sent together to a single bloc. This also shows
    // that a failure does not stop the events queued behind it.
    const events: MemberEvent[] = [
      new Login('juan', 'pw'),
      new Register({ userName: 'new' }),
      new UpdateMember(member('Active')),
      new UpdateMemberPassword(member('Temp Password'), 'New#2027'),
      new GetSecurityQuestions(),
      new GetSecurityQuestionMember('juan'),
      new ValidateSecurityQuestionAnswerMember(7n, 'Bantay'),
      new SetSecurityAnswerMember(member('Active'), 7n, '1', 'Bantay', ACCESS),
    ];
    const h = harness({
      login: fail,
      registerMember: fail,
      updateMember: fail,
      updatePassword: fail,
      getSecurityQuestions: fail,
      getQuestionFromUserName: fail,
      validateAnswer: fail,
      addQAUser: fail,
    });

    const states = await h.run(...events);

    // Eight events give 16 states: a loading state at each even index and the mapped failure right
    // after it, so the states of event 2 sit at indexes 4 and 5.
    expect(states).toHaveLength(events.length * 2);
    states.forEach((emitted, i) => {
      if (i % 2 === 0) expect(emitted.kind).toBe('LoadingMemberState');
      else if (typeof state === 'string') expect(emitted.kind).toBe(state);
      else expect(emitted).toEqual(state);
    });
    // Each event prints its failure once, even those whose state already shows a message to the
    // user.
    expect(h.printed).toEqual(events.map(() => String(thrown)));
    expect(h.entries.size).toBe(0);
  });
});

// ---- the other events ------------------------------------------------------------------------

describe('session events without a backend call', () => {
  test('Logout removes the member and keeps both tokens', async () => {
    const m = member('Active');
    const h = harness({ login: () => loginAnswer(m), getQuestionFromUserName: questionFound });
    // Logs in first so that there are three entries in storage; otherwise the check for the kept
    // tokens would prove nothing.
    await h.run(new Login('juan', 'pw'));

    expect(kinds(await h.run(new Logout()))).toEqual(['LogoutMemberState']);
    expect(Object.fromEntries(h.entries)).toEqual({ token: ACCESS, refreshToken: REFRESH });
  });

  test.each([
    {
      name: 'LoadMember stores the member',
      event: new LoadMember(member('Active')),
      kind: 'LoadedMemberState',
      stored: true,
    },
    {
      name: 'ShowFlushBarEvent asks for a bar',
      event: new ShowFlushBarEvent('Check your email to verify your account'),
      kind: 'NotificationFlushBarState',
      stored: false,
    },
    { name: 'InitialEvent', event: new InitialEvent(), kind: 'InitialMemberState', stored: false },
  ])('$name without a loading state first', async ({ event, kind, stored }) => {
    // No method is scripted, so a backend call would be rejected and the event would not end in
    // the expected state.
    const h = harness({});
    const states = await h.run(event);

    expect(kinds(states)).toEqual([kind]);
    expect(h.entries.has('member')).toBe(stored);
    if (states[0] instanceof NotificationFlushBarState) {
      expect(states[0].message).toBe('Check your email to verify your account');
    }
    if (states[0] instanceof LoadedMemberState) {
      expect(storedMember(h.entries)?.equals(states[0].member)).toBe(true);
    }
  });
});

describe('account operations', () => {
  // Each case makes one backend call and names the state that must follow loading. Two of them
  // show that a successful status is not enough: an update answered 204 has no member to store,
  // and a password change answered 201 is not accepted, although 200 is.
  test.each([
    {
      name: 'Register accepted',
      script: { registerMember: () => response({ body: member('Inactive') }) },
      event: new Register({ userName: 'new' }),
      final: 'RegisteredMemberState',
      storesMember: false,
    },
    {
      name: 'Register refused carries the whole error',
      script: { registerMember: () => response({ error: refusal('Taken'), status: 400 }) },
      event: new Register({ userName: 'new' }),
      final: 'ErrorRegisterMemberState',
      storesMember: false,
    },
    {
      name: 'UpdateMember accepted replaces the stored member',
      script: { updateMember: () => response({ body: member('Active', { lastName: 'New' }) }) },
      event: new UpdateMember(member('Active')),
      final: 'UpdatedMemberState',
      storesMember: true,
    },
    {
      name: 'UpdateMember refused',
      script: { updateMember: () => response({ error: refusal('Taken'), status: 400 }) },
      event: new UpdateMember(member('Active')),
      final: 'ErrorUpdateMemberState',
      storesMember: false,
    },
    {
      name: 'UpdateMember answered without error and without body',
      script: { updateMember: () => response<Member>({ status: 204 }) },
      event: new UpdateMember(member('Active')),
      final: 'ErrorMemberState',
      storesMember: false,
    },
    {
      name: 'UpdateMemberPassword answered 201',
      script: { updatePassword: () => response({ status: 201, body: 'ok' }) },
      event: new UpdateMemberPassword(member('Temp Password'), 'New#2027'),
      final: 'ErrorMemberState',
      storesMember: false,
    },
    {
      name: 'UpdateMemberPassword refused',
      script: { updatePassword: () => response({ error: refusal('No'), status: 403 }) },
      event: new UpdateMemberPassword(member('Temp Password'), 'New#2027'),
      final: 'ErrorMemberState',
      storesMember: false,
    },
    {
      name: 'ValidateSecurityQuestionAnswerMember accepted',
      script: { validateAnswer: () => response({ body: { value: true } }) },
      event: new ValidateSecurityQuestionAnswerMember(7n, 'Bantay'),
      final: 'SecurityAnswerCorrectState',
      storesMember: false,
    },
    {
      name: 'ValidateSecurityQuestionAnswerMember refused',
      script: { validateAnswer: () => response({ error: refusal('Wrong answer'), status: 400 }) },
      event: new ValidateSecurityQuestionAnswerMember(7n, 'Nope'),
      final: 'SecurityAnswerWrongState',
      storesMember: false,
    },
    {
      name: 'GetSecurityQuestionMember refused',
      script: {
        // The refusal has no raw text to read a question from, and must still end as an invalid
        // question rather than as a general error.
        getQuestionFromUserName: () => response({ error: refusal('Unknown'), status: 404 }),
      },
      event: new GetSecurityQuestionMember('nobody'),
      final: 'InvalidSecurityQuestionMemberState',
      storesMember: false,
    },
    {
      name: 'GetSecurityQuestions answered with an error status',
      script: { getSecurityQuestions: () => response({ error: refusal('Down'), status: 500 }) },
      event: new GetSecurityQuestions(),
      final: 'ErrorMemberState',
      storesMember: false,
    },
  ])('$name', async ({ script, event, final, storesMember }) => {
    const h = harness(script);
    const states = await h.run(event);

    expect(kinds(states)).toEqual(['LoadingMemberState', final]);
    expect(h.entries.has('member')).toBe(storesMember);
    const last = states[1] as MemberState & { member?: Member };
    // The stored record must equal the one in the state, so that the screen and the next read from
    // storage agree.
    if (storesMember) expect(storedMember(h.entries)?.equals(last.member)).toBe(true);
    if (last instanceof ErrorRegisterMemberState)
      expect(last.error.taviapierror?.message).toBe('Taken');
    if (last instanceof SecurityAnswerWrongState) expect(last.message).toBe('Wrong answer');
  });

  // The backend answers with a text and no member, so the new record comes from the event's member
  // with its status changed.
  test('a password change stores the event member as Active and carries that record', async () => {
    const m = member('Temp Password', { emailAddress: 'juan@example.com' });
    const h = harness({
      updatePassword: () => response({ status: 200, body: 'Password updated' }),
    });

    const states = await h.run(new UpdateMemberPassword(m, 'New#2027'));

    expect(kinds(states)).toEqual(['LoadingMemberState', 'UpdatedPasswordMemberState']);
    // The id was the number 7 in the JSON and is the bigint `7n` here; `toEqual` tells the two
    // apart.
    expect(h.calls[0].args).toEqual([7n, 'New#2027']);
    const carried = (states[1] as UpdatedPasswordMemberState).member;
    // Rebuilding from the original shows that nothing but the status changed; the e-mail address,
    // for example, must survive.
    expect(carried.equals(m.rebuild((b) => void (b.userStatus = 'Active')))).toBe(true);
    expect(storedMember(h.entries)?.equals(carried)).toBe(true);
  });

  // The loading state still comes first, but the id is checked before the request. The scripted
  // 200 would let the change go through if it were sent.
  test('a password change for a member without userId sends nothing', async () => {
    const h = harness({ updatePassword: () => response({ status: 200 }) });
    const states = await h.run(
      new UpdateMemberPassword(member('Temp Password', { userId: null }), 'x'),
    );

    expect(kinds(states)).toEqual(['LoadingMemberState', 'ErrorMemberState']);
    expect(h.calls).toEqual([]);
  });

  test('a password change whose stored member cannot be read back ends in ErrorMemberState', async () => {
    const memory = createMemoryStore();
    // Only reading is broken; the other operations and the shared `entries` are kept. The backend
    // has accepted the change by then, so the failure comes from storage alone.
    const broken = { ...memory, getItem: () => Promise.reject(new Error('locked')) };
    const h = harness({ updatePassword: () => response({ status: 200 }) }, broken);

    const states = await h.run(new UpdateMemberPassword(member('Temp Password'), 'x'));
    expect(kinds(states)).toEqual(['LoadingMemberState', 'ErrorMemberState']);
    expect(h.printed).toEqual(['Error: locked']);
  });

  test.each<{
    name: string;
    m: Member;
    token: string | null;
    final: string;
    /**
     * An absent `token` or `member` means that nothing may be stored under that key.
     */
    stored: { token?: string; member?: boolean };
  }>([
    {
      name: 'Active with a token logs in, storing token and member but no refresh token',
      m: member('Active'),
      token: ACCESS,
      final: 'LoginMemberState',
      stored: { token: ACCESS, member: true },
    },
    {
      name: 'Active without a token stores nothing',
      m: member('Active'),
      token: null,
      final: 'ErrorMemberState',
      stored: {},
    },
    {
      name: 'Inactive goes on even though the backend refused the answer',
      m: member('Inactive'),
      token: ACCESS,
      final: 'RegisterSecurityAnswerMemberState',
      stored: {},
    },
  ])('SetSecurityAnswerMember: $name', async ({ m, token, final, stored }) => {
    // The answer is refused in all three cases, so status and token alone decide between the
    // outcomes. A refusal is passed over here, whereas a call that throws ends in a failure state,
    // as the failure mapping shows.
    const h = harness({ addQAUser: () => response({ error: refusal('No'), status: 400 }) });

    const states = await h.run(new SetSecurityAnswerMember(m, 7n, '3', 'Bantay', token));

    expect(kinds(states)).toEqual(['LoadingMemberState', final]);
    expect(h.calls[0].args).toEqual([7n, '3', 'Bantay']);
    // `get` gives undefined for an absent key, which matches an expected token that was left out.
    expect(h.entries.get('token')).toBe(stored.token);
    expect(h.entries.has('refreshToken')).toBe(false);
    expect(h.entries.has('member')).toBe(stored.member ?? false);
    // Checked by identity, unlike after `Login`: the member comes straight from the event and has
    // not been through JSON.
    if (states[1] instanceof LoginMemberState) expect(states[1].member).toBe(m);
  });

  test('GetSecurityQuestions emits the texts in order', async () => {
    const list = ['1=Pet name', '2=Birth city', '3=First school'];
    const h = harness({ getSecurityQuestions: () => response({ body: list }) });
    const states = await h.run(new GetSecurityQuestions());

    expect((states[1] as FetchedSecurityQuestionState).securityQuestions).toEqual(list);
  });

  test('GetSecurityQuestionMember reads the user id and question from the raw body', async () => {
    const h = harness({
      getQuestionFromUserName: () =>
        response<unknown>({ body: { 5: 'What is your pet' }, text: '{"5":"What is your pet"}' }),
    });
    const states = await h.run(new GetSecurityQuestionMember('juan@example.com'));

    expect(h.calls[0].args).toEqual(['juan@example.com']);
    expect(states[1]).toBeInstanceOf(ValidSecurityQuestionMemberState);
    // The key "5" of the answer becomes the bigint `5n`, and its value becomes the question.
    expect(states[1]).toMatchObject({ userId: 5n, question: 'What is your pet' });
  });

  // The answer has status 200 and is valid JSON, but "abc" cannot be turned into a user id, so it
  // must not pass as a found question.
  test('GetSecurityQuestionMember with a key that is not a number ends in ErrorMemberState', async () => {
    const h = harness({
      getQuestionFromUserName: () => response<unknown>({ body: { abc: 'x' }, text: '{"abc":"x"}' }),
    });
    expect(kinds(await h.run(new GetSecurityQuestionMember('juan')))).toEqual([
      'LoadingMemberState',
      'ErrorMemberState',
    ]);
  });
});

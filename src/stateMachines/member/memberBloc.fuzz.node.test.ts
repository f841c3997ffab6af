/*
 * Runs `MemberBloc` against generated backend answers and checks that each end state fits the
 * answer that led to it. A case names the endpoint to fuzz, the event to send, the state kinds it
 * may end in and a check. The check compares the answer, the last state and the storage contents
 * before and after. Every case first passes through `withSessionEnd`, which takes over the
 * expired-session outcome, and then goes to `fuzzEndpoint` together with the machine factory.
 */
import { describe, expect, test } from '@jest/globals';

import type { LocalStorageHelper } from '../../helpers/localStorageHelper';
import type { ServiceOverrides } from '../../helpers/restClient/serviceClientFactory';
import { parseJsonExactly } from '../../models/data/json';
import { Member } from '../../models/data/member';
import { SessionService } from '../../services/sessionService';
import { UserService } from '../../services/userService';
import {
  answerCheckShape,
  backendAnswers,
  type BackendAnswer,
  isObject,
  loginShape,
  memberShape,
  parsedBody,
  questionListShape,
  questionLookupShape,
  sendable,
  textShape,
  textType,
} from '../../testing/backendAnswers';
import {
  type FuzzCase,
  fuzzEndpoint,
  type Outcome,
  fuzzBackendForFile,
} from '../../testing/fuzzHarness';

import { MemberBloc } from './memberBloc';
import {
  GetSecurityQuestionMember,
  GetSecurityQuestions,
  Login,
  type MemberEvent,
  Register,
  SetSecurityAnswerMember,
  UpdateMember,
  UpdateMemberPassword,
  ValidateSecurityQuestionAnswerMember,
} from './memberEvents';
import type { MemberState } from './memberStates';

// Generated answers for each account endpoint, served by the demo backend to the real services
// and MemberBloc. FUZZ_RUNS sets the runs per endpoint; FUZZ_SEED and FUZZ_PATH replay a report.

const server = fuzzBackendForFile();

/**
 * The overrides go to both services, so the session and user endpoints share one configuration.
 * The console does nothing here, which keeps the machine's own messages out of the test output.
 */
const machine = (overrides: ServiceOverrides, storage: () => LocalStorageHelper) =>
  new MemberBloc({
    sessionService: () => SessionService.create(overrides),
    userService: () => UserService.create(overrides),
    storage,
    console: () => undefined,
  });

/**
 * Both ends count: 200 and 299 are successes, 199 and 300 are not.
 */
const ok = (a: BackendAnswer) => a.status >= 200 && a.status <= 299;
const body = (a: BackendAnswer) => parsedBody(a);
/**
 * Gives undefined instead of throwing when the value is no object, so lookups can be nested over a
 * body of any shape.
 */
const field = (value: unknown, key: string): unknown => (isObject(value) ? value[key] : undefined);
/**
 * Compares the whole storage, so an entry added, changed or removed by the event fails the check.
 */
const unchanged = (o: Outcome<MemberState>) => expect(o.after).toEqual(o.before);
/**
 * Takes the stored text through `Member` and back, so it can be compared with another member's
 * `toJson()` without depending on how the text was written.
 */
const storedMember = (o: Outcome<MemberState>) =>
  Member.fromJson(parseJsonExactly(o.after.member)).toJson();
/** The backend's message in a refusal, as the screens show it. */
const refusalText = (a: BackendAnswer) => {
  // A missing message and one of another type, such as the number 5, both become null, which is
  // what the states are expected to carry then.
  const message = field(field(body(a), 'taviapierror'), 'message');
  return typeof message === 'string' ? message : null;
};

/**
 * The statuses for which a login has an end state of its own; a well-formed answer with one of
 * these must not end as an error.
 */
const KNOWN_STATUSES = ['Active', 'Inactive', 'Temp Password'];

/**
 * These members are passed in with events. Their status matters: it decides how a security answer
 * ends, and the password change must turn `Temp Password` into `Active`.
 */
const juan = Member.fromJson({
  userId: 9,
  userName: 'juan',
  userStatus: 'Active',
  firstName: 'Juan',
});
const kenji = Member.fromJson({ userId: 11, userName: 'kenji', userStatus: 'Temp Password' });
const newcomer = Member.fromJson({ userId: 12, userName: 'lea', userStatus: 'Inactive' });

/** The login answer that lets the question lookup be the one fuzzed. */
const activeLogin = {
  member: { userId: 9, userName: 'juan', userStatus: 'Active' },
  accessToken: 'token-login',
  refreshToken: 'refresh-login',
};

type Case = FuzzCase<MemberEvent, MemberState> & { readonly name: string };

/**
 * The outcomes of an event besides the failures every call may end in: an answer that cannot be
 * read, and a 401 whose renewal the backend refuses (here it knows no "refresh-before").
 */
const outcomes = (...kinds: MemberState['kind'][]): MemberState['kind'][] => [
  ...kinds,
  'ErrorMemberState',
  'RefreshTokenExpiredExceptionState',
];

/** An expired session only after a 401, and it stores nothing. */
function withSessionEnd(fuzz: Case): Case {
  // `outcomes` admits the expired session for every case, so its condition is checked here once.
  // The other ends go to the case's own check, which therefore does not have to deal with this
  // one.
  return {
    ...fuzz,
    check: (o) => {
      if (o.last.kind !== 'RefreshTokenExpiredExceptionState') return fuzz.check(o);
      expect(o.answer.status).toBe(401);
      expect(o.after).toEqual(o.before);
    },
  };
}

const cases: Case[] = [
  {
    name: 'login',
    path: '/login',
    answers: backendAnswers({ shape: loginShape }),
    event: () => new Login('juan', 'Sunrise#2027'),
    ends: outcomes(
      'LoginMemberState',
      'UpdatePasswordMemberState',
      'SetQuestionMemberState',
      'InactiveMemberState',
      'ErrorLoginMemberState',
    ),
    check: (o) => {
      const sent = body(o.answer);
      const member = field(sent, 'member');
      const status = field(member, 'userStatus');
      switch (o.last.kind) {
        case 'LoginMemberState':
          // Compared as a pair, so a failure shows the success flag and the status together.
          expect([ok(o.answer), status]).toEqual([true, 'Active']);
          // Tokens are stored on this path, so an answer with one that cannot be sent must not end
          // here.
          expect([field(sent, 'accessToken'), field(sent, 'refreshToken')].every(sendable)).toBe(
            true,
          );
          // Taking `member` from the result itself makes this a check of the two tokens and of
          // there being no further entries; the member's content is compared next.
          expect(o.after).toEqual({
            token: field(sent, 'accessToken'),
            refreshToken: field(sent, 'refreshToken'),
            member: o.after.member,
          });
          expect(storedMember(o)).toEqual(o.last.member.toJson());
          // A `userName` absent from the answer is undefined here but null on the member, hence
          // the fallback.
          expect(o.last.member.userName).toBe(field(member, 'userName') ?? null);
          return;
        case 'UpdatePasswordMemberState':
          expect([ok(o.answer), status]).toEqual([true, 'Temp Password']);
          expect([field(sent, 'accessToken'), field(sent, 'refreshToken')].every(sendable)).toBe(
            true,
          );
          // The tokens are replaced while the `member` entry stays as it was: a member with a
          // temporary password is not stored at login.
          expect(o.after).toEqual({
            ...o.before,
            token: field(sent, 'accessToken'),
            refreshToken: field(sent, 'refreshToken'),
          });
          return;
        case 'InactiveMemberState':
          expect([ok(o.answer), status]).toEqual([true, 'Inactive']);
          return unchanged(o);
        case 'SetQuestionMemberState':
          expect(ok(o.answer)).toBe(true);
          // Its token is stored once the member has chosen a question.
          expect(sendable(o.last.token)).toBe(true);
          return unchanged(o);
        case 'ErrorLoginMemberState':
          // This state stands for a refusal by the backend. A successful answer that cannot be
          // used has to end in `ErrorMemberState` instead.
          expect(ok(o.answer)).toBe(false);
          expect(o.last.message).toBe(refusalText(o.answer));
          return unchanged(o);
        default:
          // With the expired session handled by the wrapper, `ErrorMemberState` is what remains. A
          // well-formed answer may end there if its status is none of the known ones.
          if (o.answer.what === 'well-formed') expect(KNOWN_STATUSES).not.toContain(status);
          return unchanged(o);
      }
    },
  },
  {
    name: 'question lookup during a login',
    path: '/api/securityQuestions/getQuestionFromUserName',
    around: {
      '/login': { status: 200, contentType: 'application/json', body: JSON.stringify(activeLogin) },
    },
    answers: backendAnswers({ shape: questionLookupShape }),
    // The login answer is fixed by `around`, so the run reaches the lookup and differs only in
    // what the lookup returns.
    event: () => new Login('juan', 'Sunrise#2027'),
    ends: outcomes('LoginMemberState', 'SetQuestionMemberState'),
    check: (o) => {
      if (o.last.kind === 'LoginMemberState') {
        expect(ok(o.answer)).toBe(true);
        // The tokens must be those of the fixed login answer; `toMatchObject` leaves the `member`
        // entry unexamined.
        expect(o.after).toMatchObject({ token: 'token-login', refreshToken: 'refresh-login' });
        return;
      }
      // The login token travels in the state rather than into storage, which the last line of this
      // check confirms.
      if (o.last.kind === 'SetQuestionMemberState') expect(o.last.token).toBe('token-login');
      // `LoginMemberState` has already returned above, so any well-formed answer that gets here
      // fails the test.
      if (o.answer.what === 'well-formed') expect(o.last.kind).toBe('LoginMemberState');
      unchanged(o);
    },
  },
  {
    name: 'question lookup for a reset',
    path: '/api/securityQuestions/getQuestionFromUserName',
    answers: backendAnswers({ shape: questionLookupShape }),
    event: () => new GetSecurityQuestionMember('juan'),
    ends: outcomes('ValidSecurityQuestionMemberState', 'InvalidSecurityQuestionMemberState'),
    check: (o) => {
      unchanged(o);
      if (o.last.kind === 'ValidSecurityQuestionMemberState') {
        expect(ok(o.answer)).toBe(true);
        // User ids are bigint, so one above 2^53 keeps digits that a number would lose.
        expect(typeof o.last.userId).toBe('bigint');
      }
      if (o.last.kind === 'InvalidSecurityQuestionMemberState') expect(ok(o.answer)).toBe(false);
      if (o.answer.what === 'well-formed') {
        // The user id is a key of the answer, not a field: a body whose first key is "9" must give
        // `userId` 9n.
        expect(o.last).toMatchObject({ userId: BigInt(Object.keys(body(o.answer) as object)[0]) });
      }
    },
  },
  {
    name: 'registration',
    path: '/api/registerMember',
    answers: backendAnswers({ shape: memberShape }),
    event: () =>
      new Register({ userName: 'lea', emailAddress: 'lea@example.com', password: 'Lea#2027' }),
    ends: outcomes('RegisteredMemberState', 'ErrorRegisterMemberState'),
    check: (o) => {
      // Holds for every end, success included: registering does not log the member in, so no token
      // or member is stored.
      unchanged(o);
      if (o.last.kind === 'RegisteredMemberState') {
        expect(ok(o.answer)).toBe(true);
        expect(o.last.member.userName).toBe(field(body(o.answer), 'userName') ?? null);
      }
      if (o.last.kind === 'ErrorRegisterMemberState') {
        expect(ok(o.answer)).toBe(false);
        // Both sides fall back to null, so a refusal without a readable message still compares
        // equal.
        expect(o.last.error.taviapierror?.message ?? null).toBe(refusalText(o.answer));
      }
      if (o.answer.what === 'well-formed') expect(o.last.kind).toBe('RegisteredMemberState');
    },
  },
  {
    name: 'security question list',
    path: '/api/securityQuestions/getAll',
    answers: backendAnswers({ shape: questionListShape }),
    event: () => new GetSecurityQuestions(),
    ends: outcomes('FetchedSecurityQuestionState'),
    check: (o) => {
      unchanged(o);
      if (o.last.kind === 'FetchedSecurityQuestionState') {
        expect(ok(o.answer)).toBe(true);
        // Compared with the whole body, so a dropped, added or reordered question fails.
        expect(o.last.securityQuestions).toEqual(body(o.answer));
      }
      if (o.answer.what === 'well-formed') expect(o.last.kind).toBe('FetchedSecurityQuestionState');
    },
  },
  ...[juan, newcomer].map((member): Case => ({
    name: `security answer of an ${member.userStatus} member`,
    path: '/api/securityQuestions/addQAUser',
    answers: backendAnswers({ shape: textShape, okType: textType }),
    event: () => new SetSecurityAnswerMember(member, 9n, '2', 'Bantay', 'token-login'),
    // The answer is not examined; only one that cannot be read at all fails the call.
    ends: outcomes(
      member.userStatus === 'Active' ? 'LoginMemberState' : 'RegisterSecurityAnswerMemberState',
    ),
    check: (o) => {
      if (o.last.kind !== 'LoginMemberState') return unchanged(o);
      // The event carries an access token but no refresh token, so the `refreshToken` entry has to
      // keep its earlier value.
      expect(o.after).toEqual({ ...o.before, token: 'token-login', member: o.after.member });
      expect(storedMember(o)).toEqual(member.toJson());
    },
  })),
  {
    name: 'answer check',
    path: '/api/securityQuestions/validateAnswer',
    answers: backendAnswers({ shape: answerCheckShape }),
    event: () => new ValidateSecurityQuestionAnswerMember(9n, 'Bantay'),
    ends: outcomes('SecurityAnswerCorrectState', 'SecurityAnswerWrongState'),
    check: (o) => {
      // Checking an answer is a step before any session exists, so right or wrong it leaves
      // storage alone.
      unchanged(o);
      if (o.last.kind === 'SecurityAnswerCorrectState') expect(ok(o.answer)).toBe(true);
      if (o.last.kind === 'SecurityAnswerWrongState') {
        expect(ok(o.answer)).toBe(false);
        expect(o.last.message).toBe(refusalText(o.answer));
      }
      if (o.answer.what === 'well-formed') expect(o.last.kind).toBe('SecurityAnswerCorrectState');
    },
  },
  {
    name: 'temporary password change',
    path: '/api/brinto-user/updateAuth',
    answers: backendAnswers({ shape: textShape, okType: textType }),
    event: () => new UpdateMemberPassword(kenji, 'Fresh#2027'),
    ends: outcomes('UpdatedPasswordMemberState'),
    check: (o) => {
      if (o.last.kind !== 'UpdatedPasswordMemberState') {
        // Success is exactly 200 here, narrower than `ok`: a well-formed 201 must not count as a
        // changed password.
        if (o.answer.what === 'well-formed') expect(o.answer.status).not.toBe(200);
        return unchanged(o);
      }
      expect(o.answer.status).toBe(200);
      // The answer is plain text without a member, so the expected one is derived from the member
      // sent. `void` keeps the callback from returning the assigned value.
      const active = kenji.rebuild((b) => void (b.userStatus = 'Active')).toJson();
      expect(o.last.member.toJson()).toEqual(active);
      expect(o.after).toEqual({ ...o.before, member: o.after.member });
      expect(storedMember(o)).toEqual(active);
    },
  },
  {
    name: 'profile update',
    path: '/api/brinto-user/updateMember',
    answers: backendAnswers({ shape: memberShape }),
    // The changed province gives the update something to send; the checks below do not look for
    // it, since the result is built from the answer.
    event: () => new UpdateMember(juan.rebuild((b) => void (b.province = 'Cebu'))),
    ends: outcomes('UpdatedMemberState', 'ErrorUpdateMemberState'),
    check: (o) => {
      if (o.last.kind !== 'UpdatedMemberState') {
        if (o.last.kind === 'ErrorUpdateMemberState') expect(ok(o.answer)).toBe(false);
        if (o.answer.what === 'well-formed') expect(o.last.kind).toBe('UpdatedMemberState');
        return unchanged(o);
      }
      expect(ok(o.answer)).toBe(true);
      // The member in the state comes from the backend's answer, so a generated `userName`
      // replaces "juan" both here and in storage.
      expect(o.last.member.userName).toBe(field(body(o.answer), 'userName') ?? null);
      expect(o.after).toEqual({ ...o.before, member: o.after.member });
      expect(storedMember(o)).toEqual(o.last.member.toJson());
    },
  },
];

describe('MemberBloc under generated backend answers', () => {
  // The wrapper is applied to the whole table, so a case added later gets the expired-session
  // check without asking for it.
  test.each(cases.map(withSessionEnd))('$name ($path)', async (fuzz) => {
    await fuzzEndpoint(server(), machine, fuzz);
  });
});

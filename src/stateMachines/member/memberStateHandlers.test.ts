/*
 * Checks how a member state is routed to a handler by its `kind`, both at run time and in the type
 * checker. `onMemberState` takes a partial set of handlers plus an explicit waiver for the rest,
 * while `onEveryMemberState` needs a handler for each kind not named in its type argument. The
 * compile-time tests build calls that are never run, so they only mean something when the type
 * check covers this file.
 */
import { describe, expect, jest, test } from '@jest/globals';

import { Member } from '../../models/data/member';
import { ErrorTaviMessageType } from '../tavi/errorTaviMessageType';

import { onEveryMemberState, onMemberState, type ScreenAnswerKind } from './memberStateHandlers';
import {
  ErrorMessageState,
  LoadingMemberState,
  LoginMemberState,
  LogoutMemberState,
  type MemberState,
  SetQuestionMemberState,
} from './memberStates';

const member = Member.fromJson({ userId: 7, userName: 'juan' });

describe('onMemberState', () => {
  test('each state reaches the handler of its own kind, and only that one', () => {
    // The handlers append to one array, so the final comparison shows which of them ran, in what
    // order and how often.
    const seen: string[] = [];
    const listener = onMemberState(
      {
        LoadingMemberState: () => seen.push('loading'),
        LoginMemberState: (state) => seen.push(`login ${state.member.userId}`),
        SetQuestionMemberState: (state) => seen.push(`question ${state.token}`),
      },
      'ignore the rest',
    );
    // Logout and the error message have no handler above, so five states leave three entries; the
    // bigger set also shows that unhandled kinds pass without throwing.
    const states: MemberState[] = [
      new LoadingMemberState(),
      new LogoutMemberState(),
      new LoginMemberState(member),
      new ErrorMessageState('down', ErrorTaviMessageType.SocketException),
      new SetQuestionMemberState(member, 'token-1'),
    ];
    states.forEach(listener);
    expect(seen).toEqual(['loading', 'login 7', 'question token-1']);
  });

  test('the handler gets the state object itself', () => {
    const handler = jest.fn();
    const state = new LoginMemberState(member);
    onMemberState({ LoginMemberState: handler }, 'ignore the rest')(state);
    expect(handler).toHaveBeenCalledTimes(1);
    // `toBe` compares identity, so a handler given an equal copy of the state would fail here.
    expect(handler.mock.calls[0][0]).toBe(state);
  });

  // The @ts-expect-error lines are checked by the type check: each must stay a compile error.
  test('misspelt kinds, a forgotten "ignore the rest" and unnarrowed fields do not compile', () => {
    // The calls sit inside a function that is never invoked: the compiler still checks them, but
    // no listener is built from the wrong arguments.
    const wrong = () => [
      // @ts-expect-error no such kind
      onMemberState({ LoadingMemberStat: () => undefined }, 'ignore the rest'),
      // @ts-expect-error leaving the other kinds alone must be said
      onMemberState({ LoadingMemberState: () => undefined }),
      // @ts-expect-error a login state carries no token
      onMemberState({ LoginMemberState: (state) => state.token }, 'ignore the rest'),
    ];
    expect(typeof wrong).toBe('function');
  });
});

describe('onEveryMemberState', () => {
  // These six kinds and the eighteen of `ScreenAnswerKind` add up to the twenty-four of
  // `MemberState`. A new kind in neither place makes the valid call in the next test stop
  // compiling.
  const appWide = {
    LoadedMemberState: () => undefined,
    ErrorMessageState: () => undefined,
    ErrorMemberState: () => undefined,
    LogoutMemberState: () => undefined,
    NotificationFlushBarState: () => undefined,
    RefreshTokenExpiredExceptionState: () => undefined,
  };

  test('dispatches like onMemberState and leaves the named kinds alone', () => {
    // Placed after the spread below, this mock replaces the empty logout handler of `appWide`,
    // since the later property wins.
    const logout = jest.fn();
    const listener = onEveryMemberState<ScreenAnswerKind>({
      ...appWide,
      LogoutMemberState: logout,
    });
    // Loading and login both belong to `ScreenAnswerKind`, so the listener has no handler for them
    // and must let them pass quietly.
    listener(new LoadingMemberState());
    listener(new LoginMemberState(member));
    expect(logout).not.toHaveBeenCalled();
    listener(new LogoutMemberState());
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('a kind neither handled nor left by name does not compile, nor one both handled and left', () => {
    // Rest destructuring copies the other five handlers, leaving exactly one kind undecided for
    // the first wrong call.
    const { LogoutMemberState: _logout, ...withoutLogout } = appWide;
    const wrong = () => [
      // @ts-expect-error LogoutMemberState is neither handled nor left
      onEveryMemberState<ScreenAnswerKind>(withoutLogout),
      // @ts-expect-error without named kinds every kind needs a handler
      onEveryMemberState(appWide),
      onEveryMemberState<ScreenAnswerKind>({
        ...appWide,
        // @ts-expect-error the login state is left to the screen that asked
        LoginMemberState: () => undefined,
      }),
    ];
    expect(typeof wrong).toBe('function');
  });
});

import {
  onEveryState,
  onState,
  type StateHandlers,
  type StateOf,
} from '../../platform/stateHandlers';

import type { MemberState } from './memberStates';

export type MemberStateKind = MemberState['kind'];

/** The state of one kind, narrowed from the union. */
export type MemberStateOf<K extends MemberStateKind> = StateOf<MemberState, K>;

/** One handler for each of the kinds `K`, given the state narrowed to its kind. */
export type MemberStateHandlers<K extends MemberStateKind = MemberStateKind> = StateHandlers<
  MemberState,
  K
>;

/**
 * Kinds that answer one screen's request (and the initial state, which nobody acts on): the
 * screen that sent the event decides them, and app-wide listeners leave them alone. A new kind
 * goes either here or into the app-wide listeners; until then it does not compile there.
 */
export type ScreenAnswerKind =
  | 'InitialMemberState'
  | 'LoadingMemberState'
  | 'LoginMemberState'
  | 'ErrorLoginMemberState'
  | 'InactiveMemberState'
  | 'UpdatePasswordMemberState'
  | 'SetQuestionMemberState'
  | 'RegisteredMemberState'
  | 'ErrorRegisterMemberState'
  | 'UpdatedMemberState'
  | 'ErrorUpdateMemberState'
  | 'UpdatedPasswordMemberState'
  | 'FetchedSecurityQuestionState'
  | 'ValidSecurityQuestionMemberState'
  | 'InvalidSecurityQuestionMemberState'
  | 'SecurityAnswerCorrectState'
  | 'SecurityAnswerWrongState'
  | 'RegisterSecurityAnswerMemberState';

type MemberStateListener = (state: MemberState) => void;

/**
 * A listener for the kinds a screen acts on. `'ignore the rest'` says that every other kind,
 * also one added later, belongs to another screen and is left alone here on purpose.
 */
export function onMemberState(
  handlers: Partial<MemberStateHandlers>,
  rest: 'ignore the rest',
): MemberStateListener {
  return onState<MemberState>(handlers, rest);
}

/**
 * A listener that decides every kind: each one not named in `Left` needs its handler, so a new
 * kind fails to compile here until it is handled or named as left to others.
 */
export function onEveryMemberState<Left extends MemberStateKind = never>(
  handlers: MemberStateHandlers<Exclude<MemberStateKind, Left>>,
): MemberStateListener {
  return onEveryState<MemberState, Left>(handlers);
}

/*
 * Declares the requests of the member state machine as small data classes joined in the
 * `MemberEvent` union. The literal `kind` of a class narrows an event to its own fields, so its
 * text must stay unique within the union. `readonly` only stops a field from being reassigned; an
 * object passed in, such as a `Member`, is held by reference and not copied.
 */
import type { Member } from '../../models/data/member';

// Requests to `MemberBloc`. Immutable; no value equality.

export class Login {
  readonly kind = 'Login';
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}
}

/**
 * Without other fields, `kind` alone keeps this class apart from the other empty events, because
 * TypeScript compares classes by shape.
 */
export class Logout {
  readonly kind = 'Logout';
}

export class Register {
  readonly kind = 'Register';
  /** `member`: the profile form's values, sent as the JSON body in this key order. */
  constructor(readonly member: Readonly<Record<string, unknown>>) {}
}

export class UpdateMember {
  readonly kind = 'UpdateMember';
  constructor(readonly member: Member) {}
}

export class UpdateMemberPassword {
  readonly kind = 'UpdateMemberPassword';
  constructor(
    readonly member: Member,
    readonly password: string,
  ) {}
}

export class GetSecurityQuestions {
  readonly kind = 'GetSecurityQuestions';
}

export class GetSecurityQuestionMember {
  readonly kind = 'GetSecurityQuestionMember';
  constructor(readonly userName: string) {}
}

/**
 * `userId` is a bigint, which `JSON.stringify` refuses with a TypeError, so it needs converting
 * before it goes into a JSON body.
 */
export class ValidateSecurityQuestionAnswerMember {
  readonly kind = 'ValidateSecurityQuestionAnswerMember';
  constructor(
    readonly userId: bigint,
    readonly answer: string,
  ) {}
}

/**
 * `token` may be null, so code that handles this event has to cover the case without one.
 */
export class SetSecurityAnswerMember {
  readonly kind = 'SetSecurityAnswerMember';
  constructor(
    readonly member: Member,
    readonly userId: bigint,
    readonly questionId: string,
    readonly answer: string,
    readonly token: string | null,
  ) {}
}

export class LoadMember {
  readonly kind = 'LoadMember';
  constructor(readonly member: Member) {}
}

export class InitialEvent {
  readonly kind = 'InitialEvent';
}

export class ShowFlushBarEvent {
  readonly kind = 'ShowFlushBarEvent';
  constructor(readonly message: string) {}
}

/** Every event `MemberBloc` takes; a closed union, so a switch on `kind` is checked. */
export type MemberEvent =
  | Login
  | Logout
  | Register
  | UpdateMember
  | UpdateMemberPassword
  | GetSecurityQuestions
  | GetSecurityQuestionMember
  | ValidateSecurityQuestionAnswerMember
  | SetSecurityAnswerMember
  | LoadMember
  | InitialEvent
  | ShowFlushBarEvent;

import type { Member } from '../../models/data/member';

/** A request to `MemberBloc`. Immutable; no value equality. */
export abstract class MemberEvent {
  abstract readonly kind: string;
}

export class Login extends MemberEvent {
  readonly kind = 'Login';
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}

export class Logout extends MemberEvent {
  readonly kind = 'Logout';
}

export class Register extends MemberEvent {
  readonly kind = 'Register';
  /** `member`: the profile form's values, sent as the JSON body in this key order. */
  constructor(readonly member: Readonly<Record<string, unknown>>) {
    super();
  }
}

export class UpdateMember extends MemberEvent {
  readonly kind = 'UpdateMember';
  constructor(readonly member: Member) {
    super();
  }
}

export class UpdateMemberPassword extends MemberEvent {
  readonly kind = 'UpdateMemberPassword';
  constructor(
    readonly member: Member,
    readonly password: string,
  ) {
    super();
  }
}

export class GetSecurityQuestions extends MemberEvent {
  readonly kind = 'GetSecurityQuestions';
}

export class GetSecurityQuestionMember extends MemberEvent {
  readonly kind = 'GetSecurityQuestionMember';
  constructor(readonly userName: string) {
    super();
  }
}

export class ValidateSecurityQuestionAnswerMember extends MemberEvent {
  readonly kind = 'ValidateSecurityQuestionAnswerMember';
  constructor(
    readonly userId: number,
    readonly answer: string,
  ) {
    super();
  }
}

export class SetSecurityAnswerMember extends MemberEvent {
  readonly kind = 'SetSecurityAnswerMember';
  constructor(
    readonly member: Member,
    readonly userId: number,
    readonly questionId: string,
    readonly answer: string,
    readonly token: string | null,
  ) {
    super();
  }
}

export class LoadMember extends MemberEvent {
  readonly kind = 'LoadMember';
  constructor(readonly member: Member) {
    super();
  }
}

export class InitialEvent extends MemberEvent {
  readonly kind = 'InitialEvent';
}

export class ShowFlushBarEvent extends MemberEvent {
  readonly kind = 'ShowFlushBarEvent';
  constructor(readonly message: string) {
    super();
  }
}

/** Every event `MemberBloc` handles; `kind` lets its handler switch exhaustively. */
export type AnyMemberEvent =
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

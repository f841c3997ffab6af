import type { ErrorMessage } from '../../models/data/errorMessage';
import type { Member } from '../../models/data/member';
import type { ErrorTaviMessageType } from '../tavi/errorTaviMessageType';

/** An outcome of `MemberBloc`. Immutable; no value equality: every new state is delivered. */
export abstract class MemberState {
  abstract readonly kind: string;
}

/** Nothing done yet, or the drawer's `InitialEvent` was handled. */
export class InitialMemberState extends MemberState {
  readonly kind = 'InitialMemberState';
}

/** A backend request of an account operation is running. */
export class LoadingMemberState extends MemberState {
  readonly kind = 'LoadingMemberState';
}

/** Logged in; token and member are being stored. */
export class LoginMemberState extends MemberState {
  readonly kind = 'LoginMemberState';
  constructor(readonly member: Member) {
    super();
  }
}

/** The backend refused the login; `message` is its error text, when it gave one. */
export class ErrorLoginMemberState extends MemberState {
  readonly kind = 'ErrorLoginMemberState';
  constructor(readonly message: string | null) {
    super();
  }
}

/** The login succeeded but the account is not activated yet. */
export class InactiveMemberState extends MemberState {
  readonly kind = 'InactiveMemberState';
  constructor(readonly member: Member) {
    super();
  }
}

/** The login succeeded with a temporary password, which must be replaced. */
export class UpdatePasswordMemberState extends MemberState {
  readonly kind = 'UpdatePasswordMemberState';
  constructor(readonly member: Member) {
    super();
  }
}

/** The login succeeded but the member has no security question yet; `token` is the login's access token. */
export class SetQuestionMemberState extends MemberState {
  readonly kind = 'SetQuestionMemberState';
  constructor(
    readonly member: Member,
    readonly token: string,
  ) {
    super();
  }
}

/** The member handed in by `LoadMember` is being stored. */
export class LoadedMemberState extends MemberState {
  readonly kind = 'LoadedMemberState';
  constructor(readonly member: Member) {
    super();
  }
}

/** The stored member is being removed. */
export class LogoutMemberState extends MemberState {
  readonly kind = 'LogoutMemberState';
}

/** The registration was accepted; `member` as the backend returned it. */
export class RegisteredMemberState extends MemberState {
  readonly kind = 'RegisteredMemberState';
  constructor(readonly member: Member) {
    super();
  }
}

export class ErrorRegisterMemberState extends MemberState {
  readonly kind = 'ErrorRegisterMemberState';
  constructor(readonly error: ErrorMessage) {
    super();
  }
}

/** The profile update was accepted; `member` as the backend returned it. */
export class UpdatedMemberState extends MemberState {
  readonly kind = 'UpdatedMemberState';
  constructor(readonly member: Member) {
    super();
  }
}

export class ErrorUpdateMemberState extends MemberState {
  readonly kind = 'ErrorUpdateMemberState';
  constructor(readonly error: ErrorMessage) {
    super();
  }
}

/** The new password was accepted; `member` now has "userStatus" "Active". */
export class UpdatedPasswordMemberState extends MemberState {
  readonly kind = 'UpdatedPasswordMemberState';
  constructor(readonly member: Member) {
    super();
  }
}

export class FetchedSecurityQuestionState extends MemberState {
  readonly kind = 'FetchedSecurityQuestionState';
  constructor(readonly securityQuestions: readonly string[]) {
    super();
  }
}

/** The member named for the reset exists and this is their question. */
export class ValidSecurityQuestionMemberState extends MemberState {
  readonly kind = 'ValidSecurityQuestionMemberState';
  constructor(
    readonly userId: number,
    readonly question: string,
  ) {
    super();
  }
}

export class InvalidSecurityQuestionMemberState extends MemberState {
  readonly kind = 'InvalidSecurityQuestionMemberState';
  constructor(readonly error: ErrorMessage) {
    super();
  }
}

/** The reset answer was accepted; the backend mails a temporary password. */
export class SecurityAnswerCorrectState extends MemberState {
  readonly kind = 'SecurityAnswerCorrectState';
}

export class SecurityAnswerWrongState extends MemberState {
  readonly kind = 'SecurityAnswerWrongState';
  constructor(readonly message: string | null) {
    super();
  }
}

/** The security answer was stored for a member who is not active. */
export class RegisterSecurityAnswerMemberState extends MemberState {
  readonly kind = 'RegisterSecurityAnswerMemberState';
  constructor(readonly member: Member) {
    super();
  }
}

/** A notification bar with `message` is wanted; the home screen shows it. */
export class NotificationFlushBarState extends MemberState {
  readonly kind = 'NotificationFlushBarState';
  constructor(readonly message: string) {
    super();
  }
}

/** No connectivity, or the server cannot be reached; screens relay it to `TaviBloc`. */
export class ErrorMessageState extends MemberState {
  readonly kind = 'ErrorMessageState';
  constructor(
    readonly message: string,
    readonly type: ErrorTaviMessageType,
  ) {
    super();
  }
}

/** The refresh token was refused: the session is over. */
export class RefreshTokenExpiredExceptionState extends MemberState {
  readonly kind = 'RefreshTokenExpiredExceptionState';
  constructor(readonly message: string) {
    super();
  }
}

/** Any other failure. */
export class ErrorMemberState extends MemberState {
  readonly kind = 'ErrorMemberState';
}

import type { ErrorMessage } from '../../models/data/errorMessage';
import type { Member } from '../../models/data/member';
import type { ErrorTaviMessageType } from '../tavi/errorTaviMessageType';

// Outcomes of `MemberBloc`. Immutable; no value equality: every new state is delivered.

/** Nothing done yet, or the drawer's `InitialEvent` was handled. */
export class InitialMemberState {
  readonly kind = 'InitialMemberState';
}

/** A backend request of an account operation is running. */
export class LoadingMemberState {
  readonly kind = 'LoadingMemberState';
}

/** Logged in; token and member are being stored. */
export class LoginMemberState {
  readonly kind = 'LoginMemberState';
  constructor(readonly member: Member) {}
}

/** The backend refused the login; `message` is its error text, when it gave one. */
export class ErrorLoginMemberState {
  readonly kind = 'ErrorLoginMemberState';
  constructor(readonly message: string | null) {}
}

/** The login succeeded but the account is not activated yet. */
export class InactiveMemberState {
  readonly kind = 'InactiveMemberState';
  constructor(readonly member: Member) {}
}

/** The login succeeded with a temporary password, which must be replaced. */
export class UpdatePasswordMemberState {
  readonly kind = 'UpdatePasswordMemberState';
  constructor(readonly member: Member) {}
}

/** The login succeeded but the member has no security question yet; `token` is the login's access token. */
export class SetQuestionMemberState {
  readonly kind = 'SetQuestionMemberState';
  constructor(
    readonly member: Member,
    readonly token: string,
  ) {}
}

/** The member handed in by `LoadMember` is being stored. */
export class LoadedMemberState {
  readonly kind = 'LoadedMemberState';
  constructor(readonly member: Member) {}
}

/** The stored member is being removed. */
export class LogoutMemberState {
  readonly kind = 'LogoutMemberState';
}

/** The registration was accepted; `member` as the backend returned it. */
export class RegisteredMemberState {
  readonly kind = 'RegisteredMemberState';
  constructor(readonly member: Member) {}
}

export class ErrorRegisterMemberState {
  readonly kind = 'ErrorRegisterMemberState';
  constructor(readonly error: ErrorMessage) {}
}

/** The profile update was accepted; `member` as the backend returned it. */
export class UpdatedMemberState {
  readonly kind = 'UpdatedMemberState';
  constructor(readonly member: Member) {}
}

export class ErrorUpdateMemberState {
  readonly kind = 'ErrorUpdateMemberState';
  constructor(readonly error: ErrorMessage) {}
}

/** The new password was accepted; `member` now has "userStatus" "Active". */
export class UpdatedPasswordMemberState {
  readonly kind = 'UpdatedPasswordMemberState';
  constructor(readonly member: Member) {}
}

export class FetchedSecurityQuestionState {
  readonly kind = 'FetchedSecurityQuestionState';
  constructor(readonly securityQuestions: readonly string[]) {}
}

/** The member named for the reset exists and this is their question. */
export class ValidSecurityQuestionMemberState {
  readonly kind = 'ValidSecurityQuestionMemberState';
  constructor(
    readonly userId: bigint,
    readonly question: string,
  ) {}
}

export class InvalidSecurityQuestionMemberState {
  readonly kind = 'InvalidSecurityQuestionMemberState';
  constructor(readonly error: ErrorMessage) {}
}

/** The reset answer was accepted; the backend mails a temporary password. */
export class SecurityAnswerCorrectState {
  readonly kind = 'SecurityAnswerCorrectState';
}

export class SecurityAnswerWrongState {
  readonly kind = 'SecurityAnswerWrongState';
  constructor(readonly message: string | null) {}
}

/** The security answer was stored for a member who is not active. */
export class RegisterSecurityAnswerMemberState {
  readonly kind = 'RegisterSecurityAnswerMemberState';
  constructor(readonly member: Member) {}
}

/** A notification bar with `message` is wanted; the home screen shows it. */
export class NotificationFlushBarState {
  readonly kind = 'NotificationFlushBarState';
  constructor(readonly message: string) {}
}

/** No connectivity, or the server cannot be reached; screens relay it to `TaviBloc`. */
export class ErrorMessageState {
  readonly kind = 'ErrorMessageState';
  constructor(
    readonly message: string,
    readonly type: ErrorTaviMessageType,
  ) {}
}

/** The refresh token was refused: the session is over. */
export class RefreshTokenExpiredExceptionState {
  readonly kind = 'RefreshTokenExpiredExceptionState';
  constructor(readonly message: string) {}
}

/** Any other failure. */
export class ErrorMemberState {
  readonly kind = 'ErrorMemberState';
}

/** Every state `MemberBloc` emits; a closed union, so a switch on `kind` is checked. */
export type MemberState =
  | InitialMemberState
  | LoadingMemberState
  | LoginMemberState
  | ErrorLoginMemberState
  | InactiveMemberState
  | UpdatePasswordMemberState
  | SetQuestionMemberState
  | LoadedMemberState
  | LogoutMemberState
  | RegisteredMemberState
  | ErrorRegisterMemberState
  | UpdatedMemberState
  | ErrorUpdateMemberState
  | UpdatedPasswordMemberState
  | FetchedSecurityQuestionState
  | ValidSecurityQuestionMemberState
  | InvalidSecurityQuestionMemberState
  | SecurityAnswerCorrectState
  | SecurityAnswerWrongState
  | RegisterSecurityAnswerMemberState
  | NotificationFlushBarState
  | ErrorMessageState
  | RefreshTokenExpiredExceptionState
  | ErrorMemberState;

/*
 * Turns member events into backend requests, storage writes and emitted states. Events arrive in
 * onEvent, which passes them through _handle to the operation they name; a failure thrown below
 * comes back to onEvent and is mapped to one final state. Operations that call the backend emit
 * LoadingMemberState first, take the answer through waitFor so that the wait can be given up, then
 * issue their writes and emit the result. Writes are not awaited, so a read that follows one
 * depends on storage keeping issue order.
 */
import { RefreshTokenExpiredException } from '../../helpers/exceptions';
import { LocalStorageHelper } from '../../helpers/localStorageHelper';
import type { ErrorMessage } from '../../models/data/errorMessage';
import type { Member } from '../../models/data/member';
import { isSendableToken } from '../../models/sendableToken';
import { AbandonedWait, StateMachine } from '../../platform/stateMachine';
import { SessionService } from '../../services/sessionService';
import { UserService } from '../../services/userService';
import { assertNever } from '../common/assertNever';
import { connectionFailure } from '../common/connectionFailure';
import type { SessionEndpoints, SessionStorage, UserEndpoints } from '../common/machineServices';

import type {
  MemberEvent,
  GetSecurityQuestionMember,
  Login,
  Register,
  SetSecurityAnswerMember,
  UpdateMember,
  UpdateMemberPassword,
  ValidateSecurityQuestionAnswerMember,
} from './memberEvents';
import {
  ErrorLoginMemberState,
  ErrorMemberState,
  ErrorMessageState,
  ErrorRegisterMemberState,
  ErrorUpdateMemberState,
  FetchedSecurityQuestionState,
  InactiveMemberState,
  InitialMemberState,
  InvalidSecurityQuestionMemberState,
  LoadedMemberState,
  LoadingMemberState,
  LoginMemberState,
  LogoutMemberState,
  NotificationFlushBarState,
  RefreshTokenExpiredExceptionState,
  RegisteredMemberState,
  RegisterSecurityAnswerMemberState,
  SecurityAnswerCorrectState,
  SecurityAnswerWrongState,
  SetQuestionMemberState,
  UpdatedMemberState,
  UpdatedPasswordMemberState,
  UpdatePasswordMemberState,
  ValidSecurityQuestionMemberState,
  type MemberState,
} from './memberStates';

/**
 * Text carried by RefreshTokenExpiredExceptionState; the failure's own text goes only to the
 * console.
 */
export const APPLICATION_DOWN_MESSAGE = 'Error: Application Down';

export interface MemberBlocDependencies {
  /** Makes a fresh service for one call. */
  readonly sessionService?: () => SessionEndpoints;
  /**
   * Called for each request, like sessionService, so a service is not kept from one call to the
   * next.
   */
  readonly userService?: () => UserEndpoints;
  /**
   * Called anew by each operation that touches storage, so the instances it gives must share one
   * underlying store.
   */
  readonly storage?: () => SessionStorage;
  /** Where failure texts go. */
  readonly console?: (text: string) => void;
}

/** A value the handling needs is missing or malformed; ends in `ErrorMemberState`. */
class MemberFlowError extends Error {
  /**
   * The name is set so that the printed text starts with it, as in "MemberFlowError: No login
   * answer".
   */
  constructor(message: string) {
    super(message);
    this.name = 'MemberFlowError';
  }
}

/**
 * The member session and every account operation. Holds no session of its own: the session is
 * what session storage holds. Every failure ends in a state; none reaches the sender.
 */
export class MemberBloc extends StateMachine<MemberEvent, MemberState> {
  private readonly _sessionService: () => SessionEndpoints;
  private readonly _userService: () => UserEndpoints;
  private readonly _storage: () => SessionStorage;
  private readonly _console: (text: string) => void;

  /**
   * The default factories read waitSignal when a service is made, not when the machine is
   * constructed, so a service gets the signal in force at its call.
   */
  constructor(dependencies: MemberBlocDependencies = {}) {
    super(new InitialMemberState());
    // A call's requests end when its wait is given up.
    this._sessionService =
      dependencies.sessionService ?? (() => SessionService.create({ signal: this.waitSignal }));
    this._userService =
      dependencies.userService ?? (() => UserService.create({ signal: this.waitSignal }));
    this._storage = dependencies.storage ?? (() => new LocalStorageHelper());
    this._console = dependencies.console ?? ((text) => console.log(text));
  }

  /** The logged-in member as session storage holds it now, or none. */
  storedMember(): Promise<Member | null> {
    return this._storage().getMember();
  }

  /**
   * Resolves even when handling fails, as the failure becomes a printed text and one last state.
   * The await inside the try matters: returning the promise of _handle without it would let a
   * rejection bypass the catch.
   */
  protected override async onEvent(event: MemberEvent): Promise<void> {
    try {
      await this._handle(event);
    } catch (failure) {
      // Given up by the member (the overlay's "Cancel" or the back button): nothing to report.
      if (failure instanceof AbandonedWait) return;
      // The emitted state may carry none of the failure's details, so its text is printed here.
      this._console(String(failure));
      this.emit(mapFailure(failure));
    }
  }

  private async _handle(event: MemberEvent): Promise<void> {
    // Events without a backend call finish here and emit no LoadingMemberState; the rest go to a
    // method of their own. In the default branch the event has narrowed to never, so a new event
    // kind without a case is caught by the type checker.
    switch (event.kind) {
      case 'Login':
        return this._login(event);
      case 'Logout':
        void this._storage().removeMember();
        this.emit(new LogoutMemberState());
        return;
      case 'Register':
        return this._register(event);
      case 'UpdateMember':
        return this._updateMember(event);
      case 'UpdateMemberPassword':
        return this._updateMemberPassword(event);
      case 'GetSecurityQuestions':
        return this._getSecurityQuestions();
      case 'GetSecurityQuestionMember':
        return this._getSecurityQuestionMember(event);
      case 'ValidateSecurityQuestionAnswerMember':
        return this._validateAnswer(event);
      case 'SetSecurityAnswerMember':
        return this._setSecurityAnswer(event);
      case 'LoadMember':
        void this._storage().setMember(event.member);
        this.emit(new LoadedMemberState(event.member));
        return;
      case 'InitialEvent':
        this.emit(new InitialMemberState());
        return;
      case 'ShowFlushBarEvent':
        this.emit(new NotificationFlushBarState(event.message));
        return;
      default:
        return assertNever(event);
    }
  }

  /**
   * Decides in this order: refusal, Temp Password, missing question, Inactive, Active. Changing it
   * changes the outcome: a Temp Password member is sent on without a question lookup, and an
   * Inactive member without a question gets SetQuestionMemberState, not InactiveMemberState.
   */
  private async _login(event: Login): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this.waitFor(
      this._sessionService().login(event.username, event.password),
    );
    if (response.error) {
      this.emit(new ErrorLoginMemberState(errorText(response.error)));
      return;
    }
    const body = required(response.body, 'login answer');
    const member = required(body.member, 'member of the login answer');
    const storage = this._storage();

    if (member.userStatus === 'Temp Password') {
      // Both tokens are checked before either is written, so a refresh token that cannot be sent
      // leaves no lone access token behind. The member is not stored on this path.
      const accessToken = sendableToken(body.accessToken, 'access token');
      const refreshToken = sendableToken(body.refreshToken, 'refresh token');
      void storage.setToken(accessToken);
      void storage.setRefreshToken(refreshToken);
      this.emit(new UpdatePasswordMemberState(member));
      return;
    }

    const question = await this.waitFor(
      this._sessionService().getQuestionFromUserName(event.username),
    );
    // Only the body decides: a lookup answered 404 without a body means there is no question. The
    // state takes the access token along because nothing has been stored.
    if (question.body === null || question.body === undefined) {
      this.emit(
        new SetQuestionMemberState(member, sendableToken(body.accessToken, 'access token')),
      );
      return;
    }

    if (member.userStatus === 'Inactive') {
      this.emit(new InactiveMemberState(member));
      return;
    }

    // The comparison is exact: 'active' or null falls through to the throw below and ends in
    // ErrorMemberState.
    if (member.userStatus === 'Active') {
      const accessToken = sendableToken(body.accessToken, 'access token');
      const refreshToken = sendableToken(body.refreshToken, 'refresh token');
      void storage.setToken(accessToken);
      void storage.setRefreshToken(refreshToken);
      void storage.setMember(member);
      this.emit(new LoginMemberState(member));
      return;
    }

    // A status this client does not know: report it rather than leave the overlay up.
    throw new MemberFlowError(`Unknown userStatus ${JSON.stringify(member.userStatus)}`);
  }

  private async _register(event: Register): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this.waitFor(this._sessionService().registerMember(event.member));
    if (response.error) {
      // The whole error goes into the state, unlike in login, which passes on just its text.
      this.emit(new ErrorRegisterMemberState(response.error));
      return;
    }
    this.emit(new RegisteredMemberState(required(response.body, 'registered member')));
  }

  private async _updateMember(event: UpdateMember): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this.waitFor(this._userService().updateMember(event.member));
    if (response.error) {
      this.emit(new ErrorUpdateMemberState(response.error));
      return;
    }
    // An answer without error and without a member is reported, not silently dropped.
    const member = required(response.body, 'updated member');
    // Stores the member the backend returned, not the one sent, so storage and state hold the same
    // record.
    void this._storage().setMember(member);
    this.emit(new UpdatedMemberState(member));
  }

  private async _updateMemberPassword(event: UpdateMemberPassword): Promise<void> {
    this.emit(new LoadingMemberState());
    // Checked before the request, so a member without an id sends nothing.
    const userId = required(event.member.userId, 'userId');
    const response = await this.waitFor(this._userService().updatePassword(userId, event.password));
    // Exactly 200 counts: a 201 and a 403 refusal alike throw and end in ErrorMemberState, without
    // the backend's error text.
    if (response.statusCode !== 200) {
      throw new MemberFlowError(`Password update answered with status ${response.statusCode}`);
    }
    const storage = this._storage();
    void storage.setMember(event.member);
    // Issued after the write, so the ordered storage hands back the member just written.
    const stored = required(await this.waitFor(storage.getMember()), 'stored member');
    // No member is taken from the backend's answer, so the new status is set here, on the record
    // read back, and a second write replaces the first.
    const active = stored.rebuild((b) => {
      b.userStatus = 'Active';
    });
    void storage.setMember(active);
    this.emit(new UpdatedPasswordMemberState(active));
  }

  private async _getSecurityQuestions(): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this.waitFor(this._sessionService().getSecurityQuestions());
    const questions = required(response.body, 'security questions');
    // The declared type does not guarantee what arrived, so the list is checked at run time. An
    // empty list passes; a single entry that is not a text rejects the whole list.
    if (!Array.isArray(questions) || questions.some((q) => typeof q !== 'string')) {
      throw new MemberFlowError('Security questions are not a list of texts');
    }
    this.emit(new FetchedSecurityQuestionState(questions));
  }

  private async _getSecurityQuestionMember(event: GetSecurityQuestionMember): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this.waitFor(
      this._sessionService().getQuestionFromUserName(event.userName),
    );
    // Checked first so that a refusal keeps its own state and error, whatever the reading says.
    if (response.error) {
      this.emit(new InvalidSecurityQuestionMemberState(response.error));
      return;
    }
    const reading = required(response.reading, 'question lookup reading');
    if (reading.kind === 'unreadable') throw new MemberFlowError(reading.reason);
    this.emit(new ValidSecurityQuestionMemberState(reading.userId, reading.question));
  }

  private async _validateAnswer(event: ValidateSecurityQuestionAnswerMember): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this.waitFor(
      this._sessionService().validateAnswer(event.userId, event.answer),
    );
    if (response.error) {
      this.emit(new SecurityAnswerWrongState(errorText(response.error)));
      return;
    }
    this.emit(new SecurityAnswerCorrectState());
  }

  /**
   * Sends the chosen question and answer, then goes on by the status of the event's member. Only a
   * thrown failure or a given-up wait stops it before that.
   */
  private async _setSecurityAnswer(event: SetSecurityAnswerMember): Promise<void> {
    this.emit(new LoadingMemberState());
    // The answer is not examined: a refusal goes on like a success.
    await this.waitFor(
      this._sessionService().addQAUser(event.userId, event.questionId, event.answer),
    );
    if (event.member.userStatus === 'Active') {
      // Required before either write, so an Active member without a token ends in ErrorMemberState
      // with nothing stored.
      const token = required(event.token, 'token');
      const storage = this._storage();
      void storage.setToken(token);
      void storage.setMember(event.member);
      this.emit(new LoginMemberState(event.member));
      return;
    }
    // Reached with any status but 'Active', for instance 'Inactive', and without a write.
    this.emit(new RegisterSecurityAnswerMemberState(event.member));
  }
}

/**
 * Connection failures are tried first and bring their own message and type. What neither check
 * recognizes, such as a TypeError or a MemberFlowError, becomes a plain ErrorMemberState.
 */
function mapFailure(failure: unknown): MemberState {
  const connection = connectionFailure(failure);
  if (connection) return new ErrorMessageState(connection.message, connection.type);
  if (failure instanceof RefreshTokenExpiredException) {
    return new RefreshTokenExpiredExceptionState(APPLICATION_DOWN_MESSAGE);
  }
  return new ErrorMemberState();
}

/**
 * Null when taviapierror or its message is absent, which the login and wrong-answer states pass on
 * as it is.
 */
function errorText(error: ErrorMessage): string | null {
  return error.taviapierror?.message ?? null;
}

/** A token of the login answer, refused unless it can be sent as issued. */
function sendableToken(value: string | null | undefined, what: string): string {
  // The message names which token was refused, not its value, because it ends up on the console.
  if (!isSendableToken(value)) throw new MemberFlowError(`No ${what} that can be sent`);
  return value;
}

/**
 * Only null and undefined throw; 0, false and an empty list pass through unchanged.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MemberFlowError(`No ${what}`);
  return value;
}

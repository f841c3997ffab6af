import {
  NoInternetException,
  RefreshTokenExpiredException,
  SocketException,
} from '../../helpers/exceptions';
import { LocalStorageHelper } from '../../helpers/localStorageHelper';
import type { ServiceResponse } from '../../helpers/restClient/serviceResponse';
import type { ErrorMessage } from '../../models/data/errorMessage';
import type { LoginResponse } from '../../models/data/loginResponse';
import type { Member } from '../../models/data/member';
import { StateMachine } from '../../platform/stateMachine';
import { SessionService } from '../../services/sessionService';
import { UserService } from '../../services/userService';
import { ErrorTaviMessageType } from '../tavi/errorTaviMessageType';

import type {
  AnyMemberEvent,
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

export const CONNECTIVITY_MESSAGE =
  'There seems to be a problem with your connectivity. ' +
  'Please check your internet/network connection and try again';
export const MAINTENANCE_MESSAGE =
  'Sorry for the inconvenience. Maintenance is on-going. ' + ' Please try again later. Thank you!';
export const APPLICATION_DOWN_MESSAGE = 'Error: Application Down';

/** The endpoints of `SessionService` this machine calls. */
export interface MemberSessionService {
  login(username: string, password: string): Promise<ServiceResponse<LoginResponse>>;
  registerMember(member: Readonly<Record<string, unknown>>): Promise<ServiceResponse<Member>>;
  getSecurityQuestions(): Promise<ServiceResponse<readonly string[]>>;
  addQAUser(userId: number, questionId: string, answer: string): Promise<ServiceResponse<unknown>>;
  getQuestionFromUserName(userName: string): Promise<ServiceResponse<unknown>>;
  validateAnswer(userId: number, answer: string): Promise<ServiceResponse<unknown>>;
}

/** The endpoints of `UserService` this machine calls. */
export interface MemberUserService {
  updatePassword(userId: number, pwd: string): Promise<ServiceResponse<unknown>>;
  updateMember(member: Member): Promise<ServiceResponse<Member>>;
}

/** The session-storage operations this machine uses; writes are started, not awaited. */
export interface MemberSessionStorage {
  setToken(token: string): unknown;
  setRefreshToken(refreshToken: string): unknown;
  setMember(member: Member): unknown;
  removeMember(): unknown;
  getMember(): Promise<Member | null>;
}

export interface MemberBlocDependencies {
  /** Makes a fresh service for one call. */
  readonly sessionService?: () => MemberSessionService;
  readonly userService?: () => MemberUserService;
  readonly storage?: () => MemberSessionStorage;
  /** Where failure texts go. */
  readonly console?: (text: string) => void;
}

/** A value the handling needs is missing or malformed; ends in `ErrorMemberState`. */
class MemberFlowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MemberFlowError';
  }
}

/**
 * The member session and every account operation. Holds no session of its own: the session is
 * what session storage holds. Every failure ends in a state; none reaches the sender.
 */
export class MemberBloc extends StateMachine<AnyMemberEvent, MemberState> {
  private readonly _sessionService: () => MemberSessionService;
  private readonly _userService: () => MemberUserService;
  private readonly _storage: () => MemberSessionStorage;
  private readonly _console: (text: string) => void;

  constructor(dependencies: MemberBlocDependencies = {}) {
    super(new InitialMemberState());
    this._sessionService = dependencies.sessionService ?? (() => SessionService.create());
    this._userService = dependencies.userService ?? (() => UserService.create());
    this._storage = dependencies.storage ?? (() => new LocalStorageHelper());
    this._console = dependencies.console ?? ((text) => console.log(text));
  }

  protected override async onEvent(event: AnyMemberEvent): Promise<void> {
    try {
      await this._handle(event);
    } catch (failure) {
      this._console(String(failure));
      this.emit(mapFailure(failure));
    }
  }

  private async _handle(event: AnyMemberEvent): Promise<void> {
    switch (event.kind) {
      case 'Login':
        return this._login(event);
      case 'Logout':
        this._start(this._storage().removeMember());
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
        this._start(this._storage().setMember(event.member));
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

  private async _login(event: Login): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this._sessionService().login(event.username, event.password);
    if (response.error) {
      this.emit(new ErrorLoginMemberState(errorText(response.error)));
      return;
    }
    const body = required(response.body, 'login answer');
    const member = required(body.member, 'member of the login answer');
    const storage = this._storage();

    if (member.userStatus === 'Temp Password') {
      const accessToken = required(body.accessToken, 'access token');
      const refreshToken = required(body.refreshToken, 'refresh token');
      this._start(storage.setToken(accessToken));
      this._start(storage.setRefreshToken(refreshToken));
      this.emit(new UpdatePasswordMemberState(member));
      return;
    }

    const question = await this._sessionService().getQuestionFromUserName(event.username);
    if (question.body === null || question.body === undefined) {
      this.emit(new SetQuestionMemberState(member, required(body.accessToken, 'access token')));
      return;
    }

    if (member.userStatus === 'Inactive') {
      this.emit(new InactiveMemberState(member));
      return;
    }

    if (member.userStatus === 'Active') {
      const accessToken = required(body.accessToken, 'access token');
      const refreshToken = required(body.refreshToken, 'refresh token');
      this._start(storage.setToken(accessToken));
      this._start(storage.setRefreshToken(refreshToken));
      this._start(storage.setMember(member));
      this.emit(new LoginMemberState(member));
      return;
    }

    // A status this client does not know: report it rather than leave the overlay up.
    throw new MemberFlowError(`Unknown userStatus ${JSON.stringify(member.userStatus)}`);
  }

  private async _register(event: Register): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this._sessionService().registerMember(event.member);
    if (response.error) {
      this.emit(new ErrorRegisterMemberState(response.error));
      return;
    }
    this.emit(new RegisteredMemberState(required(response.body, 'registered member')));
  }

  private async _updateMember(event: UpdateMember): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this._userService().updateMember(event.member);
    if (response.error) {
      this.emit(new ErrorUpdateMemberState(response.error));
      return;
    }
    // An answer without error and without a member is reported, not silently dropped.
    const member = required(response.body, 'updated member');
    this._start(this._storage().setMember(member));
    this.emit(new UpdatedMemberState(member));
  }

  private async _updateMemberPassword(event: UpdateMemberPassword): Promise<void> {
    this.emit(new LoadingMemberState());
    const userId = required(event.member.userId, 'userId');
    const response = await this._userService().updatePassword(userId, event.password);
    if (response.statusCode !== 200) {
      throw new MemberFlowError(`Password update answered with status ${response.statusCode}`);
    }
    const storage = this._storage();
    this._start(storage.setMember(event.member));
    // Issued after the write, so the ordered storage hands back the member just written.
    const stored = required(await storage.getMember(), 'stored member');
    const active = stored.rebuild((b) => {
      b.userStatus = 'Active';
    });
    this._start(storage.setMember(active));
    this.emit(new UpdatedPasswordMemberState(active));
  }

  private async _getSecurityQuestions(): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this._sessionService().getSecurityQuestions();
    const questions = required(response.body, 'security questions');
    if (!Array.isArray(questions) || questions.some((q) => typeof q !== 'string')) {
      throw new MemberFlowError('Security questions are not a list of texts');
    }
    this.emit(new FetchedSecurityQuestionState(questions));
  }

  private async _getSecurityQuestionMember(event: GetSecurityQuestionMember): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this._sessionService().getQuestionFromUserName(event.userName);
    if (response.error) {
      this.emit(new InvalidSecurityQuestionMemberState(response.error));
      return;
    }
    const { userId, question } = parseQuestionLookup(response.bodyString);
    this.emit(new ValidSecurityQuestionMemberState(userId, question));
  }

  private async _validateAnswer(event: ValidateSecurityQuestionAnswerMember): Promise<void> {
    this.emit(new LoadingMemberState());
    const response = await this._sessionService().validateAnswer(event.userId, event.answer);
    if (response.error) {
      this.emit(new SecurityAnswerWrongState(errorText(response.error)));
      return;
    }
    this.emit(new SecurityAnswerCorrectState());
  }

  private async _setSecurityAnswer(event: SetSecurityAnswerMember): Promise<void> {
    this.emit(new LoadingMemberState());
    // The answer is not examined: a refusal goes on like a success.
    await this._sessionService().addQAUser(event.userId, event.questionId, event.answer);
    if (event.member.userStatus === 'Active') {
      const token = required(event.token, 'token');
      const storage = this._storage();
      this._start(storage.setToken(token));
      this._start(storage.setMember(event.member));
      this.emit(new LoginMemberState(event.member));
      return;
    }
    this.emit(new RegisterSecurityAnswerMemberState(event.member));
  }

  /** Starts a storage write without waiting; a late failure is written out, never left unhandled. */
  private _start(operation: unknown): void {
    if (operation instanceof Promise) {
      operation.catch((failure: unknown) => this._console(String(failure)));
    }
  }
}

function mapFailure(failure: unknown): MemberState {
  if (failure instanceof NoInternetException) {
    return new ErrorMessageState(CONNECTIVITY_MESSAGE, ErrorTaviMessageType.NoInternetException);
  }
  if (failure instanceof SocketException) {
    return new ErrorMessageState(MAINTENANCE_MESSAGE, ErrorTaviMessageType.SocketException);
  }
  if (failure instanceof RefreshTokenExpiredException) {
    return new RefreshTokenExpiredExceptionState(APPLICATION_DOWN_MESSAGE);
  }
  return new ErrorMemberState();
}

function errorText(error: ErrorMessage): string | null {
  return error.taviapierror?.message ?? null;
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MemberFlowError(`No ${what}`);
  return value;
}

/**
 * The question lookup answers an object with the user id as its single key. Its raw text is read
 * by stripping quotes and braces and splitting at ":"; a question holding ":" is cut there.
 */
export function parseQuestionLookup(rawBody: string): { userId: number; question: string } {
  const pieces = rawBody.replace(/["{}]/g, '').split(':');
  if (pieces.length < 2) throw new MemberFlowError('Question lookup answer has no ":"');
  const idText = pieces[0].trim();
  const userId = /^[+-]?\d+$/.test(idText) ? Number(idText) : NaN;
  if (!Number.isSafeInteger(userId)) {
    throw new MemberFlowError('Question lookup answer does not start with a user id');
  }
  return { userId, question: pieces[1] };
}

function assertNever(event: never): never {
  throw new MemberFlowError(`Unhandled event ${String(event)}`);
}

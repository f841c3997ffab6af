export { ClientException, SocketException } from '../platform/transportFailures';

/** Base of the client's own exceptions; its text form is its message. */
export class CustomException extends Error {
  constructor(readonly detail?: unknown) {
    super(detail === undefined || detail === null ? '' : String(detail));
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

export class NoInternetException extends CustomException {
  constructor() {
    super('No Internet connection');
  }
}

export class RefreshTokenExpiredException extends Error {
  constructor() {
    super('Refresh Token Expired');
    this.name = 'RefreshTokenExpiredException';
  }
}

export class TokenExpiredException extends Error {
  constructor() {
    super('TokenExpiredException');
    this.name = 'TokenExpiredException';
  }
}

/** An answer whose body is not of the kind the endpoint declares. */
export class TypeMismatchException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TypeMismatchException';
  }
}

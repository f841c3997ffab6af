/** The backend could not be reached: refused, unreachable, or the connect timed out. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

/** Any other failure of the HTTP transport (protocol errors, a malformed address). */
export class ClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}

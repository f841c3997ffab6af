/** The kinds of application-wide error. */
export enum ErrorTaviMessageType {
  /** The device had no network when a request was about to go out. */
  NoInternetException = 'NoInternetException',
  /** The backend could not be reached. */
  SocketException = 'SocketException',
}

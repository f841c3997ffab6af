import { NoInternetException, SocketException } from '../../helpers/exceptions';
import { ErrorTaviMessageType } from '../tavi/errorTaviMessageType';

export const CONNECTIVITY_MESSAGE =
  'There seems to be a problem with your connectivity. ' +
  'Please check your internet/network connection and try again';
// Two blanks after "on-going." is how the text has always read.
export const MAINTENANCE_MESSAGE =
  'Sorry for the inconvenience. Maintenance is on-going. ' + ' Please try again later. Thank you!';

/** What an `ErrorMessageState` carries: the text to show and the kind of application-wide error. */
export interface ConnectionFailure {
  readonly message: string;
  readonly type: ErrorTaviMessageType;
}

/**
 * No connectivity and an unreachable server become the error channel's message; any other
 * failure gives null and is the caller's to map. Each machine wraps the result in its own
 * `ErrorMessageState`.
 */
export function connectionFailure(failure: unknown): ConnectionFailure | null {
  if (failure instanceof NoInternetException) {
    return { message: CONNECTIVITY_MESSAGE, type: ErrorTaviMessageType.NoInternetException };
  }
  if (failure instanceof SocketException) {
    return { message: MAINTENANCE_MESSAGE, type: ErrorTaviMessageType.SocketException };
  }
  return null;
}

import type { ErrorMessage } from '../../models/data/errorMessage';

/** The outcome of a call that did not fail: a success with its body, or a refusal with its error. */
export interface ServiceResponse<T> {
  readonly statusCode: number;
  /** Header names in lower case; repeated headers joined with ",". */
  readonly headers: Readonly<Record<string, string>>;
  readonly rawBody: Uint8Array;
  /** Raw body decoded by the content type's charset, Latin-1 when none is named. */
  readonly bodyString: string;
  /** The converted body on 2xx (absent when it could not be read as the item type). */
  readonly body: T | null;
  /** The converted error on any other status. */
  readonly error: ErrorMessage | null;
  readonly isSuccessful: boolean;
}

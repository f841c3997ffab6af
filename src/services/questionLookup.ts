import type { JsonMap } from '../helpers/restClient/responseConverter';
import type { ServiceResponse } from '../helpers/restClient/serviceResponse';
import { isInt64 } from '../models/data/numbers';

/**
 * What the raw text of an error-free question lookup says: the member's user id and question,
 * or why it says neither.
 */
export type QuestionReading =
  | { readonly kind: 'found'; readonly userId: bigint; readonly question: string }
  | { readonly kind: 'unreadable'; readonly reason: string };

/** The question lookup's answer as converted, with its raw text read; null on a refusal. */
export interface QuestionLookupResponse extends ServiceResponse<JsonMap> {
  readonly reading: QuestionReading | null;
}

/**
 * The lookup answers an object with the user id as its single key. Its raw text is read by
 * stripping quotes and braces and splitting at ":", so a question holding ":" is cut there.
 */
export function readQuestionLookup(rawBody: string): QuestionReading {
  const pieces = rawBody.replace(/["{}]/g, '').split(':');
  if (pieces.length < 2) return { kind: 'unreadable', reason: 'Question lookup answer has no ":"' };
  const idText = pieces[0].trim();
  const userId = /^[+-]?\d{1,19}$/.test(idText) ? BigInt(idText) : null;
  if (!isInt64(userId)) {
    return { kind: 'unreadable', reason: 'Question lookup answer does not start with a user id' };
  }
  return { kind: 'found', userId, question: pieces[1] };
}

export function withQuestionReading(response: ServiceResponse<JsonMap>): QuestionLookupResponse {
  return {
    ...response,
    reading: response.error ? null : readQuestionLookup(response.bodyString),
  };
}

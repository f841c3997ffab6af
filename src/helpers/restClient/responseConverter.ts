import { ErrorMessage } from '../../models/data/errorMessage';
import { DecodingError, describeJson, isRoundedInteger } from '../../models/data/failures';
import { isJsonObject, parseJson, parseJsonExactly, stringifyJson } from '../../models/data/json';
import type { RecordSerializer } from '../../models/data/recordMeta';
import { serializers } from '../../models/data/serializers';
import type { HttpAnswer } from '../../platform/httpTransport';
import { Logger } from '../../platform/logger';
import { decodeUtf8 } from '../../platform/textCodec';
import { TypeMismatchException } from '../exceptions';

import { maskBody } from './credentialMask';
import type { ServiceRequest } from './serviceRequest';
import type { ServiceResponse } from './serviceResponse';

/** A record class as the converter needs it: its name and its registry serializer. */
export interface RecordType<R> {
  readonly recordName: string;
  readonly serializer: RecordSerializer<R>;
}

type Item =
  | { readonly kind: 'record'; readonly type: RecordType<unknown> }
  | { readonly kind: 'text' }
  | { readonly kind: 'map' };

/** What an endpoint expects back: one item, or a list of items. */
export interface BodyKind<T> {
  readonly list: boolean;
  readonly item: Item;
  readonly description: string;
  /** Phantom: the type of the converted body. */
  readonly _body?: T;
}

export type JsonMap = Readonly<Record<string, unknown>>;

export const BodyKinds = {
  record: <R>(type: RecordType<R>): BodyKind<R> => ({
    list: false,
    item: { kind: 'record', type },
    description: type.recordName,
  }),
  list: <R>(type: RecordType<R>): BodyKind<readonly R[]> => ({
    list: true,
    item: { kind: 'record', type },
    description: `list of ${type.recordName}`,
  }),
  texts: { list: true, item: { kind: 'text' }, description: 'list of text' } as BodyKind<
    readonly string[]
  >,
  map: { list: false, item: { kind: 'map' }, description: 'map' } as BodyKind<JsonMap>,
  text: { list: false, item: { kind: 'text' }, description: 'text' } as BodyKind<string>,
};

const JSON_TYPES = new Set(['application/json', 'application/vnd.api+json']);

const isPlainObject = isJsonObject;

type Decoded =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly failure: unknown };

/** Request conversion to JSON text, and answers into records, lists, maps, texts or errors. */
export class BuiltValueConverter {
  constructor(
    private readonly logger: Logger = new Logger('BuiltValueConverter'),
    /** Where a body that cannot be read is reported. */
    private readonly report: (line: string) => void = (line) => console.log(line),
  ) {}

  convertRequest(request: ServiceRequest): ServiceRequest {
    if (request.body === undefined || request.body === null) return request;
    let headers = request.headers;
    if (!headers.some(([name]) => name === 'content-type')) {
      headers = [...headers, ['content-type', 'application/json']];
    }
    const contentType = headers.find(([name]) => name === 'content-type')?.[1] ?? '';
    const body = contentType.includes('application/json')
      ? stringifyJson(request.body)
      : request.body;
    return { ...request, headers, body };
  }

  convertResponse<T>(answer: HttpAnswer, kind: BodyKind<T>): ServiceResponse<T> {
    // Record bodies only: a map body hands its values on as parsed, 4.0 kept apart from 4.
    const realKeys = kind.item.kind === 'record' ? serializers.realKeys : undefined;
    const { text, value } = this._read(answer, realKeys);
    let body: unknown;
    if (typeof value === 'boolean') {
      if (kind.list || kind.item.kind !== 'map') throw this._mismatch(kind, 'a JSON boolean');
      body = Object.freeze({ value });
    } else if (typeof value === 'string') {
      if (kind.list || kind.item.kind !== 'text') throw this._mismatch(kind, 'text');
      body = value;
    } else {
      if (Array.isArray(value) && !kind.list) throw this._mismatch(kind, 'a JSON array');
      if (isPlainObject(value) && kind.list) throw this._mismatch(kind, 'a JSON object');
      let decoded = attempt(() => decodeBody(value, kind));
      if (!decoded.ok && isRoundedInteger(decoded.failure)) {
        // A 64-bit integer: rare enough to read the text a second time for it.
        const exact = parseJsonExactly(text, realKeys);
        decoded = attempt(() => decodeBody(exact, kind));
      }
      if (decoded.ok) {
        body = decoded.value;
      } else {
        // Still a successful answer, without a body; the line says why.
        this.report(`Answer body is not a ${kind.description}: ${failureText(decoded.failure)}`);
        body = null;
      }
    }
    return this._response(answer, body as T, null);
  }

  convertError<T>(answer: HttpAnswer): ServiceResponse<T> {
    const { value } = this._read(answer, serializers.realKeys);
    const decoded = isPlainObject(value)
      ? attempt(() => decodeItem(value, errorMessageItem))
      : null;
    const error = decoded?.ok ? decoded.value : null;
    if (!(error instanceof ErrorMessage)) {
      throw new TypeMismatchException(
        `Status ${answer.statusCode}: the answer is not an ErrorMessage: ${maskBody(abbreviate(answer.bodyString))}`,
      );
    }
    return this._response<T>(answer, null, error);
  }

  /** Body text (UTF-8 for the exact JSON types, else the raw text), and its value when JSON. */
  private _read(
    answer: HttpAnswer,
    realKeys: ReadonlySet<string> | undefined,
  ): { readonly text: string; readonly value: unknown } {
    const contentType = answer.headers['content-type'];
    const text =
      contentType !== undefined && JSON_TYPES.has(contentType)
        ? decodeUtf8(answer.rawBody)
        : answer.bodyString;
    try {
      return { text, value: parseJson(text, realKeys) };
    } catch (error) {
      this.logger.warning(
        `Answer body is not JSON: ${error instanceof Error ? error.message : String(error)}`,
      );
      return { text, value: text };
    }
  }

  private _mismatch(kind: BodyKind<unknown>, got: string): TypeMismatchException {
    return new TypeMismatchException(`Expected ${kind.description}, the answer is ${got}`);
  }

  private _response<T>(
    answer: HttpAnswer,
    body: T | null,
    error: ErrorMessage | null,
  ): ServiceResponse<T> {
    return {
      statusCode: answer.statusCode,
      headers: answer.headers,
      rawBody: answer.rawBody,
      bodyString: answer.bodyString,
      body,
      error,
      isSuccessful: answer.statusCode >= 200 && answer.statusCode <= 299,
    };
  }
}

/**
 * The value as the item type, or a list of it; throws why it cannot be. Lists go through the
 * registry's list decoders, the same code the benchmark measures.
 */
function decodeBody(value: unknown, kind: BodyKind<unknown>): unknown {
  if (kind.item.kind === 'map' && isPlainObject(value)) return value;
  if (!Array.isArray(value)) return decodeItem(value, kind.item);
  switch (kind.item.kind) {
    case 'record':
      return serializers.decodeList(kind.item.type.serializer, value);
    case 'text':
      return serializers.decodeTextList(value);
    case 'map': {
      const item = kind.item;
      return Object.freeze(value.map((element) => decodeItem(element, item)));
    }
  }
}

function decodeItem(value: unknown, item: Item): unknown {
  switch (item.kind) {
    case 'text':
      if (typeof value === 'string') return value;
      throw new DecodingError('text', `found ${describeJson(value)}`);
    case 'map':
      if (isPlainObject(value)) return value;
      throw new DecodingError('map', `found ${describeJson(value)}`);
    case 'record':
      // Through the registry: an item type it does not hold is refused.
      return serializers.decode(item.type.serializer, value);
  }
}

function attempt(decode: () => unknown): Decoded {
  try {
    return { ok: true, value: decode() };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/** A failure's text with the texts it quotes from the answer left out: they may be secrets. */
function failureText(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.replace(/"(?:[^"\\]|\\.)*"?/g, '"…"');
}

const errorMessageItem: Item = {
  kind: 'record',
  type: ErrorMessage as unknown as RecordType<unknown>,
};

function abbreviate(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}...` : text;
}

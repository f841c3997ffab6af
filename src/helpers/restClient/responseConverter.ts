import { ErrorMessage } from '../../models/data/errorMessage';
import { isJsonObject, parseJson, stringifyJson } from '../../models/data/json';
import type { RecordSerializer } from '../../models/data/recordType';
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

const decodingFailed = Symbol('decodingFailed');

/** Request conversion to JSON text, and answers into records, lists, maps, texts or errors. */
export class BuiltValueConverter {
  constructor(private readonly logger: Logger = new Logger('BuiltValueConverter')) {}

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
    const value = this._read(answer);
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
      const decoded = this._decode(value, kind);
      body = decoded === decodingFailed ? null : decoded;
    }
    return this._response(answer, body as T, null);
  }

  convertError<T>(answer: HttpAnswer): ServiceResponse<T> {
    const value = this._read(answer);
    const error = isPlainObject(value) ? this._decodeItem(value, errorMessageItem) : decodingFailed;
    if (error === decodingFailed || !(error instanceof ErrorMessage)) {
      throw new TypeMismatchException(
        `Status ${answer.statusCode}: the answer is not an ErrorMessage: ${maskBody(abbreviate(answer.bodyString))}`,
      );
    }
    return this._response<T>(answer, null, error);
  }

  /** Body text (UTF-8 for the exact JSON types, else the raw text), parsed when it is JSON. */
  private _read(answer: HttpAnswer): unknown {
    const contentType = answer.headers['content-type'];
    const text =
      contentType !== undefined && JSON_TYPES.has(contentType)
        ? decodeUtf8(answer.rawBody)
        : answer.bodyString;
    try {
      return parseJson(text);
    } catch (error) {
      this.logger.warning(
        `Answer body is not JSON: ${error instanceof Error ? error.message : String(error)}`,
      );
      return text;
    }
  }

  private _decode(value: unknown, kind: BodyKind<unknown>): unknown {
    if (kind.item.kind === 'map' && isPlainObject(value)) return value;
    if (Array.isArray(value)) {
      const items: unknown[] = [];
      for (const element of value) {
        const item = this._decodeItem(element, kind.item);
        if (item === decodingFailed) return decodingFailed;
        items.push(item);
      }
      return Object.freeze(items);
    }
    return this._decodeItem(value, kind.item);
  }

  private _decodeItem(value: unknown, item: Item): unknown {
    switch (item.kind) {
      case 'text':
        return typeof value === 'string' ? value : decodingFailed;
      case 'map':
        return isPlainObject(value) ? value : decodingFailed;
      case 'record':
        try {
          // Through the registry: an item type it does not know reads as nothing.
          return serializers.decode(item.type.serializer, value);
        } catch {
          return decodingFailed;
        }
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

const errorMessageItem: Item = {
  kind: 'record',
  type: ErrorMessage as unknown as RecordType<unknown>,
};

function abbreviate(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}...` : text;
}

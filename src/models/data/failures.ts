import { isLosslessNumber } from 'lossless-json';

/** A required field of a record had no value when the record was built. */
export class MissingFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
  ) {
    super(`${recordName}.${fieldName} is required but has no value`);
    this.name = 'MissingFieldError';
  }
}

/** A nested record or list inside a record could not be built. */
export class NestedFieldError extends Error {
  constructor(
    readonly recordName: string,
    readonly fieldName: string,
    readonly innerText: string,
  ) {
    super(`${recordName}.${fieldName} could not be built: ${innerText}`);
    this.name = 'NestedFieldError';
  }
}

/**
 * A JSON value could not be read as the expected type. `cause` holds the inner failure (a field's
 * own failure, a missing field, ...); `field` names the member or element where it happened.
 */
export class DecodingError extends Error {
  constructor(
    readonly expectedType: string,
    readonly reason: string,
    options?: { readonly cause?: Error; readonly field?: string },
  ) {
    const where = options?.field === undefined ? '' : ` at ${options.field}`;
    super(`Cannot decode ${expectedType}${where}: ${reason}`, { cause: options?.cause });
    this.name = 'DecodingError';
    this.field = options?.field ?? null;
  }

  readonly field: string | null;

  /** Wraps a failure raised while reading `field` of a value of `expectedType`. */
  static wrap(expectedType: string, field: string | undefined, inner: unknown): DecodingError {
    const error = inner instanceof Error ? inner : new Error(String(inner));
    return new DecodingError(expectedType, error.message, { cause: error, field });
  }
}

/**
 * An integer field met a whole number outside the safe range: JSON.parse rounded the literal,
 * so the text has to be read again with parseJsonExactly.
 */
export class RoundedIntegerError extends DecodingError {
  constructor(expectedType: string, value: number) {
    super(expectedType, `${value} was rounded when parsed`);
    this.name = 'RoundedIntegerError';
  }
}

/** Whether a decoding failure comes from a rounded integer somewhere inside. */
export function isRoundedInteger(failure: unknown): boolean {
  for (let error = failure; error instanceof Error; error = error.cause) {
    if (error instanceof RoundedIntegerError) return true;
  }
  return false;
}

/** A record value that has no JSON form (an instant that is not in UTC). */
export class EncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncodingError';
  }
}

/** Short description of an unexpected JSON value, for failure messages. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
    case 'boolean':
    case 'bigint':
      return `${typeof value} ${String(value)}`;
    case 'object':
      return isLosslessNumber(value) ? `number ${value.value}` : 'an object';
    default:
      return typeof value;
  }
}

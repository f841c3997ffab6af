import { DecodingError, describeJson, RoundedIntegerError } from './failures';
import { isLosslessNumber } from './json';

// Integer fields hold bigints: the wire's integers are 64-bit (ids, prices), and a JavaScript
// number keeps only 53 bits. Reals stay numbers.

// Written out: a build step may turn ** into Math.pow, which refuses bigints.
export const INT64_MIN = -9223372036854775808n;
export const INT64_MAX = 9223372036854775807n;

export function isInt64(value: unknown): value is bigint {
  return typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX;
}

/**
 * A JSON integer as a bigint. parseJson gives a safe integer as a number and any other integer
 * literal as a bigint holding every digit; a literal with a fraction or an exponent is refused
 * even when its value is whole.
 */
export function readInteger(raw: unknown, expected = 'integer'): bigint {
  if (typeof raw === 'number') {
    if (Number.isSafeInteger(raw)) return BigInt(raw);
    if (Number.isInteger(raw)) throw new RoundedIntegerError(expected, raw);
    throw new DecodingError(expected, `${raw} is not a whole number`);
  }
  if (typeof raw === 'bigint') {
    if (isInt64(raw)) return raw;
    throw new DecodingError(expected, `${raw} is outside the 64-bit range`);
  }
  if (isLosslessNumber(raw)) {
    throw new DecodingError(expected, `${raw.value} is written with a fraction or an exponent`);
  }
  throw new DecodingError(expected, `found ${describeJson(raw)}`);
}

export function readReal(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'bigint') return Number(raw);
  if (isLosslessNumber(raw)) return Number(raw.value);
  if (raw === 'NaN') return NaN;
  if (raw === 'INF') return Infinity;
  if (raw === '-INF') return -Infinity;
  throw new DecodingError('real', `found ${describeJson(raw)}`);
}

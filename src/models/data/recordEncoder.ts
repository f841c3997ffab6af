/*
 * Turns a record into a plain JSON object, calling itself for nested records and lists of records.
 */
import type { Instant } from './instant';
import type { JsonObject, JsonValue } from './json';
import type { RecordBase } from './recordBase';
import { type Meta, valuesOf } from './recordMeta';

// A record's JSON object: required fields first, then optional ones that hold a value.

function encodeValue(meta: Meta, index: number, value: unknown): JsonValue {
  switch (meta.codes[index]) {
    case 'real': {
      const number = value as number;
      // JSON has no literal for these values, and JSON.stringify would write null. NaN fails both
      // comparisons and so falls through to the last case.
      if (Number.isFinite(number)) return number;
      return number > 0 ? 'INF' : number < 0 ? '-INF' : 'NaN';
    }
    case 'instant':
      return (value as Instant).toJson();
    case 'textList':
      // The caller gets its own array, not the list held by the record.
      return (value as readonly string[]).slice();
    case 'nested':
      return encodeRecord(meta.inner[index]!, value as RecordBase);
    case 'recordList':
      return (value as readonly RecordBase[]).map((item) => encodeRecord(meta.inner[index]!, item));
    default:
      return value as JsonValue;
  }
}

export function encodeRecord(meta: Meta, record: object): JsonObject {
  const out: Record<string, JsonValue> = {};
  const values = valuesOf(record);
  // With a optional, b required and c optional but null, the first pass writes b, the second
  // writes a, and c is left out.
  for (let pass = 0; pass < 2; pass++) {
    const wantRequired = pass === 0;
    for (let i = 0; i < meta.count; i++) {
      if (meta.required[i] !== wantRequired) continue;
      const value = values[i];
      if (value !== null) out[meta.names[i]] = encodeValue(meta, i, value);
    }
  }
  return out;
}

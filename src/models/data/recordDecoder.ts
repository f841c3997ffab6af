import { DecodingError, describeJson, MissingFieldError, NestedFieldError } from './failures';
import { Instant } from './instant';
import { isJsonObject, type JsonObject } from './json';
import { emptyList } from './listBuilder';
import { readInteger, readReal } from './numbers';
import { RecordBase } from './recordBase';
import { emptyRecordOf, type Meta } from './recordMeta';

// One decoder per kind, driven by the record type's metadata: records, lists of records, lists of
// texts. The registry's list decoders are these same functions.

/** A JSON array as a frozen list of texts. */
export function decodeTextList(raw: unknown): readonly string[] {
  if (!Array.isArray(raw)) throw new DecodingError('list of text', `found ${describeJson(raw)}`);
  const list = textListOf(raw);
  if (list !== null) return list;
  const j = raw.findIndex((item) => typeof item !== 'string');
  throw new DecodingError('list of text', `found ${describeJson(raw[j])}`, { field: `[${j}]` });
}

/** A frozen copy of the array, or null when an item is not a text. */
function textListOf(raw: readonly unknown[]): readonly string[] | null {
  const length = raw.length;
  if (length === 0) return emptyList();
  const out = new Array<string>(length);
  for (let j = 0; j < length; j++) {
    const item = raw[j];
    if (typeof item !== 'string') return null;
    out[j] = item;
  }
  return Object.freeze(out);
}

/** A JSON array as a frozen list of records, each read by `decodeItem`; all or nothing. */
export function decodeListOf<R>(
  expected: string,
  raw: unknown,
  decodeItem: (json: unknown) => R,
): readonly R[] {
  if (!Array.isArray(raw)) throw new DecodingError(expected, `found ${describeJson(raw)}`);
  const length = raw.length;
  if (length === 0) return emptyList();
  const out = new Array<R>(length);
  let j = 0;
  try {
    for (; j < length; j++) out[j] = decodeItem(raw[j]);
  } catch (error) {
    throw DecodingError.wrap(expected, `[${j}]`, error);
  }
  return Object.freeze(out);
}

function readValue(meta: Meta, index: number, raw: unknown): unknown {
  switch (meta.codes[index]) {
    case 'text':
      if (typeof raw === 'string') return raw;
      throw new DecodingError('text', `found ${describeJson(raw)}`);
    case 'integer':
      return readInteger(raw);
    case 'real':
      return readReal(raw);
    case 'boolean':
      if (typeof raw === 'boolean') return raw;
      throw new DecodingError('boolean', `found ${describeJson(raw)}`);
    case 'instant':
      return Instant.fromJson(raw);
    case 'textList':
      return decodeTextList(raw);
    case 'nested':
      return decodeRecord(meta.inner[index]!, raw);
    case 'recordList': {
      const inner = meta.inner[index]!;
      return decodeListOf(`list of ${inner.name}`, raw, (item) => decodeRecord(inner, item));
    }
  }
}

/**
 * Reads a JSON value as a record of the type, or throws a DecodingError naming the type and the
 * member that failed; never a partial record. Members are taken in the object's order (unknown
 * keys skipped), then whatever was not read on the way is turned into field values in
 * declaration order, so that a failure is found and named in that order and every record of a
 * type gets its properties in the same order.
 */
export function decodeRecord(meta: Meta, json: unknown): RecordBase {
  if (typeof json !== 'object' || json === null || !isJsonObject(json)) {
    throw new DecodingError(meta.name, `expected a JSON object, found ${describeJson(json)}`);
  }
  const values = new Array<unknown>(meta.count);
  if (!takeMembers(meta, json, values)) readMembers(meta, values);
  return meta.assemble(values);
}

/**
 * Puts each member in its field's slot, reading the plain kinds on the way (a text, a safe
 * integer, a real, a list of texts): in an answer of thousands of records, nearly every member
 * is one. True when every field was present and read, so that nothing is left to do.
 */
function takeMembers(meta: Meta, json: JsonObject, values: unknown[]): boolean {
  const { names, index, codes } = meta;
  // Backends write members in declaration order; comparing with the next expected name is a
  // pointer check for the internalized keys JSON.parse gives.
  let next = 0;
  let read = 0;
  for (const key in json) {
    let i: number | undefined;
    if (key === names[next]) i = next++;
    else {
      i = index.get(key);
      if (i === undefined) continue;
      next = i + 1;
    }
    const raw = json[key];
    switch (codes[i]) {
      case 'text':
        values[i] = raw;
        if (typeof raw === 'string') read++;
        continue;
      case 'integer':
        if (typeof raw === 'number' && Number.isSafeInteger(raw)) {
          values[i] = BigInt(raw);
          read++;
          continue;
        }
        break;
      case 'real':
        values[i] = raw;
        if (typeof raw === 'number') read++;
        continue;
      case 'textList': {
        const list = Array.isArray(raw) ? textListOf(raw) : null;
        if (list !== null) {
          values[i] = list;
          read++;
          continue;
        }
        break;
      }
    }
    values[i] = raw;
  }
  return read === meta.count;
}

/** Turns each member into its field value, in place; those already read come out the same. */
function readMembers(meta: Meta, values: unknown[]): void {
  const { count, names, codes } = meta;
  let missing = -1;
  let failedNested = -1;
  let i = 0;
  try {
    for (; i < count; i++) {
      const raw = values[i];
      if (raw === undefined || raw === null) {
        values[i] = null;
        if (!meta.required[i]) continue;
        if (codes[i] === 'textList' || codes[i] === 'recordList') values[i] = emptyList();
        else if (codes[i] !== 'nested') {
          if (missing < 0) missing = i;
        } else {
          const empty = emptyRecordOf(meta.inner[i]!);
          if (empty instanceof RecordBase) values[i] = empty;
          else if (failedNested < 0) failedNested = i;
        }
        continue;
      }
      values[i] = readValue(meta, i, raw);
    }
  } catch (error) {
    throw DecodingError.wrap(meta.name, `"${names[i]}"`, error);
  }
  if (failedNested >= 0) {
    const inner = emptyRecordOf(meta.inner[failedNested]!) as Error;
    const failure = new NestedFieldError(meta.name, names[failedNested], inner.message);
    throw DecodingError.wrap(meta.name, undefined, failure);
  }
  if (missing >= 0) {
    throw DecodingError.wrap(
      meta.name,
      undefined,
      new MissingFieldError(meta.name, names[missing]),
    );
  }
}

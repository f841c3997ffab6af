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
  const length = raw.length;
  if (length === 0) return emptyList();
  const out = new Array<string>(length);
  for (let j = 0; j < length; j++) {
    const item: unknown = raw[j];
    if (typeof item !== 'string') {
      throw new DecodingError('list of text', `found ${describeJson(item)}`, { field: `[${j}]` });
    }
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
 * keys skipped), then turned into field values in declaration order, so that every record of a
 * type gets its properties in the same order.
 */
export function decodeRecord(meta: Meta, json: unknown): RecordBase {
  if (typeof json !== 'object' || json === null || !isJsonObject(json)) {
    throw new DecodingError(meta.name, `expected a JSON object, found ${describeJson(json)}`);
  }
  const values = readInOnePass(meta, json);
  if (values !== null) return meta.assemble(values);
  const slots = new Array<unknown>(meta.count);
  takeMembers(meta, json, slots);
  readMembers(meta, slots);
  return meta.assemble(slots);
}

/**
 * The common case in one pass over the object: every field present, of a kind read in place.
 * Anything else (a null, a missing or malformed member, a nested record) gives null, and the two
 * passes below read the object again, so that a failure is found and named in declaration order.
 */
function readInOnePass(meta: Meta, json: JsonObject): unknown[] | null {
  const { names, index, codes, count } = meta;
  const values = new Array<unknown>(count);
  let next = 0;
  let found = 0;
  try {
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
          if (typeof raw !== 'string') return null;
          values[i] = raw;
          break;
        case 'integer':
          if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) return null;
          values[i] = BigInt(raw);
          break;
        case 'real':
          if (typeof raw !== 'number') return null;
          values[i] = raw;
          break;
        case 'textList':
          values[i] = decodeTextList(raw);
          break;
        default:
          return null;
      }
      found++;
    }
  } catch {
    return null;
  }
  return found === count ? values : null;
}

function takeMembers(meta: Meta, json: JsonObject, raws: unknown[]): void {
  const { names, index } = meta;
  // Backends write members in declaration order; comparing with the next expected name is a
  // pointer check for the internalized keys JSON.parse gives.
  let next = 0;
  for (const key in json) {
    let i: number | undefined;
    if (key === names[next]) i = next++;
    else {
      i = index.get(key);
      if (i === undefined) continue;
      next = i + 1;
    }
    raws[i] = json[key];
  }
}

/** Turns each member into its field value, in place. */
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
      // The common kinds here; everything else (and every failure) in readValue.
      const code = codes[i];
      if (code === 'text' && typeof raw === 'string') continue;
      if (code === 'integer' && typeof raw === 'number' && Number.isSafeInteger(raw)) {
        values[i] = BigInt(raw);
      } else if (code === 'real' && typeof raw === 'number') continue;
      else values[i] = readValue(meta, i, raw);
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

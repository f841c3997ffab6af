import { DecodingError, describeJson, MissingFieldError, NestedFieldError } from './failures';
import { Instant } from './instant';
import { isJsonObject, isLosslessNumber, type JsonObject } from './json';
import { emptyList } from './listBuilder';
import { RecordBase } from './recordBase';
import { compileFastDecoder, type FastDecode } from './recordFastDecoder';
import { emptyRecordOf, type Meta } from './recordMeta';

// One generic decoder for every record type, driven by its metadata.

/** Members of the object being decoded, by field index; reused unless a decode is under way. */
interface Scratch {
  readonly members: unknown[];
  busy: boolean;
}

const scratches = new WeakMap<Meta, Scratch>();

function scratchOf(meta: Meta): Scratch {
  let scratch = scratches.get(meta);
  if (scratch === undefined) {
    scratch = { members: new Array<unknown>(meta.count).fill(undefined), busy: false };
    scratches.set(meta, scratch);
  }
  return scratch;
}

function readInteger(expected: string, raw: unknown): number {
  if (typeof raw === 'number') {
    if (Number.isSafeInteger(raw)) return raw + 0; // -0 is 0 for an integer
    if (Number.isInteger(raw)) {
      throw new DecodingError(expected, `${raw} is outside the safe integer range`);
    }
    throw new DecodingError(expected, `${raw} is not a whole number`);
  }
  if (isLosslessNumber(raw)) {
    throw new DecodingError(expected, `${raw.value} is written with a fraction or an exponent`);
  }
  throw new DecodingError(expected, `found ${describeJson(raw)}`);
}

function readReal(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (isLosslessNumber(raw)) return Number(raw.value);
  if (raw === 'NaN') return NaN;
  if (raw === 'INF') return Infinity;
  if (raw === '-INF') return -Infinity;
  throw new DecodingError('real', `found ${describeJson(raw)}`);
}

function readTextList(raw: unknown): readonly string[] {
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

function readRecordList(inner: Meta, raw: unknown): readonly RecordBase[] {
  const expected = `list of ${inner.name}`;
  if (!Array.isArray(raw)) throw new DecodingError(expected, `found ${describeJson(raw)}`);
  const length = raw.length;
  if (length === 0) return emptyList();
  const out = new Array<RecordBase>(length);
  let j = 0;
  try {
    for (; j < length; j++) out[j] = decodeRecord(inner, raw[j]);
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
      return readInteger('integer', raw);
    case 'real':
      return readReal(raw);
    case 'boolean':
      if (typeof raw === 'boolean') return raw;
      throw new DecodingError('boolean', `found ${describeJson(raw)}`);
    case 'instant':
      return Instant.fromMicroseconds(readInteger('instant', raw));
    case 'textList':
      return readTextList(raw);
    case 'nested':
      return decodeRecord(meta.inner[index]!, raw);
    case 'recordList':
      return readRecordList(meta.inner[index]!, raw);
  }
}

const fastDecoders = new WeakMap<Meta, FastDecode | null>();

function fastDecoderOf(meta: Meta): FastDecode | null {
  let fast = fastDecoders.get(meta);
  if (fast === undefined) {
    fast = compileFastDecoder(meta, (json) => decodeGeneric(meta, json));
    fastDecoders.set(meta, fast);
  }
  return fast;
}

/**
 * Reads a JSON value as a record of the type, or throws a DecodingError. The plain case (every
 * field present and of its kind) takes the type's compiled decoder; the rest the generic one.
 */
export function decodeRecord(meta: Meta, json: unknown): RecordBase {
  const fast = fastDecoderOf(meta);
  if (fast !== null) {
    const record = fast(json);
    if (record !== undefined) return record;
  }
  return decodeGeneric(meta, json);
}

/**
 * decodeRecord for one type, as a function of its own: a list of thousands of records calls it
 * once per item, so it holds the compiled decoder rather than looking it up every time.
 */
export function recordDecoderOf(meta: Meta): (json: unknown) => RecordBase {
  let fast: FastDecode | null | undefined;
  return (json) => {
    if (fast === undefined) fast = fastDecoderOf(meta);
    if (fast !== null) {
      const record = fast(json);
      if (record !== undefined) return record;
    }
    return decodeGeneric(meta, json);
  };
}

// Members are taken in the object's order (unknown keys skipped), then turned into field values in
// declaration order, so that every record of a type gets its properties in the same order.
function decodeGeneric(meta: Meta, json: unknown): RecordBase {
  if (!isJsonObject(json)) {
    throw new DecodingError(meta.name, `expected a JSON object, found ${describeJson(json)}`);
  }
  const scratch = scratchOf(meta);
  const raws = scratch.busy ? new Array<unknown>(meta.count) : scratch.members;
  const own = raws === scratch.members;
  if (own) scratch.busy = true;
  try {
    takeMembers(meta, json, raws);
    return buildDecoded(meta, raws);
  } finally {
    raws.fill(undefined);
    if (own) scratch.busy = false;
  }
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

function buildDecoded(meta: Meta, raws: unknown[]): RecordBase {
  const { count, names, codes } = meta;
  const values = new Array<unknown>(count);
  let missing = -1;
  let failedNested = -1;
  let i = 0;
  try {
    for (; i < count; i++) {
      const raw = raws[i];
      if (raw === undefined || raw === null) {
        if (!meta.required[i]) values[i] = null;
        else if (codes[i] === 'textList' || codes[i] === 'recordList') values[i] = emptyList();
        else if (codes[i] !== 'nested') {
          if (missing < 0) missing = i;
        } else {
          const empty = emptyRecordOf(meta.inner[i]!);
          if (empty instanceof RecordBase) values[i] = empty;
          else if (failedNested < 0) failedNested = i;
        }
        continue;
      }
      // The common kinds inline; everything else (and every failure) in readValue.
      const code = codes[i];
      if (code === 'text' && typeof raw === 'string') values[i] = raw;
      else if (code === 'integer' && typeof raw === 'number' && Number.isSafeInteger(raw)) {
        values[i] = raw + 0;
      } else if (code === 'real' && typeof raw === 'number') values[i] = raw;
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
  return meta.assemble(values);
}

/*
 * Turns a table of fields into a record class with its builder and serializer. defineRecord
 * collects a Meta and hangs it on the class and on both prototypes, where own and metaOf find it
 * again. Decoding runs from decodeRecord through takeMembers and buildDecoded, building through
 * valuesFromSlots, and both end in an array in declaration order that meta.assemble makes into a
 * record. Equality, hash, text and encoding walk the same field indexes. Each Meta also carries
 * mutable state: the decode scratch array and the cached empty record.
 */
import { DecodingError, describeJson, MissingFieldError, NestedFieldError } from './failures';
import type { FieldKind, FieldSlot, FieldTable, FieldValue } from './fieldKinds';
import { finish, HASH_SEED, hashNumber, hashString, mix } from './hash';
import { Instant } from './instant';
import { isJsonObject, isLosslessNumber, type JsonObject, type JsonValue } from './json';
import { emptyList, ListBuilder } from './listBuilder';
import { recordAssembler } from './recordAssembler';

// Everything a record type can do is derived here from its field table: one generic decoder,
// encoder, builder, equality, hash and text form, driven by per-type arrays built once.

export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };
/**
 * Unlike RecordValues, the properties are writable and typed as slots, because a builder hands out
 * nested builders and list builders where a record holds finished values.
 */
export type BuilderSlots<F extends FieldTable> = { -readonly [K in keyof F]: FieldSlot<F[K]> };

export interface RecordMethods<F extends FieldTable> {
  toBuilder(): RecordBuilder<F>;
  /** toBuilder(), then update(updates), then build(). */
  rebuild(updates: (builder: RecordBuilder<F>) => void): RecordInstance<F>;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  /** The record's JSON form: a fresh object of plain JSON values. */
  toJson(): JsonObject;
}

export type RecordInstance<F extends FieldTable> = RecordValues<F> & RecordMethods<F>;

export interface BuilderMethods<F extends FieldTable> {
  build(): RecordInstance<F>;
  update(updates?: ((builder: RecordBuilder<F>) => void) | null): this;
  /** Starts over from `record`. */
  replace(record: RecordInstance<F>): this;
  /** Sets a field to a record-level value: a nested record, a whole list, or null for none. */
  set<K extends keyof F & string>(field: K, value: FieldValue<F[K]> | null): this;
}

export type RecordBuilder<F extends FieldTable> = BuilderSlots<F> & BuilderMethods<F>;

export interface RecordSerializer<R = AnyRecord> {
  readonly wireName: string;
  /** The record's JSON object: required fields first, then optional ones that hold a value. */
  encode(record: R): JsonObject;
  /** Reads a JSON value as a record, or throws a DecodingError; never a partial record. */
  decode(value: unknown): R;
}

export interface RecordClass<F extends FieldTable> {
  /** A record built from an empty builder (fails for types with required fields). */
  new (): RecordInstance<F>;
  readonly prototype: RecordInstance<F>;
  readonly recordName: string;
  readonly fields: F;
  readonly serializer: RecordSerializer<RecordInstance<F>>;
  readonly Builder: new () => RecordBuilder<F>;
  /** Decodes a JSON object; throws a DecodingError when it cannot be read. */
  fromJson(json: unknown): RecordInstance<F>;
}

export type AnyRecordClass = RecordClass<any>;
export type AnyRecord = RecordInstance<any>;

export type RecordOfClass<C> = C extends RecordClass<infer F> ? RecordInstance<F> : never;
export type BuilderOfClass<C> = C extends RecordClass<infer F> ? RecordBuilder<F> : never;

/**
 * The symbol is not exported and cannot collide with a field name, so a field table can use any
 * string that is not reserved.
 */
const META = Symbol('record.meta');

type Code = FieldKind['code'];
type Slots = unknown[];

/**
 * names, codes, required and inner run in parallel: entry i of each describes the same field, and
 * index maps a name back to that i. Values, slots and scratch arrays use the same numbering, so
 * reordering one of them alone would mix up fields.
 */
interface Meta {
  readonly name: string;
  readonly count: number;
  readonly names: readonly string[];
  readonly codes: readonly Code[];
  readonly required: readonly boolean[];
  /** Meta of the nested or element record type, per field (null for other kinds). */
  readonly inner: readonly (Meta | null)[];
  readonly index: ReadonlyMap<string, number>;
  readonly type: new () => RecordBase;
  readonly Builder: new () => BuilderBase;
  /** Makes the frozen record from its field values in declaration order. */
  readonly assemble: (values: readonly unknown[]) => RecordBase;
  emptyRecord: RecordBase | Error | undefined;
  /** Members of the object being decoded, by field index; reused unless a decode is under way. */
  readonly scratch: unknown[];
  scratchBusy: boolean;
}

/** The meta of a record or builder, kept on its type's prototype. */
function own(value: object): Meta {
  return (value as { [META]: Meta })[META];
}

function metaOf(type: AnyRecordClass): Meta {
  return (type as unknown as { [META]: Meta })[META];
}

/** Base of every record; only the record types made by defineRecord extend it. */
export abstract class RecordBase {
  /**
   * Copies nothing yet: the builder only points at this record, and _open spreads it into slots on
   * the first field access. Building an untouched builder therefore gives back this same record.
   */
  toBuilder(): BuilderBase {
    const builder = new (own(this).Builder)();
    builder._record = this;
    return builder;
  }

  rebuild(updates: (builder: never) => void): RecordBase {
    return this.toBuilder()
      .update(updates as (builder: BuilderBase) => void)
      .build();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    // The type is compared through its Meta, of which there is one per defineRecord call. Two
    // types with identical names and fields are still unequal, and past this point both records
    // are known to have the same fields.
    if (!(other instanceof RecordBase) || own(other) !== own(this)) return false;
    return recordsEqual(own(this), this, other);
  }

  get hashCode(): number {
    return hashRecord(own(this), this);
  }

  toString(): string {
    return recordText(own(this), this, '');
  }

  toJson(): JsonObject {
    return encodeRecord(own(this), this);
  }

  /** So that JSON.stringify writes a record in its JSON form too. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

function field(record: object, name: string): unknown {
  return (record as Record<string, unknown>)[name];
}

// ---------------------------------------------------------------- equality, hash, text form

function valuesEqual(code: Code, a: unknown, b: unknown): boolean {
  // Identity settles equal texts, integers and booleans at once, so those kinds fall to the
  // default branch below only when they differ. It also makes 0 and -0 equal for a real.
  if (a === b) return true;
  if (a === null || b === null) return false;
  switch (code) {
    case 'real':
      // Only NaN differs from itself, so this makes two NaN reals equal. Without it a record
      // holding NaN would not equal a decoded copy of itself.
      return a !== a && b !== b;
    case 'instant':
    case 'nested':
      return (a as Instant | RecordBase).equals(b);
    case 'textList':
    case 'recordList': {
      const left = a as readonly unknown[];
      const right = b as readonly unknown[];
      if (left.length !== right.length) return false;
      for (let i = 0; i < left.length; i++) {
        const x = left[i];
        const y = right[i];
        // Identical elements are skipped without a deep comparison. Texts that differ under !==
        // are simply unequal, while records may still be equal by value and get their own equals
        // call.
        if (x !== y && (code === 'textList' || !(x as RecordBase).equals(y))) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

function recordsEqual(meta: Meta, a: object, b: object): boolean {
  for (let i = 0; i < meta.count; i++) {
    const name = meta.names[i];
    if (!valuesEqual(meta.codes[i], field(a, name), field(b, name))) return false;
  }
  return true;
}

/**
 * Has to agree with valuesEqual: whatever that calls equal must hash alike here. A new field kind
 * needs a branch in both.
 */
function hashValue(code: Code, value: unknown): number {
  if (value === null) return 0x1b873593;
  switch (code) {
    case 'text':
      return hashString(value as string);
    case 'integer':
    case 'real':
      return hashNumber(value as number);
    case 'boolean':
      return value ? 0x3c6ef372 : 0x5be0cd19;
    case 'instant':
    case 'nested':
      return (value as Instant | RecordBase).hashCode;
    case 'textList':
    case 'recordList': {
      // The start value differs from the one for null, so an absent list and an empty one enter
      // the record's hash differently, just as valuesEqual tells them apart.
      let h = 0x6a09e667;
      for (const item of value as readonly unknown[]) {
        h = mix(
          h,
          code === 'textList' ? hashString(item as string) : (item as RecordBase).hashCode,
        );
      }
      return h;
    }
  }
}

function hashRecord(meta: Meta, record: object): number {
  // The type name goes in first, so records of different types with the same values start from
  // different input. Fields then follow in declaration order, which is the same for every record
  // of the type.
  let h = mix(HASH_SEED, hashString(meta.name));
  for (let i = 0; i < meta.count; i++)
    h = mix(h, hashValue(meta.codes[i], field(record, meta.names[i])));
  return finish(h);
}

function valueText(meta: Meta, index: number, value: unknown, indent: string): string {
  switch (meta.codes[index]) {
    case 'real':
      // Whole reals keep a decimal so that they read differently from integers: 3 is written as
      // 3.0, while 0.5 and NaN go through String unchanged.
      return Number.isInteger(value) ? (value as number).toFixed(1) : String(value);
    case 'textList':
      return `[${(value as readonly string[]).join(', ')}]`;
    case 'nested':
      return recordText(meta.inner[index]!, value as RecordBase, indent);
    case 'recordList':
      return `[${(value as readonly RecordBase[])
        .map((item) => recordText(meta.inner[index]!, item, indent))
        .join(', ')}]`;
    default:
      return String(value);
  }
}

/** Diagnostic text: the type name, then one indented "name=value," line per field with a value. */
function recordText(meta: Meta, record: object, indent: string): string {
  // The inner indent is also passed down as the nested record's own indent, so its closing brace
  // lines up with the field that holds it. At the top level, fields start two spaces in and the
  // brace at column zero.
  const inner = `${indent}  `;
  let text = `${meta.name} {\n`;
  for (let i = 0; i < meta.count; i++) {
    const value = field(record, meta.names[i]);
    if (value !== null) text += `${inner}${meta.names[i]}=${valueText(meta, i, value, inner)},\n`;
  }
  return `${text}${indent}}`;
}

// ---------------------------------------------------------------- encoding

function encodeValue(meta: Meta, index: number, value: unknown): JsonValue {
  switch (meta.codes[index]) {
    case 'real': {
      const number = value as number;
      if (Number.isFinite(number)) return number;
      // JSON has no literal for these values, and JSON.stringify would write null. NaN fails both
      // comparisons and so reaches the last case; readReal turns the three texts back into
      // numbers.
      return number > 0 ? 'INF' : number < 0 ? '-INF' : 'NaN';
    }
    case 'instant':
      return (value as Instant).toJson();
    case 'textList':
      // The record's own list is frozen and shared, so the caller gets a copy that it may change
      // without touching the record.
      return (value as readonly string[]).slice();
    case 'nested':
      return encodeRecord(meta.inner[index]!, value as RecordBase);
    case 'recordList':
      return (value as readonly RecordBase[]).map((item) => encodeRecord(meta.inner[index]!, item));
    default:
      return value as JsonValue;
  }
}

function encodeRecord(meta: Meta, record: object): JsonObject {
  const out: Record<string, JsonValue> = {};
  // Two passes over the same fields give the output order. With an optional field at index 0 and a
  // required one at index 1, pass 0 writes field 1 and pass 1 then writes field 0.
  for (let pass = 0; pass < 2; pass++) {
    const wantRequired = pass === 0;
    for (let i = 0; i < meta.count; i++) {
      if (meta.required[i] !== wantRequired) continue;
      const value = field(record, meta.names[i]);
      if (value !== null) out[meta.names[i]] = encodeValue(meta, i, value);
    }
  }
  return out;
}

// ---------------------------------------------------------------- decoding

function readInteger(expected: string, raw: unknown): number {
  if (typeof raw === 'number') {
    if (Number.isSafeInteger(raw)) return raw + 0; // -0 is 0 for an integer
    // Separates the two reasons for refusal: 9007199254740992 is whole but one past the safe
    // range, while 1.5, NaN and the infinities fail isInteger and are reported below as not whole.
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
  // An empty input needs no array of its own and takes the list from emptyList, as a missing
  // required list does in buildDecoded.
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
  // The counter lives outside the try so that the catch can name the element that failed. If the
  // third record cannot be decoded, the error is wrapped with [2].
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
      // An instant travels as a whole number of microseconds, so it obeys the same safe integer
      // rule as an integer field, with only the expected kind in the message changed.
      return Instant.fromMicroseconds(readInteger('instant', raw));
    case 'textList':
      return readTextList(raw);
    case 'nested':
      return decodeRecord(meta.inner[index]!, raw);
    case 'recordList':
      return readRecordList(meta.inner[index]!, raw);
  }
}

/** The record of a type built from an empty builder, or why there is none (computed once). */
function emptyRecordOf(meta: Meta): RecordBase | Error {
  // Filled on first need rather than in defineRecord. A failure is stored as well, so a type with
  // a required scalar field does not run its builder again each time an outer record lacks it.
  if (meta.emptyRecord === undefined) {
    try {
      meta.emptyRecord = new meta.Builder().build();
    } catch (error) {
      meta.emptyRecord = error instanceof Error ? error : new Error(String(error));
    }
  }
  return meta.emptyRecord;
}

// Members are taken in the object's order (unknown keys skipped), then turned into field values in
// declaration order, so that every record of a type gets its properties in the same order.
function decodeRecord(meta: Meta, json: unknown): RecordBase {
  if (!isJsonObject(json)) {
    throw new DecodingError(meta.name, `expected a JSON object, found ${describeJson(json)}`);
  }
  const raws = takeMembers(meta, json);
  try {
    return buildDecoded(meta, raws);
  } finally {
    // An undefined entry is how buildDecoded recognises an absent member, so leftovers here would
    // leak one record's values into the next. This runs on failure too, and the entries must be
    // cleared before the array is released for reuse.
    raws.fill(undefined);
    if (raws === meta.scratch) meta.scratchBusy = false;
  }
}

function takeMembers(meta: Meta, json: JsonObject): unknown[] {
  let raws = meta.scratch;
  // A type can be decoded again while its own decode is under way, for instance through a nested
  // record further down. The inner call must not overwrite the outer one's members, so it gets a
  // fresh array and leaves the flag alone.
  if (meta.scratchBusy) raws = new Array<unknown>(meta.count);
  else meta.scratchBusy = true;
  const { names, index } = meta;
  // Backends write members in declaration order; comparing with the next expected name is a
  // pointer check for the internalized keys JSON.parse gives.
  let next = 0;
  for (const key in json) {
    let i: number | undefined;
    // With names id, title, tags and members id, tags, extra, title: id matches at 0, tags is
    // looked up as 2 and moves next to 3, extra is skipped, and title is looked up as 1. Order
    // therefore affects only speed, not the result.
    if (key === names[next]) i = next++;
    else {
      i = index.get(key);
      if (i === undefined) continue;
      next = i + 1;
    }
    raws[i] = json[key];
  }
  return raws;
}

function buildDecoded(meta: Meta, raws: unknown[]): RecordBase {
  const { count, names, codes } = meta;
  const values = new Array<unknown>(count);
  // Holds the index of the first required scalar without a value, or -1. The loop goes on instead
  // of throwing, so a malformed value later in the record is reported ahead of a missing one.
  let missing = -1;
  let failedNested = -1;
  let i = 0;
  try {
    for (; i < count; i++) {
      const raw = raws[i];
      if (raw === undefined || raw === null) {
        // Null and absent are treated alike. An optional field becomes null, a required list
        // becomes empty, a required nested record becomes its type's empty record if it has one,
        // and a required scalar counts as missing.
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
  // Tested before missing, so when both happened the nested failure is the one reported. The cast
  // holds because failedNested is set only where emptyRecordOf gave an Error, and that answer is
  // cached.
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

// ---------------------------------------------------------------- builders

function slotValue(meta: Meta, index: number, slot: unknown): unknown {
  const code = meta.codes[index];
  const required = meta.required[index];
  switch (code) {
    case 'nested':
      // Mirrors what buildDecoded does with absent members, so a record built without a field and
      // one decoded without it hold the same value.
      if (slot === null) {
        if (!required) return null;
        const empty = emptyRecordOf(meta.inner[index]!);
        if (empty instanceof Error) throw empty;
        return empty;
      }
      return slot instanceof BuilderBase ? slot.build() : slot;
    case 'textList':
    case 'recordList':
      if (slot === null) return required ? emptyList() : null;
      return slot instanceof ListBuilder ? slot.build() : slot;
    default:
      if (slot === null) {
        if (required) throw new MissingFieldError(meta.name, meta.names[index]);
        return null;
      }
      checkScalar(meta, index, slot);
      return slot;
  }
}

/**
 * integer and instant are left out because typeof cannot decide them; checkScalar tests those two
 * itself.
 */
const SCALAR_TYPES: Partial<Record<Code, string>> = {
  text: 'string',
  real: 'number',
  boolean: 'boolean',
};

/**
 * Scalars are checked here, at build time, and not when they are assigned, so a wrong value set on
 * a builder surfaces only in build. A real accepts NaN and the infinities, since only its typeof
 * is tested.
 */
function checkScalar(meta: Meta, index: number, value: unknown): void {
  const code = meta.codes[index];
  const ok =
    code === 'integer'
      ? Number.isSafeInteger(value)
      : code === 'instant'
        ? value instanceof Instant
        : typeof value === SCALAR_TYPES[code];
  if (!ok) {
    throw new TypeError(`${meta.name}.${meta.names[index]} cannot hold ${describeJson(value)}`);
  }
}

function valuesFromSlots(meta: Meta, slots: Slots | null): unknown[] {
  // Null slots stand for a builder in which nothing was set, so each field goes through slotValue
  // as null.
  const values = new Array<unknown>(meta.count);
  try {
    for (let i = 0; i < meta.count; i++) values[i] = slotValue(meta, i, slots ? slots[i] : null);
  } catch (first) {
    // Find the nested record or list that failed, to name it.
    for (let i = 0; i < meta.count; i++) {
      // Scalars are passed over, so a failing nested record is named even if a missing scalar came
      // first. Nested builders that already built give their stored record on this second run. If
      // nothing fails here, the original error is a scalar's and is rethrown.
      const code = meta.codes[i];
      if (code !== 'nested' && code !== 'textList' && code !== 'recordList') continue;
      try {
        slotValue(meta, i, slots ? slots[i] : null);
      } catch (inner) {
        const text = inner instanceof Error ? inner.message : String(inner);
        throw new NestedFieldError(meta.name, meta.names[i], text);
      }
    }
    throw first;
  }
  return values;
}

function elementCheck(meta: Meta, index: number): (item: unknown) => void {
  const inner = meta.inner[index];
  // The field's full name is put together once, and both checks close over it for their messages.
  const where = `${meta.name}.${meta.names[index]}`;
  return meta.codes[index] === 'textList'
    ? (item) => {
        if (typeof item !== 'string') throw new TypeError(`${where} takes texts only`);
      }
    : (item) => {
        if (!(item instanceof inner!.type))
          throw new TypeError(`${where} takes ${inner!.name} only`);
      };
}

/** Base of every builder; slots are accessors made per type by defineRecord. */
export abstract class BuilderBase {
  /** The record this builder stands for while no slot was touched. */
  _record: RecordBase | null = null;
  _slots: Slots | null = null;

  /**
   * Moves the builder from standing for a record to holding one slot per field. At most one of
   * _record and _slots is set afterwards; dropping _record matters because the slots may now
   * differ from it.
   */
  _open(): Slots {
    if (this._slots === null) {
      const meta = own(this);
      const record = this._record;
      this._slots = meta.names.map((name) => (record === null ? null : field(record, name)));
      this._record = null;
    }
    return this._slots;
  }

  _get(index: number): unknown {
    const meta = own(this);
    const slots = this._open();
    const slot = slots[index];
    switch (meta.codes[index]) {
      case 'nested':
        if (slot instanceof BuilderBase) return slot;
        // The new builder is stored back in the slot, so later reads return the same one and its
        // changes reach build. Reading an absent optional nested field therefore makes it present
        // in the built record.
        return (slots[index] =
          slot === null ? new meta.inner[index]!.Builder() : (slot as RecordBase).toBuilder());
      case 'textList':
      case 'recordList':
        if (slot instanceof ListBuilder) return slot;
        return (slots[index] = new ListBuilder(
          (slot as readonly unknown[] | null) ?? emptyList(),
          elementCheck(meta, index),
        ));
      default:
        return slot;
    }
  }

  _set(index: number, value: unknown): void {
    const meta = own(this);
    const slots = this._open();
    // Clearing a slot is allowed for required fields too; whether null is acceptable is decided by
    // slotValue when the record is built.
    if (value === undefined || value === null) {
      slots[index] = null;
      return;
    }
    switch (meta.codes[index]) {
      case 'nested': {
        const inner = meta.inner[index]!;
        // Both a finished record and a builder of the inner type are accepted. A builder is kept
        // as it is, so changes made to it before build still count.
        if (!(value instanceof inner.type) && !(value instanceof inner.Builder)) {
          throw new TypeError(`${meta.name}.${meta.names[index]} takes a ${inner.name}`);
        }
        slots[index] = value;
        return;
      }
      case 'textList':
      case 'recordList':
        slots[index] =
          value instanceof ListBuilder
            ? value
            : new ListBuilder(value as Iterable<unknown>, elementCheck(meta, index));
        return;
      default:
        slots[index] = value;
    }
  }

  build(): RecordBase {
    // Nothing was touched since the record was taken in or last built, so the same instance is
    // returned without assembling again.
    if (this._slots === null && this._record !== null) return this._record;
    const meta = own(this);
    const record = meta.assemble(valuesFromSlots(meta, this._slots));
    // The builder now stands for the record just made and can be used further. Nested and list
    // builders handed out earlier are dropped with the slots, so changing them no longer affects
    // this builder.
    this._record = record;
    this._slots = null;
    return record;
  }

  update(updates?: ((builder: never) => void) | null): this {
    if (updates) (updates as (builder: this) => void)(this);
    return this;
  }

  replace(record: RecordBase): this {
    const meta = own(this);
    // Checked before any state changes, so a refused record leaves the builder's slots as they
    // were. An accepted one discards them.
    if (!(record instanceof meta.type))
      throw new TypeError(`${meta.name}Builder takes a ${meta.name}`);
    this._record = record;
    this._slots = null;
    return this;
  }

  set(fieldName: string, value: unknown): this {
    const meta = own(this);
    const index = meta.index.get(fieldName);
    if (index === undefined) throw new TypeError(`${meta.name} has no field ${fieldName}`);
    this._set(index, value);
    return this;
  }
}

// ---------------------------------------------------------------- defining a record type

const RESERVED = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  ...Object.getOwnPropertyNames(RecordBase.prototype),
  ...Object.getOwnPropertyNames(BuilderBase.prototype),
  '_record',
  '_slots',
]);

/**
 * Makes a record type from its name and field table. The table's key order is the declaration
 * order; each key is the JSON key and the property name.
 */
export function defineRecord<const F extends FieldTable>(name: string, fields: F): RecordClass<F> {
  const names = Object.keys(fields);
  for (const fieldName of names) {
    // A field with such a name would hide a method like equals or build, or the builder's own
    // _record or _slots, so the definition fails at once.
    if (RESERVED.has(fieldName)) throw new Error(`${name}.${fieldName} is a reserved name`);
  }
  const declarations = names.map((fieldName) => fields[fieldName]);

  // The methods refer to meta, which is declared further down. That works because the constructor
  // runs only when a record is created, after meta has been initialised.
  class Record extends RecordBase {
    /** The record of an empty builder; every other record is made by `assemble`. */
    constructor() {
      super();
      // A constructor may hand back another object: the one assembled, of this same prototype.
      return meta.assemble(valuesFromSlots(meta, null)) as this;
    }
  }

  class Builder extends BuilderBase {}

  const meta: Meta = {
    name,
    count: names.length,
    names,
    codes: declarations.map((declaration) => declaration.kind.code),
    required: declarations.map((declaration) => declaration.required),
    inner: declarations.map((declaration) => {
      // The inner type's Meta is read right here, so that type has to be defined before the one
      // that uses it.
      const kind = declaration.kind;
      return kind.code === 'nested' || kind.code === 'recordList' ? metaOf(kind.type) : null;
    }),
    index: new Map(names.map((fieldName, i) => [fieldName, i])),
    type: Record,
    Builder,
    assemble: recordAssembler<RecordBase>(Record.prototype, names),
    emptyRecord: undefined,
    scratch: new Array<unknown>(names.length).fill(undefined),
    scratchBusy: false,
  };

  // The accessors sit on the prototype and hold their field index, so an assignment to a builder
  // property goes straight to _set without a name lookup.
  names.forEach((fieldName, i) => {
    Object.defineProperty(Builder.prototype, fieldName, {
      get(this: BuilderBase) {
        return this._get(i);
      },
      set(this: BuilderBase, value: unknown) {
        this._set(i, value);
      },
      enumerable: true,
    });
  });

  const serializer: RecordSerializer<RecordBase> = Object.freeze({
    wireName: name,
    encode(record: RecordBase): JsonObject {
      // A record of another type would otherwise be encoded using this type's field names and
      // codes.
      if (!(record instanceof Record))
        throw new TypeError(`The ${name} serializer takes a ${name}`);
      return encodeRecord(meta, record);
    },
    decode(value: unknown): RecordBase {
      return decodeRecord(meta, value);
    },
  });

  // Instances reach the Meta through their prototype, and the class carries it too for metaOf.
  // Defined this way the property is neither enumerable nor writable.
  Object.defineProperty(Record.prototype, META, { value: meta });
  Object.defineProperty(Builder.prototype, META, { value: meta });
  Object.defineProperty(Record, 'name', { value: name });
  Object.defineProperty(Builder, 'name', { value: `${name}Builder` });
  Object.defineProperties(Record, {
    [META]: { value: meta },
    recordName: { value: name, enumerable: true },
    fields: { value: Object.freeze({ ...fields }), enumerable: true },
    serializer: { value: serializer, enumerable: true },
    Builder: { value: Builder, enumerable: true },
    fromJson: { value: (json: unknown) => decodeRecord(meta, json), enumerable: true },
  });
  return Record as unknown as RecordClass<F>;
}

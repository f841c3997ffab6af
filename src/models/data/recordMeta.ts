import type { FieldKind, FieldTable, FieldSlot, FieldValue } from './fieldKinds';
import type { JsonObject } from './json';
import type { RecordBase } from './recordBase';
import type { BuilderBase } from './recordBuilder';

// A record type's public shape, and the metadata its generic equality, encoder, decoder and
// builder are driven by.

export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: FieldValue<F[K]> };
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

export const META = Symbol('record.meta');

export type Code = FieldKind['code'];
export type Slots = unknown[];

/** What a record type's generic code reads: built once by defineRecord, frozen, never changed. */
export interface Meta {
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
  /** Makes the frozen record from its field values in declaration order (the array is kept). */
  readonly assemble: (values: unknown[]) => RecordBase;
}

/** The meta of a record or builder, kept on its type's prototype. */
export function own(value: object): Meta {
  return (value as { [META]: Meta })[META];
}

export function metaOf(type: AnyRecordClass): Meta {
  return (type as unknown as { [META]: Meta })[META];
}

/** Where a record keeps its field values, in declaration order (a frozen array). */
export const VALUES = Symbol('record.values');

/** A record's field values in declaration order. */
export function valuesOf(record: object): readonly unknown[] {
  return (record as { [VALUES]: readonly unknown[] })[VALUES];
}

const emptyRecords = new WeakMap<Meta, RecordBase | Error>();

/** The record of a type built from an empty builder, or why there is none (computed once). */
export function emptyRecordOf(meta: Meta): RecordBase | Error {
  let empty = emptyRecords.get(meta);
  if (empty === undefined) {
    try {
      empty = new meta.Builder().build();
    } catch (error) {
      empty = error instanceof Error ? error : new Error(String(error));
    }
    emptyRecords.set(meta, empty);
  }
  return empty;
}

import type { Instant } from './instant';
import type { ListBuilder } from './listBuilder';
import type { AnyRecordClass, BuilderOfClass, RecordOfClass } from './recordMeta';

// The kinds a record field can have. A record declares its fields once, as a table of these, and
// everything else (decoding, encoding, builders, equality, hash, text form) follows from it.

export interface TextKind {
  readonly code: 'text';
}
export interface IntegerKind {
  readonly code: 'integer';
}
export interface RealKind {
  readonly code: 'real';
}
export interface BooleanKind {
  readonly code: 'boolean';
}
export interface InstantKind {
  readonly code: 'instant';
}
export interface TextListKind {
  readonly code: 'textList';
}
export interface NestedKind<C extends AnyRecordClass> {
  readonly code: 'nested';
  readonly type: C;
}
export interface RecordListKind<C extends AnyRecordClass> {
  readonly code: 'recordList';
  readonly type: C;
}

export type FieldKind =
  | TextKind
  | IntegerKind
  | RealKind
  | BooleanKind
  | InstantKind
  | TextListKind
  | NestedKind<AnyRecordClass>
  | RecordListKind<AnyRecordClass>;

export const text: TextKind = Object.freeze({ code: 'text' });
export const integer: IntegerKind = Object.freeze({ code: 'integer' });
export const real: RealKind = Object.freeze({ code: 'real' });
export const boolean: BooleanKind = Object.freeze({ code: 'boolean' });
export const instant: InstantKind = Object.freeze({ code: 'instant' });
export const textList: TextListKind = Object.freeze({ code: 'textList' });

export function nested<C extends AnyRecordClass>(type: C): NestedKind<C> {
  return Object.freeze({ code: 'nested', type });
}

export function listOf<C extends AnyRecordClass>(type: C): RecordListKind<C> {
  return Object.freeze({ code: 'recordList', type });
}

export interface FieldDeclaration<K extends FieldKind = FieldKind, R extends boolean = boolean> {
  readonly kind: K;
  readonly required: R;
}

export function required<K extends FieldKind>(kind: K): FieldDeclaration<K, true> {
  return Object.freeze({ kind, required: true as const });
}

export function optional<K extends FieldKind>(kind: K): FieldDeclaration<K, false> {
  return Object.freeze({ kind, required: false as const });
}

/** A record's field table: JSON key to declaration, in declaration order. */
export type FieldTable = Readonly<Record<string, FieldDeclaration>>;

/** The value a field of kind K holds. */
export type KindValue<K> = K extends TextKind
  ? string
  : K extends IntegerKind
    ? bigint
    : K extends RealKind
      ? number
      : K extends BooleanKind
        ? boolean
        : K extends InstantKind
          ? Instant
          : K extends TextListKind
            ? readonly string[]
            : K extends NestedKind<infer C>
              ? RecordOfClass<C>
              : K extends RecordListKind<infer C>
                ? readonly RecordOfClass<C>[]
                : never;

/** The property type of a record: optional fields may hold null. */
export type FieldValue<D> =
  D extends FieldDeclaration<infer K, infer R>
    ? R extends true
      ? KindValue<K>
      : KindValue<K> | null
    : never;

/** The slot type of a builder: nested records give builders, lists give list builders. */
export type FieldSlot<D> =
  D extends FieldDeclaration<infer K, boolean>
    ? K extends NestedKind<infer C>
      ? BuilderOfClass<C>
      : K extends RecordListKind<infer C>
        ? ListBuilder<RecordOfClass<C>>
        : K extends TextListKind
          ? ListBuilder<string>
          : KindValue<K> | null
    : never;

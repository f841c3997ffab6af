/*
 * Holds the pending field values of one record and turns them into a frozen record on build. A
 * builder is in one of three states: empty, standing for a finished record, or open with a slot
 * array; `_record` and `_slots` are never both set. Reading or setting a field opens it, and build
 * closes it again around the new record. Nested records and lists sit in their slots as builders
 * once read, and valuesFromSlots builds them along with the parent.
 */
import { describeJson, MissingFieldError, NestedFieldError } from './failures';
import { Instant } from './instant';
import { emptyList, ListBuilder } from './listBuilder';
import { isInt64 } from './numbers';
import type { RecordBase } from './recordBase';
import { type Code, emptyRecordOf, type Meta, own, type Slots, valuesOf } from './recordMeta';

// One generic builder for every record type: slots per field, checked as they are set.

function slotValue(meta: Meta, index: number, slot: unknown): unknown {
  const code = meta.codes[index];
  const required = meta.required[index];
  switch (code) {
    case 'nested':
      if (slot === null) {
        if (!required) return null;
        // The lookup returns an Error instead of throwing when the inner type has no empty record,
        // so it is thrown here.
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
      // Scalars are checked only now, at build: `_set` stores them as given.
      checkScalar(meta, index, slot);
      return slot;
  }
}

/**
 * Integer and instant are absent because checkScalar tests them by other means than typeof. A real
 * may be NaN or infinite, as only its type is looked at.
 */
const SCALAR_TYPES: Partial<Record<Code, string>> = {
  text: 'string',
  real: 'number',
  boolean: 'boolean',
};

function checkScalar(meta: Meta, index: number, value: unknown): void {
  const code = meta.codes[index];
  const ok =
    code === 'integer'
      ? isInt64(value)
      : code === 'instant'
        ? value instanceof Instant
        : typeof value === SCALAR_TYPES[code];
  if (!ok) {
    throw new TypeError(`${meta.name}.${meta.names[index]} cannot hold ${describeJson(value)}`);
  }
}

/**
 * Null slots mean that every field is empty. After a failure the compound fields are built a
 * second time to find the culprit. A failing nested record or list therefore wins over a scalar:
 * with field 0 a missing text and field 2 a nested record that cannot be built, the error names
 * field 2. If no compound field fails, the first error goes out unchanged.
 */
export function valuesFromSlots(meta: Meta, slots: Slots | null): unknown[] {
  const values = new Array<unknown>(meta.count);
  try {
    for (let i = 0; i < meta.count; i++) values[i] = slotValue(meta, i, slots ? slots[i] : null);
  } catch (first) {
    // Find the nested record or list that failed, to name it.
    for (let i = 0; i < meta.count; i++) {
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

/**
 * Makes the check once per list, so the field's path is put together only once. `inner` is needed
 * for record lists alone.
 */
function elementCheck(meta: Meta, index: number): (item: unknown) => void {
  const inner = meta.inner[index];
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

  _open(): Slots {
    if (this._slots === null) {
      const meta = own(this);
      const record = this._record;
      // slice gives the builder an array of its own, so setting a slot cannot reach the values of
      // the source record.
      this._slots =
        record === null ? new Array<unknown>(meta.count).fill(null) : valuesOf(record).slice();
      this._record = null;
    }
    return this._slots;
  }

  /**
   * Reading opens the builder, so a later build assembles a new record even if nothing changed. A
   * nested or list slot is replaced by its builder, so that edits made through the returned object
   * end up in this one. It also means that reading an absent optional nested field makes it
   * present: build then calls the new empty builder instead of giving null.
   */
  _get(index: number): unknown {
    const meta = own(this);
    const slots = this._open();
    const slot = slots[index];
    switch (meta.codes[index]) {
      case 'nested':
        if (slot instanceof BuilderBase) return slot;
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

  /**
   * Null and undefined both clear the field; whether that is allowed is settled at build. A nested
   * value of the wrong type throws before the slot changes, so the old value stays.
   */
  _set(index: number, value: unknown): void {
    const meta = own(this);
    const slots = this._open();
    if (value === undefined || value === null) {
      slots[index] = null;
      return;
    }
    switch (meta.codes[index]) {
      case 'nested': {
        const inner = meta.inner[index]!;
        if (!(value instanceof inner.type) && !(value instanceof inner.Builder)) {
          throw new TypeError(`${meta.name}.${meta.names[index]} takes a ${inner.name}`);
        }
        slots[index] = value;
        return;
      }
      case 'textList':
      case 'recordList':
        // A ListBuilder is kept as the same object with the element check it was made with, so
        // later changes to it still show up in build.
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
    // An unopened builder hands back the very record it stands for, without a copy.
    if (this._slots === null && this._record !== null) return this._record;
    const meta = own(this);
    // State changes only after this succeeds. If it throws, the slots are still there and the
    // caller can correct a field and build again.
    const record = meta.assemble(valuesFromSlots(meta, this._slots));
    this._record = record;
    this._slots = null;
    return record;
  }

  update(updates?: ((builder: never) => void) | null): this {
    if (updates) (updates as (builder: this) => void)(this);
    return this;
  }

  /**
   * Discards everything set so far. The type check comes first, so a refused record leaves the
   * builder as it was.
   */
  replace(record: RecordBase): this {
    const meta = own(this);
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

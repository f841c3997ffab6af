import type { FieldTable } from './fieldKinds';
import type { JsonObject } from './json';
import { RecordBase } from './recordBase';
import { BuilderBase, valuesFromSlots } from './recordBuilder';
import { decodeRecord } from './recordDecoder';
import { encodeRecord } from './recordEncoder';
import {
  META,
  type Meta,
  metaOf,
  type RecordClass,
  type RecordSerializer,
  VALUES,
  valuesOf,
} from './recordMeta';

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
    if (RESERVED.has(fieldName)) throw new Error(`${name}.${fieldName} is a reserved name`);
  }
  const declarations = names.map((fieldName) => fields[fieldName]);

  class Record extends RecordBase {
    /** The record of an empty builder; every other record is made by `assemble`. */
    constructor() {
      super();
      // A constructor may hand back another object: the one assembled, of this same prototype.
      return meta.assemble(valuesFromSlots(meta, null)) as this;
    }
  }
  // A record holds its values in one frozen array, read through a getter per field: making one
  // is two stores, where a property per field would be one keyed store each, several times
  // slower for the thousands of records of a search answer.
  names.forEach((fieldName, i) => {
    Object.defineProperty(Record.prototype, fieldName, {
      get(this: RecordBase) {
        return valuesOf(this)[i];
      },
      enumerable: true,
    });
  });

  class Builder extends BuilderBase {}

  const meta: Meta = {
    name,
    count: names.length,
    names,
    codes: declarations.map((declaration) => declaration.kind.code),
    required: declarations.map((declaration) => declaration.required),
    inner: declarations.map((declaration) => {
      const kind = declaration.kind;
      return kind.code === 'nested' || kind.code === 'recordList' ? metaOf(kind.type) : null;
    }),
    index: new Map(names.map((fieldName, i) => [fieldName, i])),
    type: Record,
    Builder,
    assemble: (values) => {
      const record = Object.create(Record.prototype) as { [VALUES]: readonly unknown[] };
      record[VALUES] = Object.freeze(values);
      return Object.freeze(record) as unknown as RecordBase;
    },
  };
  deepFreeze(meta);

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

  const decode = (json: unknown): RecordBase => decodeRecord(meta, json);
  const serializer: RecordSerializer<RecordBase> = Object.freeze({
    wireName: name,
    encode(record: RecordBase): JsonObject {
      if (!(record instanceof Record))
        throw new TypeError(`The ${name} serializer takes a ${name}`);
      return encodeRecord(meta, record);
    },
    decode,
  });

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
    fromJson: { value: decode, enumerable: true },
  });
  return Record as unknown as RecordClass<F>;
}

/** The metadata and the arrays it holds stay as defined. */
function deepFreeze(meta: Meta): void {
  Object.freeze(meta.names);
  Object.freeze(meta.codes);
  Object.freeze(meta.required);
  Object.freeze(meta.inner);
  Object.freeze(meta);
}

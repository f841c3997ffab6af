import type { JsonObject } from './json';
import type { BuilderBase } from './recordBuilder';
import { encodeRecord } from './recordEncoder';
import { hashRecord, recordsEqual, recordText } from './recordEquality';
import { own } from './recordMeta';

/** Base of every record; only the record types made by defineRecord extend it. */
export abstract class RecordBase {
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

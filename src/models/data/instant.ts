import { EncodingError } from './failures';
import { hashBigInt } from './hash';
import { isInt64, readInteger } from './numbers';

/**
 * A point in time with microsecond resolution. JavaScript's Date keeps milliseconds only, and the
 * backend sends microseconds since the epoch as a 64-bit integer, so instants carry their own
 * count, exactly. An instant that is not marked UTC (taken from a local wall clock) has no JSON
 * form.
 */
export class Instant {
  private constructor(
    readonly microsecondsSinceEpoch: bigint,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMicroseconds(
    microseconds: bigint | number,
    options?: { readonly isUtc?: boolean },
  ): Instant {
    const count =
      typeof microseconds === 'number' && Number.isSafeInteger(microseconds)
        ? BigInt(microseconds)
        : microseconds;
    if (!isInt64(count)) {
      throw new RangeError(`An instant needs a 64-bit count of microseconds, got ${microseconds}`);
    }
    return new Instant(count, options?.isUtc ?? true);
  }

  /** Reads the JSON integer of microseconds, taken as UTC; throws a DecodingError otherwise. */
  static fromJson(raw: unknown): Instant {
    return new Instant(readInteger(raw, 'instant'), true);
  }

  static fromDate(date: Date): Instant {
    return Instant.fromMicroseconds(BigInt(date.getTime()) * 1000n);
  }

  /** The millisecond the instant falls in (an invalid date beyond Date's range). */
  toDate(): Date {
    const micros = this.microsecondsSinceEpoch;
    const floored = micros - (((micros % 1000n) + 1000n) % 1000n);
    return new Date(Number(floored / 1000n));
  }

  /** Microseconds since the epoch, as written in JSON. */
  toJson(): bigint {
    if (!this.isUtc) throw new EncodingError('Must be in utc for serialization.');
    return this.microsecondsSinceEpoch;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Instant &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return hashBigInt(this.microsecondsSinceEpoch) ^ (this.isUtc ? 1 : 0);
  }

  /** ISO 8601 with six fraction digits, "Z" for UTC. */
  toString(): string {
    const micros = Number(((this.microsecondsSinceEpoch % 1000n) + 1000n) % 1000n);
    const date = this.toDate();
    if (Number.isNaN(date.getTime())) return `Instant(${this.microsecondsSinceEpoch} µs)`;
    const iso = date.toISOString();
    const fraction = `${iso.slice(-4, -1)}${String(micros).padStart(3, '0')}`;
    return `${iso.slice(0, -5)}.${fraction}${this.isUtc ? 'Z' : ''}`;
  }
}

import { EncodingError } from './failures';
import { hashNumber } from './hash';

/**
 * A point in time with microsecond resolution. JavaScript's Date keeps milliseconds only, and the
 * backend sends microseconds since the epoch, so instants carry their own count. An instant that
 * is not marked UTC (taken from a local wall clock) has no JSON form.
 */
export class Instant {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMicroseconds(microseconds: number, options?: { readonly isUtc?: boolean }): Instant {
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`An instant needs a whole number of microseconds, got ${microseconds}`);
    }
    return new Instant(microseconds + 0, options?.isUtc ?? true);
  }

  static fromDate(date: Date): Instant {
    return Instant.fromMicroseconds(date.getTime() * 1000);
  }

  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / 1000));
  }

  /** Microseconds since the epoch, as written in JSON. */
  toJson(): number {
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
    return hashNumber(this.microsecondsSinceEpoch) ^ (this.isUtc ? 1 : 0);
  }

  /** ISO 8601 with six fraction digits, "Z" for UTC. */
  toString(): string {
    const micros = ((this.microsecondsSinceEpoch % 1000) + 1000) % 1000;
    const date = this.toDate();
    if (Number.isNaN(date.getTime())) return `Instant(${this.microsecondsSinceEpoch} µs)`;
    const iso = date.toISOString();
    const fraction = `${iso.slice(-4, -1)}${String(micros).padStart(3, '0')}`;
    return `${iso.slice(0, -5)}.${fraction}${this.isUtc ? 'Z' : ''}`;
  }
}

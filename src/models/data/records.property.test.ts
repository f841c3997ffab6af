/*
 * Checks two promises for each record type with random data: a record survives encoding and
 * decoding unchanged, and decoding arbitrary JSON yields either a frozen record or a
 * DecodingError. The generators are derived from the field table each type carries, so a changed
 * field needs no edit here, while a new type has to be added to the class list. Field kinds and
 * records generate each other recursively, and the finished records feed both the round trip and
 * the slightly damaged encodings of the failure test.
 */
import { describe, expect, test } from '@jest/globals';
import * as fc from 'fast-check';

import { Country } from './country';
import { Destination } from './destination';
import { ErrorMessage } from './errorMessage';
import { DecodingError } from './failures';
import type { FieldDeclaration, FieldKind } from './fieldKinds';
import { Instant } from './instant';
import { type JsonObject, parseJson, parseJsonExactly, stringifyJson } from './json';
import { LoginResponse } from './loginResponse';
import { LoginUser } from './loginUser';
import { Meal } from './meal';
import { Member } from './member';
import { INT64_MAX, INT64_MIN } from './numbers';
import type { AnyRecord, AnyRecordClass } from './recordMeta';
import { RefreshToken } from './refreshToken';
import { SubError } from './subError';
import { TaviApiError } from './taviApiError';
import { Tour } from './tour';
import { TourItem } from './tourItem';
import { TourOld } from './tourOld';
import { TourSideTrip } from './tourSideTrip';

// Every registered type, in registration order.
const classes: AnyRecordClass[] = [
  Country,
  Destination,
  ErrorMessage,
  TaviApiError,
  LoginResponse,
  LoginUser,
  Meal,
  Member,
  RefreshToken,
  SubError,
  Tour,
  TourItem,
  TourOld,
  TourSideTrip,
];

// Whole 64-bit range, with the edges of the safe range and of 64 bits drawn often.
const int64 = fc.oneof(
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.constantFrom(INT64_MIN, INT64_MAX, 2n ** 53n, -(2n ** 53n) - 1n, 0n),
);

/**
 * Yields values in the form a record holds, not in their JSON form: integers are bigint and lists
 * are frozen arrays. Nested kinds go back through recordArbitrary, so an inner record comes from
 * its own Builder.
 */
function kindArbitrary(kind: FieldKind, depth: number): fc.Arbitrary<unknown> {
  switch (kind.code) {
    case 'text':
      return fc.string();
    case 'integer':
      return int64;
    case 'real':
      // The default double generator also draws NaN and the infinities, which plain JSON numbers
      // cannot express.
      return fc.double();
    case 'boolean':
      return fc.boolean();
    case 'instant':
      return int64.map((micros) => Instant.fromMicroseconds(micros));
    case 'textList':
      return fc.array(fc.string(), { maxLength: 4 }).map((items) => Object.freeze(items));
    case 'nested':
      return recordArbitrary(kind.type, depth + 1);
    case 'recordList':
      return fc
        .array(recordArbitrary(kind.type, depth + 1), { maxLength: 3 })
        .map((items) => Object.freeze(items));
  }
}

// Records drawn from their own field tables: every kind, every optional field present or not.
function recordArbitrary(type: AnyRecordClass, depth = 0): fc.Arbitrary<AnyRecord> {
  const fields = Object.entries(type.fields) as [string, FieldDeclaration][];
  const slots = fields.map(([name, declaration]) => {
    const value = kindArbitrary(declaration.kind, depth);
    return fc.tuple(
      fc.constant(name),
      declaration.required ? value : fc.option(value, { nil: null }),
    );
  });
  return fc.tuple(...slots).map((values) => {
    // A new builder for each sample keeps slots set for one drawn record out of the next.
    const builder = new type.Builder();
    for (const [name, value] of values) builder.set(name, value as never);
    return builder.build();
  });
}

// JSON values, and JSON text read by our parser, so whole-valued reals arrive as exact literals.
const anyJson = fc.oneof(fc.jsonValue(), fc.json().map(parseJson));

describe.each(classes.map((type) => ({ name: type.recordName, type })))('$name', ({ type }) => {
  test('encoding then decoding gives an equal record, directly and through JSON text', () => {
    fc.assert(
      fc.property(recordArbitrary(type), (record) => {
        const direct = type.serializer.decode(type.serializer.encode(record));
        // The exact parser is needed because the drawn integers span 64 bits, and the quick one
        // rounds those a double cannot hold.
        const viaText = type.serializer.decode(parseJsonExactly(stringifyJson(record.toJson())));
        expect(direct.equals(record)).toBe(true);
        expect(viaText.equals(record)).toBe(true);
        expect(viaText.hashCode).toBe(record.hashCode);
      }),
      { numRuns: 150 },
    );
  });

  // Valid encodings with one member replaced or dropped reach deep into nested records and lists.
  const nearMiss = fc
    .tuple(recordArbitrary(type), anyJson, fc.nat(), fc.boolean())
    .map(([record, junk, pick, drop]) => {
      // The spread copies only the top level, which is enough because just one top-level member is
      // replaced or removed.
      const json = { ...type.serializer.encode(record) } as Record<string, unknown>;
      const keys = Object.keys(json);
      if (keys.length > 0) {
        // The remainder brings any drawn number into range: with 5 keys, a pick of 12 selects
        // index 2.
        const key = keys[pick % keys.length];
        if (drop) delete json[key];
        else json[key] = junk;
      }
      return json as JsonObject;
    });

  test('any JSON value either decodes or fails with a DecodingError', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, nearMiss), (json) => {
        let result: unknown;
        try {
          result = type.fromJson(json);
        } catch (error) {
          // An error of another class, such as a stray TypeError, fails the property here. A
          // proper refusal ends the check for this input, as there is no result to inspect.
          expect(error).toBeInstanceOf(DecodingError);
          return;
        }
        expect(result).toBeInstanceOf(type);
        expect(Object.isFrozen(result)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

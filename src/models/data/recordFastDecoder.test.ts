/*
 * Pins down the contract between the compiled decoder and the generic one behind `Probe.fromJson`.
 * The compiled one returns a finished record for plain input and undefined for anything it leaves
 * to the other, and compileFastDecoder gives null where no such decoder can be made. The tests
 * cover these three outcomes in turn, all with decoders made from the metadata of small record
 * types defined here.
 */
import { describe, expect, test } from '@jest/globals';

import { defineRecord } from './defineRecord';
import { DecodingError } from './failures';
import { boolean, integer, nested, optional, real, required, text, textList } from './fieldKinds';
import { LosslessNumber } from './json';
import { emptyList } from './listBuilder';
import type { Compile } from './recordAssembler';
import type { RecordBase } from './recordBase';
import { compileFastDecoder } from './recordFastDecoder';
import { metaOf } from './recordMeta';

/**
 * Has required and optional fields of the scalar and text list kinds, without a nested record,
 * since such a field rules out a compiled decoder (see Holder below).
 */
const Probe = defineRecord('Probe', {
  id: required(integer),
  name: required(text),
  rating: required(real),
  tags: required(textList),
  active: optional(boolean),
  note: optional(text),
});
const meta = metaOf(Probe);
const reference = (json: unknown) => Probe.fromJson(json) as unknown as RecordBase;
/**
 * Must not be null in the engine running the tests: the table of declined inputs further down
 * calls it while the tests are still being registered.
 */
const fast = compileFastDecoder(meta, reference)!;

/**
 * Written in declaration order on purpose, as its entries serve as the expected order of the
 * record's properties.
 */
const plain = {
  id: 7,
  name: 'Boracay',
  rating: 4.5,
  tags: ['sea', 'sand'],
  active: true,
  note: 'x',
};

describe('compiled record decoder', () => {
  test('a plain object becomes the frozen record, its fields in declaration order', () => {
    // Members in another order than declared, and one the type does not know.
    const json = {
      unknown: 1,
      note: 'x',
      active: true,
      tags: ['sea', 'sand'],
      rating: 4.5,
      name: 'Boracay',
      id: 7,
    };
    const record = fast(json) as unknown as Record<string, unknown>;
    expect(Object.getPrototypeOf(record)).toBe(Probe.prototype);
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(record.tags)).toBe(true);
    // The input listed its members in reverse, so equal entries prove that property order comes
    // from the declaration. They also prove that `unknown` was dropped.
    expect(Object.entries(record)).toEqual(Object.entries(plain));
  });

  test('the edge values it takes are held as the generic decoder holds them', () => {
    const record = fast({ ...plain, id: -0, tags: [], active: null, note: undefined })!;
    expect(Object.is((record as unknown as { id: number }).id, 0)).toBe(true);
    // Identity, not just equality: an empty list must be the shared one, as decodeTextList gives
    // it.
    expect((record as unknown as { tags: unknown }).tags).toBe(emptyList());
    expect(record).toEqual(
      expect.objectContaining({ active: null, note: null, name: 'Boracay', rating: 4.5 }),
    );
    // An object without a prototype is still plain JSON data and has to be accepted like a
    // literal.
    const withoutPrototype = Object.assign(Object.create(null) as object, plain);
    expect(fast(withoutPrototype)?.equals(fast(plain))).toBe(true);
  });

  // Everything off the plain path is left to the generic decoder, which says what is wrong or
  // reads the rarer forms (a whole-valued real written 4.0).
  test.each([
    { name: 'a required field missing', json: { ...plain, name: undefined }, reads: false },
    { name: 'a required field null', json: { ...plain, rating: null }, reads: false },
    { name: 'an integer with a fraction', json: { ...plain, id: 1.5 }, reads: false },
    { name: 'an integer beyond the safe range', json: { ...plain, id: 2 ** 53 }, reads: false },
    { name: 'a text that is a number', json: { ...plain, name: 12 }, reads: false },
    { name: 'a list holding a number', json: { ...plain, tags: ['a', 1] }, reads: false },
    { name: 'a list that is a text', json: { ...plain, tags: 'a' }, reads: false },
    { name: 'an optional field of another kind', json: { ...plain, active: 'yes' }, reads: false },
    { name: 'an array', json: [plain], reads: false },
    { name: 'a text', json: 'Probe', reads: false },
    { name: 'null', json: null, reads: false },
    { name: 'a record instead of JSON', json: fast(plain), reads: false },
    {
      name: 'a whole-valued real kept as its literal',
      json: { ...plain, rating: new LosslessNumber('4.0') },
      reads: true,
    },
  ])('$name goes to the generic decoder', ({ json, reads }) => {
    // Undefined is the signal to fall back, so a declined input must neither throw nor give a
    // partial record. The second step then shows why declining is right: the generic decoder
    // either reads the value, as with the literal 4.0 that becomes 4, or throws the error that
    // explains the problem.
    expect(fast(json)).toBeUndefined();
    if (reads) expect(Probe.fromJson(json)).toEqual(expect.objectContaining({ rating: 4 }));
    else expect(() => Probe.fromJson(json)).toThrow(DecodingError);
  });

  const refusing: Compile = () => {
    throw new EvalError('Refused to evaluate a string as JavaScript');
  };
  // Nothing throws here, so only the result of the generated function, an empty unfrozen object,
  // can give it away.
  const hollow: Compile = () => () => () => ({});
  const Holder = defineRecord('Holder', { probe: required(nested(Probe)) });
  // A name with a space cannot be written as a dotted property in generated code.
  const Odd = defineRecord('Odd', { 'two words': required(text) });

  // An undefined compiler is the same as leaving the argument out, as was done for `fast`. Those
  // two rows therefore give null because of the record type's fields, while the first three do so
  // because of the compiler.
  test.each([
    { name: 'no run-time compiler', of: meta, compile: null },
    { name: 'compilation refused', of: meta, compile: refusing },
    { name: 'a compiler that gives a hollow function', of: meta, compile: hollow },
    { name: 'a nested record field', of: metaOf(Holder), compile: undefined },
    { name: 'a name that is no plain identifier', of: metaOf(Odd), compile: undefined },
  ])('none with $name: every record takes the generic decoder', ({ of, compile }) => {
    expect(compileFastDecoder(of, reference, compile)).toBeNull();
  });

  test('decoding still works where there is none', () => {
    // Holder itself has no compiled decoder, yet its nested Probe must equal one read by the
    // compiled path, so both ways of decoding agree.
    expect(Holder.fromJson({ probe: plain }).probe.equals(fast(plain))).toBe(true);
    expect(Odd.fromJson({ 'two words': 'a' })).toEqual(
      expect.objectContaining({ 'two words': 'a' }),
    );
  });
});

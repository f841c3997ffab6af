/*
 * Exercises the JSON reader and writer in two ways: tables of hand-picked texts with their exact
 * results, and generated texts whose results must match a reference reading. The reference hands
 * every number to one plain callback through lossless-json, so it shares neither the literal
 * search nor the marker rewriting of the code under test. Generated texts go through both the
 * rounding and the exact reader, and each is compared with the reference in the matching mode. The
 * writer is checked on one mixed value and on a cycle.
 */
import { describe, expect, test } from '@jest/globals';
import * as fc from 'fast-check';
import { parse as parseLossless } from 'lossless-json';

import {
  JsonSyntaxError,
  LosslessNumber,
  parseJson,
  parseJsonExactly,
  stringifyJson,
} from './json';
import { Meal } from './meal';

// What the literal says, independent of the fast paths: whole-valued fractions and exponents
// wrapped; read exactly, integers beyond the safe range as bigints.
function reference(text: string, exactly = false): unknown {
  return parseLossless(text, null, {
    parseNumber: (literal) => {
      const value = Number(literal);
      // Without a dot or an exponent the literal is an integer: 9007199254740993 comes out as
      // 9007199254740992 normally, and as 9007199254740993n when read exactly.
      if (!/[.eE]/.test(literal)) {
        return exactly && !Number.isSafeInteger(value) ? BigInt(literal) : value;
      }
      // Wholeness is judged on the rounded double, so 2.00000000000000001 counts as 2 and is
      // wrapped with its digits, while 1e-3 stays the number 0.001.
      return Number.isInteger(value) ? new LosslessNumber(literal) : value;
    },
    // JSON.parse keeps the last of repeated keys; taking the new value here makes the reference do
    // the same.
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

describe('parseJson', () => {
  test.each([
    { name: 'integer', text: '12', expected: 12 },
    { name: 'real with a fraction', text: '12.5', expected: 12.5 },
    { name: 'whole real', text: '12.0', expected: new LosslessNumber('12.0') },
    { name: 'exponent', text: '1e3', expected: new LosslessNumber('1e3') },
    { name: 'exponent with a fraction', text: '4.5E1', expected: new LosslessNumber('4.5E1') },
    {
      name: 'fraction lost to rounding',
      text: '2.00000000000000001',
      expected: new LosslessNumber('2.00000000000000001'),
    },
    { name: 'small exponent', text: '1e-3', expected: 0.001 },
    { name: 'unsafe integer stays a number', text: '9007199254740993', expected: 9007199254740992 },
  ])('$name: $text', ({ text, expected }) => {
    // A bare literal has no neighbours, so the search treats both ends of the text as valid
    // borders. The rewritten text then parses to a single marked string, which is restored without
    // walking a container.
    expect(parseJson(text)).toEqual(expected);
    expect(parseJson(`{"v": ${text}}`)).toEqual({ v: expected });
  });

  test.each([
    { text: '9007199254740991', expected: 9007199254740991 },
    { text: '9007199254740993', expected: 9007199254740993n },
    { text: '-9223372036854775808', expected: -9223372036854775808n },
    { text: '123456789012345678901234', expected: 123456789012345678901234n },
    { text: '12345678901234567.0', expected: new LosslessNumber('12345678901234567.0') },
    { text: '"9007199254740993"', expected: '9007199254740993' },
  ])('read exactly, $text keeps every digit', ({ text, expected }) => {
    expect(parseJsonExactly(text)).toEqual(expected);
    // The trailing 4.0 puts a second special literal in the outer list, so restoring has to go on
    // after the nested object is done.
    expect(parseJsonExactly(`[{"v": ${text}}, 4.0]`)).toEqual([
      { v: expected },
      new LosslessNumber('4.0'),
    ]);
  });

  test('a whole real among ordinary values is wrapped and nothing else changes', () => {
    // The 4.0 inside the name sits between a colon and a comma and is taken for a value. The quote
    // inserted there breaks the text, which sends it to the slow parser. The 1e3 in the url
    // follows a slash and is passed over.
    const text = '[{"ratings":4.0,"price":12,"name":"a:4.0,b","url":"x/1e3"},{"ratings":4.5}]';
    expect(parseJson(text)).toEqual([
      { ratings: new LosslessNumber('4.0'), price: 12, name: 'a:4.0,b', url: 'x/1e3' },
      { ratings: 4.5 },
    ]);
  });

  // With duplicate keys two literals are marked but only 3.0 survives JSON.parse, so the count of
  // markers left never reaches zero and the walk must end by running out of members.
  test.each([
    { name: 'a string that looks like a value list', text: '["x", "[1.0, 2.0]", 3.0]' },
    { name: 'a NUL escape next to a whole real', text: '{"a":"\\u0000z","b":1.0}' },
    { name: 'duplicate keys, the last wins', text: '{"a":1.0,"a":2,"b":3.0}' },
    { name: 'whitespace around literals', text: '[ 1.0 ,\n\t2E0 ]' },
  ])('$name reads like the reference parser', ({ text }) => {
    expect(parseJson(text)).toEqual(reference(text));
  });

  // In the broken object the end of the text passes as a border, so 4.0 is marked first; both
  // parsers then fail and the error is the wrapped one. As a key, 4.0 is followed by a colon and
  // is not marked at all.
  test.each([
    { name: 'empty', text: '' },
    { name: 'plain text', text: 'Password updated' },
    { name: 'broken object with a whole real', text: '{"a": 4.0' },
    { name: 'a whole real as a key', text: '{"a":1, 4.0: 2}' },
    { name: 'html', text: '<html></html>' },
  ])('$name throws a JsonSyntaxError', ({ text }) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  // Numbers written in every form, strings that contain number-like text.
  const literal = fc.oneof(
    fc.integer().map(String),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
    fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}.0`),
    fc.integer({ min: -1000, max: 1000 }).map((n) => `${n}e${n % 3}`),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  );
  // Wrapping a literal in a colon and a comma makes string content that looks exactly like a
  // member value.
  const textValue = fc.oneof(
    fc.string(),
    literal.map((n) => `:${n},`),
    fc.constantFrom('\\u0000', 'a\\"b', '[1.0]'),
  );
  // Quotes and backslashes are escaped and control characters become spaces, since raw ones are
  // not valid inside a JSON string. Keys may repeat within an object.
  const { tree } = fc.letrec<{ tree: string }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small' },
      literal,
      textValue.map(
        (s) => `"${s.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\u0000-\u001f]/g, ' ')}"`,
      ),
      fc.constantFrom('true', 'false', 'null'),
      fc.array(tie('tree'), { maxLength: 4 }).map((items) => `[${items.join(', ')}]`),
      fc
        .array(fc.tuple(fc.string(), tie('tree')), { maxLength: 4 })
        .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
    ),
  }));

  // Literals around the lengths where a double stops telling a fraction from a whole number, and
  // dotted runs (addresses) that only look like literals.
  const digits = (min: number, max: number) =>
    fc
      .array(fc.constantFrom(...'0123456789'), { minLength: min, maxLength: max })
      .map((d) => d.join(''));
  const edgeLiteral = fc.oneof(
    fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.oneof(fc.constant('0'), fc.tuple(fc.constantFrom(...'123456789'), digits(0, 18))),
        fc.option(digits(1, 20), { nil: undefined }),
        fc.option(
          fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 2)),
          { nil: undefined },
        ),
      )
      .map(([sign, whole, fraction, exponent]) => {
        // A lone "0" arrives as a string and other integers as a pair, such as "1" and "23" joined
        // to "123"; this keeps leading zeros out, which JSON forbids.
        const integer = Array.isArray(whole) ? whole.join('') : whole;
        return `${sign}${integer}${fraction === undefined ? '' : `.${fraction}`}${exponent?.join('') ?? ''}`;
      }),
    fc.constantFrom(
      '1.0',
      '10000000.5',
      '0.99999999999999999',
      '1.00000001',
      '4503599627370497.5',
      '-9007199254740993.25',
    ),
  );
  // Every literal stands in a list, bare or quoted; a quoted one must come back as the same
  // string.
  const edgeText = fc
    .array(
      fc.oneof(
        edgeLiteral,
        edgeLiteral.map((n) => `"${n}"`),
        fc
          .array(digits(1, 3), { minLength: 4, maxLength: 4 })
          .map((ip) => `"http://${ip.join('.')}/1.0"`),
      ),
      { maxLength: 6 },
    )
    .map((items) => `[${items.join(',')}]`);

  test.each([
    { name: 'a named real', text: '{"ratings":4.0}', expected: { ratings: 4 } },
    { name: 'spaces around the colon', text: '{"ratings" : 1e1}', expected: { ratings: 10 } },
    {
      name: 'another member',
      text: '{"tourId":8.0}',
      expected: { tourId: new LosslessNumber('8.0') },
    },
    {
      name: 'a list item',
      text: '{"ratings":[4.0]}',
      expected: { ratings: [new LosslessNumber('4.0')] },
    },
    {
      name: 'a name written with an escape',
      text: '{"rat\\u0069ngs":4.0}',
      expected: { ratings: new LosslessNumber('4.0') },
    },
    {
      name: 'a name ending in the same letters',
      text: '{"xratings":4.0}',
      expected: { xratings: new LosslessNumber('4.0') },
    },
  ])(
    'real keys leave a whole real plain only after that very name: $name',
    ({ text, expected }) => {
      // The name is compared as written in the text, so an escaped spelling does not match
      // although it parses to the same key. A list item follows a bracket, not a colon, so its
      // name is not looked up.
      const realKeys = new Set(['ratings']);
      expect(parseJson(text, realKeys)).toEqual(expected);
      expect(parseJsonExactly(text, realKeys)).toEqual(expected);
    },
  );

  // For example, 4503599627370497.5 rounds to a whole double and must be wrapped, whereas
  // 1.00000001 is found by the search but stays a number.
  test('literals at the edge of a whole value read exactly like the reference parser', () => {
    fc.assert(
      fc.property(edgeText, (text) => {
        expect(parseJson(text)).toEqual(reference(text));
        expect(parseJsonExactly(text)).toEqual(reference(text, true));
      }),
      { numRuns: 1000 },
    );
  });

  test('any JSON text reads exactly like the reference parser', () => {
    fc.assert(
      fc.property(tree, (text) => {
        expect(parseJson(text)).toEqual(reference(text));
        expect(parseJsonExactly(text)).toEqual(reference(text, true));
      }),
      { numRuns: 500 },
    );
  });
});

describe('stringifyJson', () => {
  test('writes records through toJson, whole reals by their literal, non-finite numbers as text', () => {
    const meal = new Meal().rebuild((b) => {
      b.mealId = 1n;
    });
    const value = {
      meal,
      list: [NaN, Infinity, -Infinity, new LosslessNumber('4.0')],
      skip: undefined,
    };
    // The undefined member is dropped, and so is the meal's unset description; the bigint id is
    // written as bare digits.
    expect(stringifyJson(value)).toBe('{"meal":{"mealId":1},"list":["NaN","INF","-INF",4.0]}');
  });

  test('refuses a cycle', () => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    // Objects being written are remembered until they are finished, so meeting one again inside
    // itself throws instead of recursing without end.
    expect(() => stringifyJson(cyclic)).toThrow(TypeError);
  });
});

/*
 * Holds the hand-written codecs to the platform's TextDecoder and TextEncoder, mostly on random
 * input, and then checks how a content type selects the decoder for a body. The portable UTF-8
 * decoder is tested by name as well as through decodeUtf8, because the latter may hand the work to
 * the native one.
 */
import { describe, expect, test } from '@jest/globals';
import * as fc from 'fast-check';

import {
  charsetOf,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Portable,
  encodeUtf8,
} from './textCodec';

describe('own codecs agree with the platform', () => {
  test('UTF-8 decoding of any bytes, malformed ones included, matches TextDecoder', () => {
    // ignoreBOM: true keeps the mark in the output; without it the platform would strip it and the
    // two results would differ.
    const platform = new TextDecoder('utf-8', { ignoreBOM: true });
    // Random bytes hardly ever begin with EF BB BF, so this generator puts the mark in front.
    const withBom = fc
      .uint8Array({ maxLength: 16 })
      .map((rest) => Uint8Array.of(0xef, 0xbb, 0xbf, ...rest));
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 64 }), withBom), (bytes) => {
        const expected = platform.decode(bytes);
        expect(decodeUtf8Portable(bytes)).toBe(expected);
        expect(decodeUtf8(bytes)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  test('a leading byte order mark stays in the text, as sent', () => {
    const bytes = Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d);
    expect(decodeUtf8(bytes)).toBe('\ufeff{}');
    expect(decodeUtf8Portable(bytes)).toBe('\ufeff{}');
  });

  test('UTF-8 encoding of any text, lone surrogates included, matches TextEncoder', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 32 }),
        fc.string({
          unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
          maxLength: 3,
        }),
        (text, surrogates) => {
          // Surrogates in the middle meet text on both sides. A high one followed by a low one
          // forms a valid pair; one left alone must encode as U+FFFD, the bytes EF BF BD.
          const mixed = text + surrogates + text;
          expect([...encodeUtf8(mixed)]).toEqual([...new TextEncoder().encode(mixed)]);
        },
      ),
    );
  });

  test('Latin-1 maps every byte to the same code point (not windows-1252)', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    // Byte 0x80 must give U+0080, where windows-1252 would give the euro sign.
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});

describe('body text by content type', () => {
  test.each([
    { name: 'no content type', type: undefined, charset: null },
    { name: 'no charset', type: 'application/json', charset: null },
    { name: 'charset, any case, spaced', type: 'text/plain ; Charset = UTF-8', charset: 'utf-8' },
    { name: 'quoted', type: 'text/plain; charset="iso-8859-1"', charset: 'iso-8859-1' },
  ])('charset: $name', ({ type, charset }) => {
    expect(charsetOf(type)).toBe(charset);
  });

  test.each([
    {
      name: 'utf-16le by TextDecoder',
      type: 'text/plain; charset=utf-16le',
      bytes: [0x41, 0x00, 0xac, 0x20],
      text: 'A€',
    },
    {
      name: 'unknown charset falls back to Latin-1',
      type: 'text/plain; charset=x-klingon',
      bytes: [0xe9],
      text: 'é',
    },
    {
      name: 'iso-8859-1 exactly',
      type: 'text/plain; charset=ISO-8859-1',
      bytes: [0x80],
      text: '\u0080',
    },
  ])('$name', ({ type, bytes, text }) => {
    // In the UTF-16 case 41 00 reads as U+0041 and AC 20 as U+20AC, low byte first. For the
    // unknown label the TextDecoder constructor throws, and the fallback maps E9 to U+00E9.
    expect(decodeBody(Uint8Array.from(bytes), type)).toBe(text);
  });
});

/*
 * Pins how readQuestionLookup turns raw text into a user id and question: one table of bodies it
 * can read, one of bodies it refuses.
 */
import { describe, expect, test } from '@jest/globals';

import { readQuestionLookup } from './questionLookup';

describe("reading the question lookup's raw text", () => {
  // Ids are compared as bigint: 9007199254740993 is 2^53 + 1, which a plain number would round to
  // 9007199254740992.
  test.each([
    { name: 'single key', raw: '{"17":"Pet name"}', userId: 17n, question: 'Pet name' },
    {
      name: 'blank after the colon kept',
      raw: '{"17": "Pet name"}',
      userId: 17n,
      question: ' Pet name',
    },
    { name: 'question cut at its colon', raw: '{"3":"Time: when"}', userId: 3n, question: 'Time' },
    {
      name: 'quotes inside are lost',
      raw: '{"3":"say \\"hi\\""}',
      userId: 3n,
      question: 'say \\hi\\',
    },
    {
      name: 'a 64-bit id, every digit',
      raw: '{"9007199254740993":"Pet name"}',
      userId: 9007199254740993n,
      question: 'Pet name',
    },
  ])('$name', ({ raw, userId, question }) => {
    expect(readQuestionLookup(raw)).toEqual({ kind: 'found', userId, question });
  });

  test.each([
    { name: 'key not a number', raw: '{"abc":"x"}' },
    { name: 'no colon', raw: '"17"' },
    { name: 'empty body', raw: '' },
    { name: 'fraction', raw: '{"1.5":"x"}' },
    { name: 'beyond 64 bits', raw: '{"9223372036854775808":"x"}' },
  ])('refuses $name', ({ raw }) => {
    // Just the kind is matched, so a reason can be reworded freely. 9223372036854775808 is 2^63:
    // its 19 digits pass the pattern, and the 64-bit range check turns it down.
    expect(readQuestionLookup(raw)).toMatchObject({ kind: 'unreadable' });
  });
});

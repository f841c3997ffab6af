import { describe, expect, test } from '@jest/globals';

import { readQuestionLookup } from './questionLookup';

describe("reading the question lookup's raw text", () => {
  test.each([
    { name: 'single key', raw: '{"17":"Pet name"}', userId: 17, question: 'Pet name' },
    {
      name: 'blank after the colon kept',
      raw: '{"17": "Pet name"}',
      userId: 17,
      question: ' Pet name',
    },
    { name: 'question cut at its colon', raw: '{"3":"Time: when"}', userId: 3, question: 'Time' },
    {
      name: 'quotes inside are lost',
      raw: '{"3":"say \\"hi\\""}',
      userId: 3,
      question: 'say \\hi\\',
    },
  ])('$name', ({ raw, userId, question }) => {
    expect(readQuestionLookup(raw)).toEqual({ kind: 'found', userId, question });
  });

  test.each([
    { name: 'key not a number', raw: '{"abc":"x"}' },
    { name: 'no colon', raw: '"17"' },
    { name: 'empty body', raw: '' },
    { name: 'fraction', raw: '{"1.5":"x"}' },
    { name: 'beyond safe integers', raw: '{"90071992547409930":"x"}' },
  ])('refuses $name', ({ raw }) => {
    expect(readQuestionLookup(raw)).toMatchObject({ kind: 'unreadable' });
  });
});

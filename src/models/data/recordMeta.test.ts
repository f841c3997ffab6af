/*
 * Checks, for two record types, that the metadata object and its per-field arrays are frozen, and
 * that overwriting the first field name leaves it unchanged whether or not the write throws.
 */
import { expect, test } from '@jest/globals';

import { metaOf } from './recordMeta';
import { Tour } from './tour';
import { TourItem } from './tourItem';

test.each([
  { name: 'TourItem', type: TourItem },
  { name: 'Tour', type: Tour },
])('the metadata of $name cannot be changed once defined', ({ type }) => {
  const meta = metaOf(type);
  for (const part of [meta, meta.names, meta.codes, meta.required, meta.inner]) {
    expect(Object.isFrozen(part)).toBe(true);
  }
  const first = meta.names[0];
  try {
    (meta.names as string[])[0] = 'renamed';
  } catch {
    // strict code throws; either way the name stays
  }
  expect(meta.names[0]).toBe(first);
});

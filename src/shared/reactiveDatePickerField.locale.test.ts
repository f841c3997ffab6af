/*
 * Makes French the default locale of date-fns, then checks that formatBirthDate still writes
 * English, because it passes enUS explicitly to format.
 */
import { afterEach, expect, test } from '@jest/globals';
import { fr } from 'date-fns/locale/fr';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

import { formatBirthDate } from './reactiveDatePickerField';

afterEach(() => setDefaultOptions({}));

test('a birth date reads in US English whatever default locale the date library was given', () => {
  setDefaultOptions({ locale: fr });
  expect(formatBirthDate(new Date(1990, 2, 5))).toBe('March 05, 1990');
});

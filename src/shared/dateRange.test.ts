import { describe, expect, test } from '@jest/globals';

import { dateRangeText, DateTimeRangeValueAccessor } from './dateRange';

const { modelToViewValue, viewToModelValue } = DateTimeRangeValueAccessor;

describe('DateTimeRangeValueAccessor', () => {
  test('5 to 7 January 2022 shows as Jan 05, 2022 - Jan 07, 2022 and reads back at midnight', () => {
    const text = modelToViewValue({
      start: new Date(2022, 0, 5, 13, 30),
      end: new Date(2022, 0, 7, 23, 59),
    });
    expect(text).toBe('Jan 05, 2022 - Jan 07, 2022');
    expect(viewToModelValue(text)).toEqual({
      start: new Date(2022, 0, 5),
      end: new Date(2022, 0, 7),
    });
  });

  test.each([
    { name: 'nothing', text: null },
    { name: 'one day only', text: 'Jan 05, 2022' },
    { name: 'a month that is not English', text: 'Ene 05, 2022 - Ene 07, 2022' },
    { name: 'no such day', text: 'Feb 30, 2022 - Mar 01, 2022' },
    { name: 'three parts', text: 'Jan 05, 2022 - Jan 06, 2022 - Jan 07, 2022' },
  ])('gives nothing for $name', ({ text }) => {
    expect(viewToModelValue(text)).toBeNull();
  });

  test('the title text of a search map: its range, or nothing without one', () => {
    expect(dateRangeText({ start: new Date(2049, 11, 31), end: new Date(2050, 0, 1) })).toBe(
      'Dec 31, 2049 - Jan 01, 2050',
    );
    expect(dateRangeText(undefined)).toBeNull();
    expect(dateRangeText('Jan 05, 2022 - Jan 07, 2022')).toBeNull();
  });
});

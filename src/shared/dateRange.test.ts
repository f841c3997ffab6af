/*
 * Fixes how a date range becomes text, how that text is read back, and how a picker's result
 * becomes a range. The first two are meant to mirror each other by day, while the picker cases
 * cover missing and reversed days.
 */
import { describe, expect, test } from '@jest/globals';

import { dateRangeText, DateTimeRangeValueAccessor, rangeFromPicker } from './dateRange';

/**
 * Taken off the accessor and called bare, so neither function may rely on "this".
 */
const { modelToViewValue, viewToModelValue } = DateTimeRangeValueAccessor;

describe('DateTimeRangeValueAccessor', () => {
  test('5 to 7 January 2022 shows as Jan 05, 2022 - Jan 07, 2022 and reads back at midnight', () => {
    // Months count from 0, so 0 is January. The times 13:30 and 23:59 are there to be lost: the
    // text holds days only.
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

  // The Date constructor would roll 30 February 2022 over to 2 March, so a reader that trusted it
  // would accept that row.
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
    // Text that already looks like a range is not passed through; it takes a range object to get a
    // title.
    expect(dateRangeText('Jan 05, 2022 - Jan 07, 2022')).toBeNull();
  });
});

describe('rangeFromPicker', () => {
  const jan5 = new Date(2027, 0, 5);
  const jan7 = new Date(2027, 0, 7);
  test.each([
    { name: 'two days in order', result: { startDate: jan5, endDate: jan7 }, range: [jan5, jan7] },
    {
      name: 'the end typed first',
      result: { startDate: jan7, endDate: jan5 },
      range: [jan5, jan7],
    },
    { name: 'one day', result: { startDate: jan5 }, range: [jan5, jan5] },
    { name: 'the same day twice', result: { startDate: jan5, endDate: jan5 }, range: [jan5, jan5] },
    { name: 'no start', result: { endDate: jan7 }, range: null },
    { name: 'closed without a choice', result: null, range: null },
  ])('$name', ({ result, range }) => {
    // A null range stays null through the &&, and a pair becomes the start and end object. For the
    // end typed first, 7 and 5 January must come back as 5 to 7.
    expect(rangeFromPicker(result)).toEqual(range && { start: range[0], end: range[1] });
  });
});

import { type DateRange, isDateRange } from '../models/tourSearch';

export { type DateRange, isDateRange };

const SEPARATOR = ' - ';
// The one pattern the tour screens show, "MMM dd, yyyy" in English, written out by hand: a date
// library here would sit in the first load of the tour tab.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY = /^([A-Za-z]{3}) (\d{1,2}), (\d{4})$/;

/** "Jan 05, 2022" in English whatever the device's language. */
export function formatDay(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${day}, ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "Jan 05, 2022" as the start of that day, or nothing for text that names no real day. */
export function parseDay(text: string): Date | null {
  const match = DAY.exec(text.trim());
  if (!match) return null;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === match[1].toLowerCase());
  const day = Number(match[2]);
  const year = Number(match[3]);
  if (month < 0) return null;
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day); // also for years below 100, which Date(y, m, d) moves
  // Feb 30 rolls over into March: no such day.
  return date.getMonth() === month && date.getDate() === day ? date : null;
}

/**
 * What the date-range picker hands back, as a range: a single day is a one-day trip, and days
 * typed in the wrong order are put in order (the picker's typed entry lets the end come first).
 */
export function rangeFromPicker(
  result: { startDate?: Date; endDate?: Date } | null | undefined,
): DateRange | null {
  const start = result?.startDate;
  const end = result?.endDate ?? start;
  if (!start || !end) return null;
  return end.getTime() < start.getTime() ? { start: end, end: start } : { start, end };
}

/** Two ranges are the same when both days are. */
export function sameDateRange(a: DateRange | null, b: DateRange | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}

/**
 * Between a date range and the text the date field shows: "Jan 05, 2022 - Jan 07, 2022".
 * Text that does not read back as two days gives nothing, so the field empties rather than
 * holding an invalid date.
 */
export const DateTimeRangeValueAccessor = {
  modelToViewValue(range: DateRange | null | undefined): string | null {
    if (!range) return null;
    return `${formatDay(range.start)}${SEPARATOR}${formatDay(range.end)}`;
  },

  viewToModelValue(text: string | null | undefined): DateRange | null {
    if (text === null || text === undefined) return null;
    const parts = text.split(SEPARATOR);
    if (parts.length !== 2) return null;
    const [start, end] = parts.map(parseDay);
    if (!start || !end) return null;
    return Object.freeze({ start, end });
  },
} as const;

/** The text of a search map's "dateRange" (a range or nothing), as the title bars show it. */
export function dateRangeText(value: unknown): string | null {
  if (!isDateRange(value)) return null;
  return DateTimeRangeValueAccessor.modelToViewValue(value);
}

// One file per function: the package root would put all of date-fns in the first load.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

/** Travel dates: a first and a last day, both at the start of their day. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export const DATE_PATTERN = 'MMM dd, yyyy';
const SEPARATOR = ' - ';

/** "Jan 05, 2022" in English whatever the device's language. */
export function formatDay(date: Date): string {
  return format(date, DATE_PATTERN, { locale: enUS });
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
    const reference = new Date(2000, 0, 1);
    const [start, end] = parts.map((part) =>
      startOfDay(parse(part.trim(), DATE_PATTERN, reference, { locale: enUS })),
    );
    if (!isValid(start) || !isValid(end)) return null;
    return Object.freeze({ start, end });
  },
} as const;

/** The text of a search map's "dateRange" (a range or nothing), as the title bars show it. */
export function dateRangeText(value: unknown): string | null {
  if (!isDateRange(value)) return null;
  return DateTimeRangeValueAccessor.modelToViewValue(value);
}

export function isDateRange(value: unknown): value is DateRange {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as DateRange).start instanceof Date &&
    (value as DateRange).end instanceof Date
  );
}

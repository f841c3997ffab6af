import type { QueryValue } from '../helpers/restClient/serviceRequest';
import type { TourSearchMap } from '../models/tourSearch';

/** A day of the traveller's calendar as yyyy-MM-dd. */
export function calendarDay(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The search as query parameters, in the order the backend reads them; what is not chosen is
 * nothing and so left out. The second destination counts only while multi-destination is ticked:
 * the form keeps it when the box is unticked.
 */
export function tourSearchParameters(search: TourSearchMap): [string, QueryValue][] {
  const range = search.dateRange;
  return [
    ['tourType', search.tourType],
    ['country', search.country],
    ['firstDestination', search.firstDestination],
    ['secondDestination', search.isMultiDestination === true ? search.secondDestination : null],
    ['startDate', range ? calendarDay(range.start) : null],
    ['endDate', range ? calendarDay(range.end) : null],
    ['adult', search.adult],
    ['children', search.children],
  ];
}

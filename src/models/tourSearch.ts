/** Travel dates: a first and a last day, both at the start of their day in the traveller's calendar. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export type TourType = 'joiners' | 'exclusive';

/**
 * What the search form hands on ("tourForm"): the chosen values, with names in place of the
 * country and destination records.
 */
export type TourSearchMap = {
  readonly tourType?: TourType | null;
  readonly country: string | null;
  readonly firstDestination: string | null;
  /** Present only while its control is enabled, that is once a first destination was chosen. */
  readonly secondDestination?: string | null;
  readonly isMultiDestination?: boolean | null;
  readonly dateRange?: DateRange | null;
  readonly children?: number | null;
  readonly adult?: number | null;
};

export function isDateRange(value: unknown): value is DateRange {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as DateRange).start instanceof Date &&
    (value as DateRange).end instanceof Date
  );
}

const KINDS: Readonly<Record<keyof TourSearchMap, (value: unknown) => boolean>> = {
  tourType: (v) => v === 'joiners' || v === 'exclusive',
  country: (v) => typeof v === 'string',
  firstDestination: (v) => typeof v === 'string',
  secondDestination: (v) => typeof v === 'string',
  isMultiDestination: (v) => typeof v === 'boolean',
  dateRange: isDateRange,
  children: (v) => Number.isInteger(v),
  adult: (v) => Number.isInteger(v),
};

/** True when every value the map holds has its kind (absent ones and nothing pass). */
export function isTourSearchMap(value: unknown): value is TourSearchMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const map = value as Record<string, unknown>;
  return (Object.keys(KINDS) as (keyof TourSearchMap)[]).every(
    (key) => map[key] === undefined || map[key] === null || KINDS[key](map[key]),
  );
}

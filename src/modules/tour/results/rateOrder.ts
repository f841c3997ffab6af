import type { TourItem } from '../../../models/data/tourItem';

/** How the results are listed: as the backend sent them, or by price. */
export type RateOrder = 'asSent' | 'lowestFirst' | 'highestFirst';

/**
 * The tours in that order. Sorting is stable, so tours of equal price keep the backend's order;
 * the list handed in is left as it is.
 */
export function inRateOrder(tours: readonly TourItem[], order: RateOrder): readonly TourItem[] {
  if (order === 'asSent') return tours;
  const sign = order === 'lowestFirst' ? 1 : -1;
  return [...tours].sort((a, b) => sign * (a.price < b.price ? -1 : a.price > b.price ? 1 : 0));
}

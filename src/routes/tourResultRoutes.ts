import { isTourSearchMap, type TourSearchMap } from '../models/tourSearch';
import type { Destination, RouteData } from '../platform/routerTypes';

import { joinPaths, PAGE_SEGMENTS, RoutePaths } from './routePaths';

/** The search form's value map, handed on as "tourForm". */
export type TourForm = TourSearchMap;

/** Where navigations into the tour results location go, and the route data each carries. */
export const TourResultRoutes = {
  /** A submitted search; the path has no leading slash, as it always had. */
  results: (tourForm: TourForm): Destination => ({
    path: PAGE_SEGMENTS.tourResult,
    data: { tourForm },
  }),
  /** A result opened: its id and the search the results screen was handed, unchanged. */
  details: (tourId: bigint, tourForm: TourForm | null): Destination => ({
    path: joinPaths(RoutePaths.tourResult, RoutePaths.tourDetails),
    data: { tourId, tourForm },
  }),
} as const;

/** "tourForm" as the search map it was handed on as, or none when it is not one. */
export function readTourForm(data: RouteData): TourForm | null {
  const value = data.tourForm;
  return isTourSearchMap(value) ? value : null;
}

/** "tourId" as a 64-bit integer (as records hold one), or none. */
export function readTourId(data: RouteData): bigint | null {
  const value = data.tourId;
  return typeof value === 'bigint' ? value : null;
}

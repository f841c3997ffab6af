import type { PageLocation, RouteState } from '../platform/routerTypes';

import {
  AccountDetailsPageLocation,
  FlightsPageLocation,
  HomeLocation,
  HotelsPageLocation,
  LoginLocation,
  MyBookingsPageLocation,
  RegisterLocation,
  TourPageLocation,
  TourResultPageLocation,
  TranspoPageLocation,
  UpdateLocation,
} from './pageLocations';
import { PAGE_SEGMENTS } from './routePaths';
import type { LocationKind } from './tableLocations';

/**
 * Tried in this order, each by its first page's segment; the first whose segment is in the path
 * wins, so "account-details-page" is tested before "update-member-page". Anything else is home.
 */
const resolverOrder: readonly LocationKind[] = [
  AccountDetailsPageLocation,
  UpdateLocation,
  LoginLocation,
  RegisterLocation,
  TourPageLocation,
  TourResultPageLocation,
  TranspoPageLocation,
  HotelsPageLocation,
  FlightsPageLocation,
  MyBookingsPageLocation,
];

export function resolvePageLocation(state: RouteState): PageLocation {
  const Kind = resolverOrder.find((kind) => state.segments.includes(PAGE_SEGMENTS[kind.pages[0]]));
  return Kind ? new Kind(state) : new HomeLocation(state);
}

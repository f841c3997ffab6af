import type { PageLocation, RouteState } from '../platform/routerTypes';

import { AccountDetailsPageLocation } from './accountDetailsPageLocation';
import { FlightsPageLocation } from './flightsPageLocation';
import { HomeLocation } from './homeLocation';
import { HotelsPageLocation } from './hotelsPageLocation';
import { LoginLocation } from './loginLocation';
import { MyBookingsPageLocation } from './myBookingsPageLocation';
import { RegisterLocation } from './registerLocation';
import { TourPageLocation } from './tourPageLocation';
import { TourResultPageLocation } from './tourResultPageLocation';
import { TranspoPageLocation } from './transpoPageLocation';
import { UpdateLocation } from './updateLocation';

type LocationKind = new (state: RouteState) => PageLocation;

/** First match wins: "account-details-page" is tested before "update-member-page", and so on. */
const resolverOrder: readonly (readonly [string, LocationKind])[] = [
  ['account-details-page', AccountDetailsPageLocation],
  ['update-member-page', UpdateLocation],
  ['login-page', LoginLocation],
  ['register-page', RegisterLocation],
  ['tour-page', TourPageLocation],
  ['tour-result-page', TourResultPageLocation],
  ['transpo-page', TranspoPageLocation],
  ['hotels-page', HotelsPageLocation],
  ['flights-page', FlightsPageLocation],
  ['my-bookings-page', MyBookingsPageLocation],
];

export function resolvePageLocation(state: RouteState): PageLocation {
  const match = resolverOrder.find(([segment]) => state.segments.includes(segment));
  const Kind = match ? match[1] : HomeLocation;
  return new Kind(state);
}

import type { Member } from '../models/data/member';
import type { Destination, RouteData, RouteState } from '../platform/routerTypes';

import { memberAsData, memberOfData } from './memberRouteData';
import { joinPaths, PAGE_SEGMENTS, RoutePaths } from './routePaths';

/** Where navigations into the account locations go; each carries the member as the whole data. */
export const AccountDetailsRoutes = {
  accountDetails: (member: Member): Destination => ({
    path: RoutePaths.accountDetails,
    data: memberAsData(member),
  }),
  /** "EDIT" on the account details. */
  updateMember: (member: Member): Destination => ({
    path: joinPaths(RoutePaths.accountDetails, RoutePaths.updateMember),
    data: memberAsData(member),
  }),
  /** For router.update() after a saved profile: back to the details, showing `member`. */
  afterUpdate:
    (member: Member) =>
    (_state: RouteState): RouteState =>
      Object.freeze({
        segments: Object.freeze([PAGE_SEGMENTS.accountDetails]),
        data: memberAsData(member),
      }),
} as const;

/** The member the account-details and update screens are handed (the whole route data). */
export function readAccountMember(data: RouteData): Member {
  return memberOfData(data);
}

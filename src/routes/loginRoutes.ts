import type { Member } from '../models/data/member';
import type { Destination, RouteData } from '../platform/routerTypes';

import { memberAsData, memberOfData } from './memberRouteData';
import { joinPaths, RoutePaths } from './routePaths';
import { securityQuestionsData } from './securityQuestionsRouteData';

/** Where navigations into the login location go, and the route data each carries. */
export const LoginRoutes = {
  /** The login screen alone over home, e.g. after an expired session. */
  login: { path: RoutePaths.login },
  register: { path: joinPaths(RoutePaths.login, RoutePaths.register) },
  /** "Forgot password?": the reset by security question. */
  validateSecurityQuestion: {
    path: joinPaths(RoutePaths.login, RoutePaths.validateSecurityQuestion),
  },
  /** A temporary password to replace: the member's JSON object is the whole route data. */
  resetPassword: (member: Member): Destination => ({
    path: joinPaths(RoutePaths.login, RoutePaths.resetPassword),
    data: memberAsData(member),
  }),
  /** No security question yet: the member and the login's access token. */
  securityQuestions: (member: Member, token: string): Destination => ({
    path: joinPaths(RoutePaths.login, RoutePaths.securityQuestions),
    data: securityQuestionsData(member, token),
  }),
} as const;

/** The member the set-new-password screen is handed (the whole route data). */
export function readResetPasswordMember(data: RouteData): Member {
  return memberOfData(data);
}

import type { Member } from '../models/data/member';
import type { Destination } from '../platform/routerTypes';

import { joinPaths, RoutePaths } from './routePaths';
import { securityQuestionsData } from './securityQuestionsRouteData';

export {
  readSecurityQuestionsData,
  type SecurityQuestionsData,
} from './securityQuestionsRouteData';

/** Where navigations into the registration location go, and the route data each carries. */
export const RegisterRoutes = {
  register: { path: RoutePaths.register },
  /** After a registration: "member" only, no token. */
  securityQuestions: (member: Member): Destination => ({
    path: joinPaths(RoutePaths.register, RoutePaths.securityQuestions),
    data: securityQuestionsData(member),
  }),
} as const;

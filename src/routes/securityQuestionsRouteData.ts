import type { Member } from '../models/data/member';
import type { RouteData } from '../platform/routerTypes';

import { memberUnder } from './memberRouteData';

/** What the security-question screen is handed, after a registration or a login. */
export interface SecurityQuestionsData {
  /** None when the data holds no member. */
  readonly member: Member | null;
  /** The login's access token; none after a registration. */
  readonly token: string | null;
}

/** "member": the member's JSON object; "token" only when a login passes one. */
export function securityQuestionsData(member: Member, token?: string): RouteData {
  return token === undefined ? { member: member.toJson() } : { member: member.toJson(), token };
}

export function readSecurityQuestionsData(data: RouteData): SecurityQuestionsData {
  return {
    member: memberUnder(data, 'member'),
    token: typeof data.token === 'string' ? data.token : null,
  };
}

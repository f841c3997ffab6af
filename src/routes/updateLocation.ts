import { UpdateMemberPage } from '../modules/accounts/pages/updateMemberPage';
import { PageLocation, type Page, type RouteState } from '../platform/routerTypes';

import { homeStack } from './homeLocation';
import { pagesIfPresent } from './pagesIfPresent';

export class UpdateLocation extends PageLocation {
  readonly patterns = ['/update-member-page'];

  buildPages(state: RouteState): Page[] {
    return [
      ...homeStack(state),
      ...pagesIfPresent(state, [['update-member-page', UpdateMemberPage]]),
    ];
  }
}

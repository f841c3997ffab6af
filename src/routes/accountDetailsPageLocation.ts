import { AccountDetailsPage } from '../modules/accounts/pages/accountDetailsPage';
import { UpdateMemberPage } from '../modules/accounts/pages/updateMemberPage';
import { PageLocation, type Page, type RouteState } from '../platform/routerTypes';

import { homeStack } from './homeLocation';
import { pagesIfPresent } from './pagesIfPresent';

export class AccountDetailsPageLocation extends PageLocation {
  readonly patterns = ['/account-details-page', '/update-member-page'];

  buildPages(state: RouteState): Page[] {
    return [
      ...homeStack(state),
      ...pagesIfPresent(state, [
        ['account-details-page', AccountDetailsPage],
        ['update-member-page', UpdateMemberPage],
      ]),
    ];
  }
}

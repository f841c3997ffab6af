import { RegisterPage } from '../modules/accounts/pages/registerPage';
import { SecurityQuestionsPage } from '../modules/accounts/pages/securityQuestionsPage';
import { PageLocation, type Page, type RouteState } from '../platform/routerTypes';

import { homeStack } from './homeLocation';
import { pagesIfPresent } from './pagesIfPresent';

export class RegisterLocation extends PageLocation {
  readonly patterns = ['/register-page', '/security-questions-page'];

  buildPages(state: RouteState): Page[] {
    return [
      ...homeStack(state),
      ...pagesIfPresent(state, [
        ['register-page', RegisterPage],
        ['security-questions-page', SecurityQuestionsPage],
      ]),
    ];
  }
}

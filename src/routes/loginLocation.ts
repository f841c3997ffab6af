import { RegisterPage } from '../modules/accounts/pages/registerPage';
import { SecurityQuestionsPage } from '../modules/accounts/pages/securityQuestionsPage';
import { LoginPage } from '../modules/sessions/pages/loginPage';
import { ResetPasswordPage } from '../modules/sessions/pages/resetPasswordPage';
import { SetNewPasswordPage } from '../modules/sessions/pages/setNewPasswordPage';
import { PageLocation, type Page, type RouteState } from '../platform/routerTypes';

import { homeStack } from './homeLocation';
import { pagesIfPresent } from './pagesIfPresent';

export class LoginLocation extends PageLocation {
  readonly patterns = [
    '/login-page',
    '/validate-security-question-page',
    '/register-page',
    '/reset-password-page',
    '/security-questions-page',
  ];

  buildPages(state: RouteState): Page[] {
    return [
      ...homeStack(state),
      ...pagesIfPresent(state, [
        ['login-page', LoginPage],
        ['validate-security-question-page', ResetPasswordPage],
        ['register-page', RegisterPage],
        ['reset-password-page', SetNewPasswordPage],
        ['security-questions-page', SecurityQuestionsPage],
      ]),
    ];
  }
}

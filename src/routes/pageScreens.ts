import { AccountDetailsPage } from '../modules/accounts/pages/accountDetailsPage';
import { RegisterPage } from '../modules/accounts/pages/registerPage';
import { SecurityQuestionsPage } from '../modules/accounts/pages/securityQuestionsPage';
import { UpdateMemberPage } from '../modules/accounts/pages/updateMemberPage';
import { FlightsPage } from '../modules/flights/pages/flightsPage';
import { Home } from '../modules/home/home';
import { ServerDownPage } from '../modules/home/pages/serverDownPage';
import { HotelsPage } from '../modules/hotels/pages/hotelsPage';
import { MyBookings } from '../modules/mybookings/pages/myBookings';
import { LoginPage } from '../modules/sessions/pages/loginPage';
import { ResetPasswordPage } from '../modules/sessions/pages/resetPasswordPage';
import { SetNewPasswordPage } from '../modules/sessions/pages/setNewPasswordPage';
import { TourDetailsPage } from '../modules/tour/pages/tourDetailsPage';
import { TourPage } from '../modules/tour/pages/tourPage';
import { TourResultPage } from '../modules/tour/pages/tourResultPage';
import { TranspoPage } from '../modules/transpo/pages/transpoPage';
import type { Screen } from '../platform/routerTypes';

import type { PageName } from './routePaths';

/** The home screen, the page "home" at "/". */
export const HOME_SCREEN: Screen = Home;

/**
 * The screen of every page, by the name its segment has in `PAGE_SEGMENTS`: the one place a page
 * gets its screen. A screen fetched on first use goes here like any other.
 */
export const PAGE_SCREENS: { readonly [N in PageName]: Screen } = {
  serverDown: ServerDownPage,
  login: LoginPage,
  validateSecurityQuestion: ResetPasswordPage,
  register: RegisterPage,
  resetPassword: SetNewPasswordPage,
  securityQuestions: SecurityQuestionsPage,
  accountDetails: AccountDetailsPage,
  updateMember: UpdateMemberPage,
  tour: TourPage,
  tourResult: TourResultPage,
  tourDetails: TourDetailsPage,
  transpo: TranspoPage,
  hotels: HotelsPage,
  flights: FlightsPage,
  myBookings: MyBookings,
};

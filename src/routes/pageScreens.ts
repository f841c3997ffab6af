import { FlightsPage } from '../modules/flights/pages/flightsPage';
import { Home } from '../modules/home/home';
import { ServerDownPage } from '../modules/home/pages/serverDownPage';
import { HotelsPage } from '../modules/hotels/pages/hotelsPage';
import { MyBookings } from '../modules/mybookings/pages/myBookings';
import { TourPage } from '../modules/tour/pages/tourPage';
import { TranspoPage } from '../modules/transpo/pages/transpoPage';
import { onDemandScreen } from '../platform/onDemand';
import type { Screen } from '../platform/routerTypes';

import {
  needsHandedMember,
  needsQuestionsMember,
  needsSignedInMember,
  needsTour,
  needsTourForm,
  withRouteData,
} from './routeDataNeeds';
import type { PageName } from './routePaths';
import { loadTourDetailsPage, loadTourResultPage } from './tourScreenParts';

/** The home screen, the page "home" at "/". */
export const HOME_SCREEN: Screen = Home;

// Screens of later steps are fetched when first shown, so the first load carries only the home
// screen and its tabs. The server-down screen stays in: it must show when nothing more can be
// fetched. The login and account screens are one part (see memberScreens).
const memberScreens = () => import('../modules/accounts/memberScreens');
const loadLoginPage = () => memberScreens().then((m) => m.LoginPage);
const loadResetPasswordPage = () => memberScreens().then((m) => m.ResetPasswordPage);
const loadSetNewPasswordPage = () => memberScreens().then((m) => m.SetNewPasswordPage);
const loadRegisterPage = () => memberScreens().then((m) => m.RegisterPage);
const loadSecurityQuestionsPage = () => memberScreens().then((m) => m.SecurityQuestionsPage);
const loadAccountDetailsPage = () => memberScreens().then((m) => m.AccountDetailsPage);
const loadUpdateMemberPage = () => memberScreens().then((m) => m.UpdateMemberPage);

/**
 * The screen of every page, by the name its segment has in `PAGE_SEGMENTS`: the one place a page
 * gets its screen. A screen fetched on first use goes here like any other. A screen that cannot
 * do without its route data (a page reloaded or opened by its address has none) says what it
 * needs here, and the member is sent on without it (`routeDataNeeds`).
 */
export const PAGE_SCREENS: { readonly [N in PageName]: Screen } = {
  serverDown: ServerDownPage,
  login: onDemandScreen(loadLoginPage),
  validateSecurityQuestion: onDemandScreen(loadResetPasswordPage),
  register: onDemandScreen(loadRegisterPage),
  resetPassword: withRouteData(needsHandedMember, onDemandScreen(loadSetNewPasswordPage)),
  securityQuestions: withRouteData(needsQuestionsMember, onDemandScreen(loadSecurityQuestionsPage)),
  accountDetails: withRouteData(needsSignedInMember, onDemandScreen(loadAccountDetailsPage)),
  updateMember: withRouteData(needsSignedInMember, onDemandScreen(loadUpdateMemberPage)),
  tour: TourPage,
  tourResult: withRouteData(needsTourForm, onDemandScreen(loadTourResultPage)),
  tourDetails: withRouteData(needsTour, onDemandScreen(loadTourDetailsPage)),
  transpo: TranspoPage,
  hotels: HotelsPage,
  flights: FlightsPage,
  myBookings: MyBookings,
};

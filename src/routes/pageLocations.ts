// Every page location, in the resolver's terms: its pages in stack order (`stackedLocation`, over
// the home stack) or a page alone (`singlePageLocation`); patterns and stacks follow from them.
import { PageLocation, type Page, type RouteState } from '../platform/routerTypes';

import { RoutePaths } from './routePaths';
import { HOME_PAGES, homeStack, singlePageLocation, stackedLocation } from './tableLocations';

export class AccountDetailsPageLocation extends stackedLocation([
  'accountDetails',
  'updateMember',
]) {}

export class FlightsPageLocation extends singlePageLocation('flights') {}

/** Where every path the resolver does not place goes: the home stack alone. */
export class HomeLocation extends PageLocation {
  readonly patterns = [RoutePaths.home, ...HOME_PAGES.map((name) => RoutePaths[name])];

  buildPages(state: RouteState): Page[] {
    return homeStack(state);
  }
}

export class HotelsPageLocation extends singlePageLocation('hotels') {}

export class LoginLocation extends stackedLocation([
  'login',
  'validateSecurityQuestion',
  'register',
  'resetPassword',
  'securityQuestions',
]) {}

export class MyBookingsPageLocation extends singlePageLocation('myBookings') {}

export class RegisterLocation extends stackedLocation(['register', 'securityQuestions']) {}

export class TourPageLocation extends singlePageLocation('tour') {}

export class TourResultPageLocation extends stackedLocation(['tourResult', 'tourDetails']) {}

export class TranspoPageLocation extends singlePageLocation('transpo') {}

export class UpdateLocation extends stackedLocation(['updateMember']) {}

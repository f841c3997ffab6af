import { PageLocation, type Page, type RouteState } from '../platform/routerTypes';

import { RoutePaths } from './routePaths';
import { HOME_PAGES, homeStack } from './tableLocations';

/** Where every path the resolver does not place goes: the home stack alone. */
export class HomeLocation extends PageLocation {
  readonly patterns = [RoutePaths.home, ...HOME_PAGES.map((name) => RoutePaths[name])];

  buildPages(state: RouteState): Page[] {
    return homeStack(state);
  }
}

import { Home } from '../modules/home/home';
import { ServerDownPage } from '../modules/home/pages/serverDownPage';
import { PageLocation, type Page, type RouteState } from '../platform/routerTypes';

import { pagesIfPresent } from './pagesIfPresent';

/** The stack most locations start with: the home screen, and the server-down screen over it. */
export function homeStack(state: RouteState): Page[] {
  return [
    { key: 'home', screen: Home },
    ...pagesIfPresent(state, [['server-down-page', ServerDownPage]]),
  ];
}

export class HomeLocation extends PageLocation {
  readonly patterns = ['/', '/server-down-page'];

  buildPages(state: RouteState): Page[] {
    return homeStack(state);
  }
}

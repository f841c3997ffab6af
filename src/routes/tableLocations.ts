import { PageLocation, type Page, type RouteState } from '../platform/routerTypes';

import { HOME_SCREEN, PAGE_SCREENS } from './pageScreens';
import { HOME_KEY, PAGE_SEGMENTS, type PageName, RoutePaths } from './routePaths';

/** A location kind as the resolver sees it: made from a route state, tested by its first page. */
export interface LocationKind {
  new (state: RouteState): PageLocation;
  /** Its pages in stack order; the resolver tests for the first one's segment. */
  readonly pages: readonly PageName[];
}

function page(name: PageName): Page {
  return { key: PAGE_SEGMENTS[name], screen: PAGE_SCREENS[name] };
}

/** The named pages whose segment is in the path, in the given order (not the path's). */
export function pagesPresent(state: RouteState, names: readonly PageName[]): Page[] {
  return names.filter((name) => state.segments.includes(PAGE_SEGMENTS[name])).map(page);
}

/** Pages the home stack adds over the home screen when their segment is in the path. */
export const HOME_PAGES: readonly PageName[] = ['serverDown'];

/** The stack most locations start with: the home screen, and the server-down screen over it. */
export function homeStack(state: RouteState): Page[] {
  return [{ key: HOME_KEY, screen: HOME_SCREEN }, ...pagesPresent(state, HOME_PAGES)];
}

/** A location whose stack is the home stack, then each of `pages` whose segment is in the path. */
export function stackedLocation(pages: readonly PageName[]) {
  return class extends PageLocation {
    static readonly pages = pages;
    readonly patterns = pages.map((name) => RoutePaths[name]);

    buildPages(state: RouteState): Page[] {
      return [...homeStack(state), ...pagesPresent(state, pages)];
    }
  };
}

/** A location of one page alone, with no home screen under it. */
export function singlePageLocation(name: PageName) {
  return class extends PageLocation {
    static readonly pages: readonly PageName[] = [name];
    readonly patterns = [RoutePaths[name]];

    buildPages(): Page[] {
      return [page(name)];
    }
  };
}

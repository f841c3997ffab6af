import { TourDetailsPage } from '../modules/tour/pages/tourDetailsPage';
import { TourResultPage } from '../modules/tour/pages/tourResultPage';
import { PageLocation, type Page, type RouteState } from '../platform/routerTypes';

import { homeStack } from './homeLocation';
import { pagesIfPresent } from './pagesIfPresent';

export class TourResultPageLocation extends PageLocation {
  readonly patterns = ['/tour-result-page', '/tour-details-page'];

  buildPages(state: RouteState): Page[] {
    return [
      ...homeStack(state),
      ...pagesIfPresent(state, [
        ['tour-result-page', TourResultPage],
        ['tour-details-page', TourDetailsPage],
      ]),
    ];
  }
}

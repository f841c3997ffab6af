import { TourPage } from '../modules/tour/pages/tourPage';
import { PageLocation, type Page } from '../platform/routerTypes';

/** Its page alone, with no home screen under it. */
export class TourPageLocation extends PageLocation {
  readonly patterns = ['/tour-page'];

  buildPages(): Page[] {
    return [{ key: 'tour-page', screen: TourPage }];
  }
}

import { HotelsPage } from '../modules/hotels/pages/hotelsPage';
import { PageLocation, type Page } from '../platform/routerTypes';

/** Its page alone, with no home screen under it. */
export class HotelsPageLocation extends PageLocation {
  readonly patterns = ['/hotels-page'];

  buildPages(): Page[] {
    return [{ key: 'hotels-page', screen: HotelsPage }];
  }
}

import { FlightsPage } from '../modules/flights/pages/flightsPage';
import { PageLocation, type Page } from '../platform/routerTypes';

/** Its page alone, with no home screen under it. */
export class FlightsPageLocation extends PageLocation {
  readonly patterns = ['/flights-page'];

  buildPages(): Page[] {
    return [{ key: 'flights-page', screen: FlightsPage }];
  }
}

import { TranspoPage } from '../modules/transpo/pages/transpoPage';
import { PageLocation, type Page } from '../platform/routerTypes';

/** Its page alone, with no home screen under it. */
export class TranspoPageLocation extends PageLocation {
  readonly patterns = ['/transpo-page'];

  buildPages(): Page[] {
    return [{ key: 'transpo-page', screen: TranspoPage }];
  }
}

import { MyBookings } from '../modules/mybookings/pages/myBookings';
import { PageLocation, type Page } from '../platform/routerTypes';

/** Its page alone, with no home screen under it. */
export class MyBookingsPageLocation extends PageLocation {
  readonly patterns = ['/my-bookings-page'];

  buildPages(): Page[] {
    return [{ key: 'my-bookings-page', screen: MyBookings }];
  }
}

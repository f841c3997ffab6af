/*
 * Shows the bookings page by itself, not stacked over home.
 */
import { singlePageLocation } from './tableLocations';

export class MyBookingsPageLocation extends singlePageLocation('myBookings') {}

/*
 * Shows the hotels page as a stack of one, without home.
 */
import { singlePageLocation } from './tableLocations';

export class HotelsPageLocation extends singlePageLocation('hotels') {}

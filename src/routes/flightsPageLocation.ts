/*
 * Shows the flights page alone, with no home page beneath.
 */
import { singlePageLocation } from './tableLocations';

export class FlightsPageLocation extends singlePageLocation('flights') {}

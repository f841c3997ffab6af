import { singlePageLocation } from './tableLocations';

export class TourPageLocation extends singlePageLocation('tour') {}

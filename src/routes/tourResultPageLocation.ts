import { stackedLocation } from './tableLocations';

export class TourResultPageLocation extends stackedLocation(['tourResult', 'tourDetails']) {}

import { singlePageLocation } from './tableLocations';

export class TranspoPageLocation extends singlePageLocation('transpo') {}

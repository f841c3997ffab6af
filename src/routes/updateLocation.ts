import { stackedLocation } from './tableLocations';

export class UpdateLocation extends stackedLocation(['updateMember']) {}

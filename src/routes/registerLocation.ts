import { stackedLocation } from './tableLocations';

export class RegisterLocation extends stackedLocation(['register', 'securityQuestions']) {}

/*
 * Stacks the login pages in this order, whatever order the path has.
 */
import { stackedLocation } from './tableLocations';

export class LoginLocation extends stackedLocation([
  'login',
  'validateSecurityQuestion',
  'register',
  'resetPassword',
  'securityQuestions',
]) {}

/*
 * Stacks the member update page over account details, whose segment selects this location.
 */
import { stackedLocation } from './tableLocations';

export class AccountDetailsPageLocation extends stackedLocation([
  'accountDetails',
  'updateMember',
]) {}

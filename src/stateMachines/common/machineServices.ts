import type { LocalStorageHelper } from '../../helpers/localStorageHelper';
import type { SessionService } from '../../services/sessionService';
import type { TourService } from '../../services/tourService';
import type { ToursService } from '../../services/toursService';
import type { UserService } from '../../services/userService';

// The endpoints and storage operations a machine calls, as it receives them: a machine asks for
// a fresh service for every single call and for storage each time it needs it, and tests hand in
// their own.

export type SessionEndpoints = Pick<
  SessionService,
  | 'login'
  | 'registerMember'
  | 'getSecurityQuestions'
  | 'addQAUser'
  | 'getQuestionFromUserName'
  | 'validateAnswer'
>;

export type UserEndpoints = Pick<UserService, 'updatePassword' | 'updateMember'>;

export type TourEndpoints = Pick<
  TourService,
  'getCountries' | 'getDestinations' | 'getTourDetails'
>;

export type ToursEndpoints = Pick<ToursService, 'getTours'>;

/**
 * Session storage as machines use it. Reads are awaited; writes complete at once, are carried out
 * in the order started, and report a late failure to the console themselves, so a machine calls
 * them without waiting and without handling their failure.
 */
export type SessionStorage = Pick<
  LocalStorageHelper,
  'setToken' | 'setRefreshToken' | 'setMember' | 'removeMember' | 'getMember'
>;

/** Every path the client navigates to; two-segment paths are made with `joinPaths`. */
export const RoutePaths = {
  home: '/',
  serverDown: '/server-down-page',
  login: '/login-page',
  validateSecurityQuestion: '/validate-security-question-page',
  register: '/register-page',
  resetPassword: '/reset-password-page',
  securityQuestions: '/security-questions-page',
  accountDetails: '/account-details-page',
  updateMember: '/update-member-page',
  tour: '/tour-page',
  tourResult: '/tour-result-page',
  tourDetails: '/tour-details-page',
  transpo: '/transpo-page',
  hotels: '/hotels-page',
  flights: '/flights-page',
  myBookings: '/my-bookings-page',
} as const;

/** "/login-page" and "/register-page" give "/login-page/register-page". */
export function joinPaths(first: string, second: string): string {
  return `${first.replace(/\/+$/, '')}/${second.replace(/^\/+/, '')}`;
}

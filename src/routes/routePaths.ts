/**
 * The path segment of every page, each declared once; the path constants, the locations' declared
 * patterns, their page stacks and the resolver's tests all come from here. The home screen has no
 * segment of its own: it is the page "home" at "/".
 */
export const PAGE_SEGMENTS = {
  serverDown: 'server-down-page',
  login: 'login-page',
  validateSecurityQuestion: 'validate-security-question-page',
  register: 'register-page',
  resetPassword: 'reset-password-page',
  securityQuestions: 'security-questions-page',
  accountDetails: 'account-details-page',
  updateMember: 'update-member-page',
  tour: 'tour-page',
  tourResult: 'tour-result-page',
  tourDetails: 'tour-details-page',
  transpo: 'transpo-page',
  hotels: 'hotels-page',
  flights: 'flights-page',
  myBookings: 'my-bookings-page',
} as const;

export type PageName = keyof typeof PAGE_SEGMENTS;

/** The page key of the home screen, which every stack but the single-page ones starts with. */
export const HOME_KEY = 'home';

type Paths = { readonly home: '/' } & {
  readonly [N in PageName]: `/${(typeof PAGE_SEGMENTS)[N]}`;
};

/** Every single-segment path; two-segment paths are made with `joinPaths`. */
export const RoutePaths: Paths = Object.freeze({
  home: '/',
  ...(Object.fromEntries(
    Object.entries(PAGE_SEGMENTS).map(([name, segment]) => [name, `/${segment}`]),
  ) as Omit<Paths, 'home'>),
});

/** "/login-page" and "/register-page" give "/login-page/register-page". */
export function joinPaths(first: string, second: string): string {
  return `${first.replace(/\/+$/, '')}/${second.replace(/^\/+/, '')}`;
}

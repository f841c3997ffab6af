import { ACCOUNT_ROUTES } from './accountRoutes';
import type { Route } from './http';
import { TOUR_ROUTES } from './tourRoutes';

/** Every endpoint of the backend's protocol; the server matches a request's path exactly. */
export const API_ROUTES: readonly Route[] = [...ACCOUNT_ROUTES, ...TOUR_ROUTES];

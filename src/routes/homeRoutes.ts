import type { Destination } from '../platform/routerTypes';

import { RoutePaths } from './routePaths';

/** Where the home location's navigations go; none carries route data. */
export const HomeRoutes = {
  home: { path: RoutePaths.home },
  serverDown: { path: RoutePaths.serverDown },
} as const satisfies Record<string, Destination>;

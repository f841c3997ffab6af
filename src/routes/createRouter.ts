import { Router } from '../platform/router';

import { resolvePageLocation } from './pageLocationResolver';

/** The client's router: the resolver of our page locations, starting at "/". */
export function createRouter(): Router {
  return new Router(resolvePageLocation, '/');
}

import type { ComponentType } from 'react';

import type { Page, RouteState } from '../platform/routerTypes';

/** The listed pages whose segment is in the path, in the listed order (not the path's order). */
export function pagesIfPresent(
  state: RouteState,
  candidates: readonly (readonly [string, ComponentType])[],
): Page[] {
  return candidates
    .filter(([key]) => state.segments.includes(key))
    .map(([key, screen]) => ({ key, screen }));
}

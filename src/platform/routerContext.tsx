import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';

import type { NavigateOptions, Router } from './router';
import type { Destination, RouteData, RouteState } from './routerTypes';

const RouterContext = createContext<Router | null>(null);

export function RouterProvider(props: { router: Router; children: ReactNode }) {
  return <RouterContext.Provider value={props.router}>{props.children}</RouterContext.Provider>;
}

export interface RouterHandle {
  navigate(path: string, data?: RouteData, options?: NavigateOptions): void;
  /** navigate() to a destination made by a route helper. */
  open(destination: Destination, options?: NavigateOptions): void;
  back(): boolean;
  update(change: (state: RouteState) => RouteState): void;
  pop(): void;
  /** The current location's route data. */
  readonly data: RouteData;
  readonly path: string;
  readonly historyLength: number;
}

export function useRouterInstance(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside RouterProvider');
  return router;
}

/** The router's operations and the current location, redrawing on every change. */
export function useRouter(): RouterHandle {
  const router = useRouterInstance();
  const snapshot = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.snapshot,
    () => router.snapshot,
  );
  return useMemo(
    () => ({
      navigate: (path, data, options) => router.navigate(path, data, options),
      open: (destination, options) => router.navigate(destination.path, destination.data, options),
      back: () => router.back(),
      update: (change) => router.update(change),
      pop: () => router.pop(),
      data: snapshot.data,
      path: snapshot.path,
      historyLength: snapshot.historyLength,
    }),
    [router, snapshot],
  );
}

/**
 * For every overlay over the pages (a sheet, menu or picker): while `open`, the back button
 * (Android's or the browser's) runs `close` and leaves the page and what was typed in it alone.
 * Outside a router (a field drawn on its own) it does nothing.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const router = useContext(RouterContext);
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || !router) return;
    return router.closeOnBack(() => latestClose.current());
  }, [open, router]);
}

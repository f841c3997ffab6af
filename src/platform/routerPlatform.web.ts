import { useLayoutEffect } from 'react';

import type { Router } from './router';

/*
 * The browser's history holds two entries of ours: a base entry (state 0) and a guard entry
 * (state 1) on top of it, whose address is the current path. The browser's back button lands on
 * the base entry; we run the router's system back and, when it was handled, push the guard again.
 * Route data never goes into the address or the history state (it can hold a password).
 */
const BASE = 0;
const GUARD = 1;

export function initialPlatformPath(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}

export function useSystemBack(router: Router): void {
  // Set up with the first drawing, not after it: once a page is on screen, the back button is ours.
  useLayoutEffect(() => {
    const history = window.history;
    let onGuard = history.state === GUARD;
    if (onGuard) {
      history.replaceState(GUARD, '', router.snapshot.path);
    } else {
      history.replaceState(BASE, '', router.snapshot.path);
      history.pushState(GUARD, '', router.snapshot.path);
      onGuard = true;
    }

    const unsubscribe = router.subscribe((snapshot) => {
      if (onGuard) {
        history.replaceState(GUARD, '', snapshot.path);
      } else {
        history.pushState(GUARD, '', snapshot.path);
        onGuard = true;
      }
    });

    const onPopState = (event: PopStateEvent) => {
      if (event.state === GUARD) {
        // Forward onto our guard again: nothing to redo, just show the current path.
        onGuard = true;
        history.replaceState(GUARD, '', router.snapshot.path);
        return;
      }
      onGuard = false;
      if (event.state === BASE && router.systemBack()) {
        // Handled without a move of the router (an overlay closed): stand on our guard again.
        if (!onGuard) {
          history.pushState(GUARD, '', router.snapshot.path);
          onGuard = true;
        }
        return;
      }
      if (event.state === BASE) {
        // Nothing left to go back to inside the client: leave it, as a native app would.
        history.back();
        return;
      }
      // An entry that is not ours (before the client loaded): keep the client where it is.
      history.pushState(GUARD, '', router.snapshot.path);
      onGuard = true;
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  }, [router]);
}

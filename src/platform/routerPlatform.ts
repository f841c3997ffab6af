import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { Router } from './router';

/** Native apps start at "/"; deep links are not used. */
export function initialPlatformPath(): string | null {
  return null;
}

/** Android's back button pops the top page, then goes back; unhandled, the app leaves the foreground. */
export function useSystemBack(router: Router): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      router.systemBack(),
    );
    return () => subscription.remove();
  }, [router]);
}

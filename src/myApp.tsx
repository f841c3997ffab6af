import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './platform/gestureRoot';
import { paperIcon } from './platform/icons/icon';
import { MachineRegistryProvider } from './platform/machineHooks';
import type { MachineRegistry } from './platform/machineRegistry';
import type { Router } from './platform/router';
import { RouterProvider } from './platform/routerContext';
import { initialPlatformPath } from './platform/routerPlatform';
import { RouterView } from './platform/routerView';
import { initialSafeAreaMetrics } from './platform/safeAreaMetrics';
import { createRouter } from './routes/createRouter';
import { AppOverlays } from './shared/appOverlays';
import { UnderLoadingOverlay } from './shared/loadingOverlay';
import { colors } from './theme/colors';
import { tealTheme } from './theme/tealTheme';

export interface MyAppProps {
  registry: MachineRegistry;
  /** Tests hand in their own router; the client makes one starting at "/". */
  makeRouter?: () => Router;
}

const paperSettings = { icon: paperIcon };
const safeAreaMetrics = initialSafeAreaMetrics();

/** The application shell; owns the router for as long as it lives. */
export function MyApp({ registry, makeRouter = createRouter }: MyAppProps) {
  const [router] = useState(() => {
    const made = makeRouter();
    // Opening the client at a path (the browser's address) shows that path's stack.
    const path = initialPlatformPath();
    if (path && path !== '/') made.navigate(path);
    return made;
  });

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <PaperProvider theme={tealTheme} settings={paperSettings}>
          <MachineRegistryProvider registry={registry}>
            <RouterProvider router={router}>
              <UnderLoadingOverlay>
                <RouterView pageColor={colors.background} />
              </UnderLoadingOverlay>
              {/* Hosts drawn over every page go here, above the page stack. */}
              <AppOverlays />
            </RouterProvider>
          </MachineRegistryProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

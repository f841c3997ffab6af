import { type ComponentRef, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  type ColorValue,
  Easing,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { PageFocus } from './pageFocus';
import { PageOnTopContext } from './pageOnTop';
import { useRouterInstance } from './routerContext';
import { useSystemBack } from './routerPlatform';
import type { Page } from './routerTypes';

/**
 * Draws the current location's whole page stack. Pages are keyed by their key, so a page that
 * stays in the stack keeps its screen and state; only the top page is visible and takes input.
 */
export function RouterView({
  animated = true,
  pageColor,
}: {
  animated?: boolean;
  /** Every page is opaque in it: a page slides in over the one below, not through it. */
  pageColor: ColorValue;
}) {
  const router = useRouterInstance();
  const snapshot = useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.snapshot,
    () => router.snapshot,
  );
  useSystemBack(router);
  // The stack shown at start (the address the app was opened at) appears at once.
  const [first] = useState(router.snapshot);

  const topIndex = snapshot.pages.length - 1;
  return (
    <View style={styles.stack}>
      {snapshot.pages.map((page, index) => (
        <PageFrame
          key={page.key}
          page={page}
          top={index === topIndex}
          color={pageColor}
          arrived={snapshot !== first}
          slideIn={animated && snapshot !== first && index > 0 && snapshot.move === 'push'}
        />
      ))}
    </View>
  );
}

/** Pages under the top stay mounted but out of sight, out of reach and out of the accessibility tree. */
function PageFrame({
  page,
  top,
  color,
  slideIn,
  arrived,
}: {
  page: Page;
  top: boolean;
  color: ColorValue;
  slideIn: boolean;
  /** Not part of the stack the app opened with. */
  arrived: boolean;
}) {
  const Screen = page.screen;
  const { width } = useWindowDimensions();
  const ref = useRef<ComponentRef<typeof Animated.View>>(null);
  // Only a page that arrives on top slides in; pages already on screen stay put.
  const [enter] = useState(() => new Animated.Value(slideIn && top ? 0 : 1));
  // The app's first pages leave the focus where the browser puts it.
  const [focus] = useState(() => new PageFocus({ arrived }));

  useEffect(() => {
    Animated.timing(enter, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [enter]);

  useEffect(() => {
    // aria-hidden alone would still let the keyboard reach the controls under the top page.
    if (Platform.OS === 'web' && ref.current) {
      if (!top) focus.covered(ref.current);
      (ref.current as unknown as { inert: boolean }).inert = !top;
      if (top) focus.onTop(ref.current);
    }
  }, [top, focus]);

  useEffect(() => () => focus.dispose(), [focus]);

  // Opaque all the way: the page slides in over the one below instead of fading through it.
  const translateX = enter.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  return (
    <Animated.View
      ref={ref}
      testID={`page-${page.key}`}
      // The top page is the main content; the ones under it are hidden, so one main at a time.
      role="main"
      aria-hidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!top}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: color },
        { pointerEvents: top ? 'auto' : 'none', transform: [{ translateX }] },
      ]}
    >
      <PageOnTopContext.Provider value={top}>
        <Screen />
      </PageOnTopContext.Provider>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

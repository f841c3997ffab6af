import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloseOnBack } from '../../platform/routerContext';
import { colors } from '../../theme/colors';

const DURATION = 250;

export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  /** Without a panel, opening shows only the dimmed backdrop. */
  showPanel: boolean;
  /** Made when the drawer opens and discarded once it has closed. */
  renderContent: () => ReactNode;
}

/** A panel sliding in from the leading edge over a dimmed backdrop. */
export function SideDrawer({ open, onClose, showPanel, renderContent }: SideDrawerProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const panelWidth = Math.min(304, width - 56);
  const [progress] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);
  // Opening mounts the content at once; closing unmounts it after the slide-out.
  if (open && !mounted) setMounted(true);

  const wasOpen = useRef(false);
  useEffect(() => {
    // Nothing to slide out before the drawer has ever opened.
    if (!open && !wasOpen.current) return;
    wasOpen.current = open;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  // The back button closes an open drawer before it reaches the pages.
  useCloseOnBack(open, onClose);

  if (!mounted) return null;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.54] });

  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: open ? 'auto' : 'none' }]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
        <Pressable
          role="button"
          accessibilityLabel="Close navigation menu"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      {showPanel ? (
        <Animated.View
          role="navigation"
          accessibilityLabel="Navigation menu"
          style={[
            styles.panel,
            { width: panelWidth, paddingTop: insets.top, transform: [{ translateX }] },
          ]}
        >
          {renderContent()}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.black },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.background,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
  },
});

/*
 * Draws the bars held by a FlashBarStack as an overlay and animates them in, out and under the
 * finger. The host subscribes to the stack's bars and to its bottom clearance, and hands each bar
 * to a view together with the insets to keep. The stack decides how long a bar lives: the view
 * only reacts to `closing` and reports a swipe, then unmounts once the stack drops the bar.
 * Vertical sliding, sideways dragging and the icon's pulse run on separate animated values, so
 * they can overlap.
 */
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  appFlashBars,
  FLASH_SLIDE_MS,
  type FlashBar,
  type FlashBarStack,
  type FlashKind,
} from '../helpers/flashBarStack';
import { Icon, type IconName } from '../platform/icons/icon';
import { colors } from '../theme/colors';

/** Colour and icon by kind; the colour tells the kind. */
export const flashLooks: Readonly<Record<FlashKind, { background: string; icon: IconName }>> = {
  info: { background: colors.infoBar, icon: 'information-outline' },
  success: { background: colors.successBar, icon: 'check-circle' },
  error: { background: colors.errorBar, icon: 'alert' },
};

const WHITE = colors.onBrand;
const STRIPE_WIDTH = 5;
const MARGIN = 8;
/** Far enough below the bottom edge that a bar starts and ends out of sight. */
const OFFSCREEN = 400;
/** A drag this far, or this fast, dismisses; anything less springs back. */
const SWIPE_DISTANCE = 96;
/**
 * Gesture speed is in pixels per millisecond, so this is 500 pixels a second.
 */
const SWIPE_VELOCITY = 0.5;
/**
 * Half a pulse: fading to 0.45 and back takes 2000 ms.
 */
const PULSE_MS = 1000;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * One flag for all animations here, because a value once driven natively cannot then be driven
 * from JavaScript. The native driver handles transforms and opacity but not layout, so bars move
 * by translation rather than by changing `bottom`.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Kept outside the component so that its identity is stable and the memoised insets are not
 * rebuilt on each render.
 */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The message style: the theme's dialog-content style (Paper's dialogs use bodyMedium), or its
 * body style, in white; with neither, plain 15-point regular text.
 */
export function _contentStyle(theme: Partial<MD3Theme> | null | undefined): TextStyle {
  const themed = theme?.fonts?.bodyMedium ?? theme?.fonts?.bodyLarge;
  // The colour comes after the spread so that it wins over one in the font; the copy leaves the
  // theme's own object untouched.
  if (themed) return { ...themed, color: WHITE };
  return { fontSize: 15, fontWeight: '400' };
}

/**
 * Draws the bar of `stack` above everything under it, inside the safe area and above a tab bar
 * along the bottom edge.
 */
export function FlashBarHost(props: { stack?: FlashBarStack }) {
  const stack = props.stack ?? appFlashBars;
  // React compares snapshots by identity, so `stack.bars` has to stay the same array until the
  // bars really change; a new array on each read would re-render without end.
  const bars = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.bars,
    () => stack.bars,
  );
  const safe = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // With a safe bottom of 34 and a clearance of 64 the bar sits at 64 + 8 = 72; once the clearance
  // is back to 0 it sits at 34 + 8 = 42.
  const clearance = useSyncExternalStore(
    (onChange) => stack.subscribeClearance(onChange),
    () => stack.bottomClearance,
    () => stack.bottomClearance,
  );
  // A tab bar's height already holds the bottom inset it pads itself with.
  const insets = useMemo(
    () => ({ ...safe, bottom: Math.max(safe.bottom, clearance) }),
    [safe, clearance],
  );

  // The overlay covers the whole parent, and `box-none` lets touches outside a bar through to what
  // lies beneath. Keying by id gives a replacing bar a new view, which slides in afresh instead of
  // inheriting the old position.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {bars.map((bar) => (
        <FlashBarView key={bar.id} bar={bar} insets={insets} stack={stack} />
      ))}
    </View>
  );
}

function FlashBarView(props: { bar: FlashBar; insets: EdgeInsets; stack: FlashBarStack }) {
  const { bar, insets, stack } = props;
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The lazy initialiser creates the value once per mounted view, so a re-render in the middle of
  // a slide does not reset it.
  const [slide] = useState(() => new Animated.Value(OFFSCREEN));
  const [drag] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  const id = bar.id;

  // Android and the browser announce the bar as a live region; iOS has none, so say it.
  const { message } = bar;
  useEffect(() => {
    if (Platform.OS === 'ios' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);

  // Both dependencies keep their identity, so this runs on mount and cleans up on unmount. The
  // pulse loops without end and has to be stopped there.
  useEffect(() => {
    const slideIn = Animated.timing(slide, {
      toValue: 0,
      duration: FLASH_SLIDE_MS,
      easing: fastOutSlowIn,
      useNativeDriver,
    });
    const pulsing = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.45, duration: PULSE_MS, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, useNativeDriver }),
      ]),
    );
    slideIn.start();
    pulsing.start();
    return () => {
      slideIn.stop();
      pulsing.stop();
    };
  }, [slide, pulse]);

  useEffect(() => {
    // A swiped bar is left out: the release handler has already sent it off sideways, and sliding
    // it down as well would bend its path.
    if (bar.closing !== 'timeout') return;
    const slideOut = Animated.timing(slide, {
      toValue: OFFSCREEN,
      duration: FLASH_SLIDE_MS,
      easing: fastOutSlowIn,
      useNativeDriver,
    });
    slideOut.start();
    return () => slideOut.stop();
  }, [bar.closing, slide]);

  // Memoised so that a re-render during a drag keeps the same responder and its gesture state.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims a touch only once it is clearly sideways: 10 across and 4 down is taken, 10
        // across and 12 down is not.
        onMoveShouldSetPanResponder: (_, gesture) =>
          Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderMove: (_, gesture) => drag.setValue(gesture.dx),
        onPanResponderRelease: (_, gesture) => {
          // Either test is enough: a slow drag of 100 dismisses, and so does a quick flick of 20
          // at speed 0.8. Exactly 96 at rest springs back.
          const away =
            Math.abs(gesture.dx) > SWIPE_DISTANCE || Math.abs(gesture.vx) > SWIPE_VELOCITY;
          if (away) {
            // The bar leaves on the side it was dragged to. On a screen 400 wide, a drag of -120
            // ends at -408, which is past the edge.
            const direction = gesture.dx < 0 ? -1 : 1;
            Animated.timing(drag, {
              toValue: direction * (width + MARGIN),
              duration: FLASH_SLIDE_MS / 2,
              easing: fastOutSlowIn,
              useNativeDriver,
            }).start();
            // Told at once rather than when the animation ends. The stack keeps the bar listed
            // while it closes, which leaves time for the half-length slide above.
            stack.swipeAway(id);
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
          }
        },
        // Runs instead of the release when another view takes the gesture over; without it the bar
        // would stay where the finger left it.
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
        },
      }),
    [drag, width, stack, id],
  );

  const look = flashLooks[bar.kind];
  return (
    <Animated.View
      accessible
      role="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={bar.message.length > 0 ? bar.message : undefined}
      testID={`flash-bar-${bar.kind}`}
      style={[
        styles.bar,
        {
          backgroundColor: look.background,
          left: insets.left + MARGIN,
          right: insets.right + MARGIN,
          bottom: insets.bottom + MARGIN,
          transform: [{ translateY: slide }, { translateX: drag }],
        },
      ]}
      {...swipe.panHandlers}
    >
      <View style={styles.stripe} testID="flash-bar-stripe" />
      <Animated.View
        style={[styles.icon, { opacity: pulse }]}
        testID={`flash-bar-icon-${look.icon}`}
      >
        <Icon name={look.icon} size={28} color={WHITE} />
      </Animated.View>
      {/* Not selectable: a drag over selectable text would select it instead of swiping. */}
      <Animated.Text selectable={false} style={[styles.message, _contentStyle(theme)]}>
        {bar.message}
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` clips the square stripe to the bar's rounded corners, and `alignSelf:
 * 'stretch'` keeps the stripe at full height when a long message wraps and the bar grows.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 6,
    userSelect: 'none',
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.25)',
  },
  stripe: {
    alignSelf: 'stretch',
    width: STRIPE_WIDTH,
    backgroundColor: WHITE,
  },
  icon: {
    marginHorizontal: 14,
  },
  message: {
    flex: 1,
    paddingVertical: 16,
    paddingEnd: 16,
  },
});

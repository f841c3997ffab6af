/*
 * Lays out the root screen and holds its two pieces of state, the selected tab and whether the
 * drawer is open. The tab index picks a page component and marks the matching tab in the bottom
 * bar. The drawer is opened by the menu button or by a swipe from the edge, and closed through one
 * callback shared by the drawer and its content. The window's size class decides whether the
 * bottom bar and the drawer's panel are shown.
 */
import { useCallback, useMemo, useState } from 'react';
import { PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useMachine, useMachineState } from '../../platform/machineHooks';
import { deviceClass } from '../../shared/deviceClass';
import { TitleBar } from '../../shared/titleBar';
import { iconButtonTouch } from '../../shared/touchArea';
import { MemberBloc } from '../../stateMachines/member/memberBloc';
import { colors } from '../../theme/colors';
import { FlightsPage } from '../flights/pages/flightsPage';
import { HotelsPage } from '../hotels/pages/hotelsPage';
import { MyBookings } from '../mybookings/pages/myBookings';
import { TourPage } from '../tour/pages/tourPage';
import { TranspoPage } from '../transpo/pages/transpoPage';

import { BottomNavigationBar } from './bottomNavigationBar';
import { HomeDrawer } from './homeDrawer';
import { SideDrawer } from './sideDrawer';
import type { TaviNavigationItem } from './taviNavigationItem';
import { useAppWideListeners } from './useAppWideListeners';

/** Tab pages, in tab order. */
const pages = [TourPage, TranspoPage, HotelsPage, FlightsPage, MyBookings] as const;

/**
 * Matched to `pages` by position alone: index 2 is both the Hotels tab and `HotelsPage`. Adding,
 * removing or moving an entry needs the same change in both lists.
 */
export const navigationMenus: readonly TaviNavigationItem[] = Object.freeze([
  { title: 'Tour', icon: 'map' },
  { title: 'Transpo', icon: 'car' },
  { title: 'Hotels', icon: 'bed' },
  { title: 'Flights', icon: 'airplane' },
  { title: 'MyBookings', icon: 'book' },
]);

/** Swipes starting this close to the leading edge open the drawer. */
const EDGE_WIDTH = 24;

/** The root screen: title bar, drawer, the selected tab's page and the bottom tabs. */
export function Home() {
  // Follows the window live, so a resize or rotation can add or remove the bottom bar while the
  // screen stays mounted.
  const { width, height } = useWindowDimensions();
  const mobile = deviceClass(width, height) === 'mobile';
  // Kept here and not in the bar, so the choice outlasts the bar when the window leaves the mobile
  // class.
  const [currentIndex, setCurrentIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);

  useAppWideListeners();
  // Every member state redraws the body.
  useMachineState(useMachine(MemberBloc));

  // Both callbacks keep their identity between redraws. `HomeDrawer` uses `closeDrawer` as a
  // dependency of its memoised logout and entries, which would otherwise be rebuilt each time.
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // Built once. The empty dependency list works because the handlers use nothing from a render
  // except the state setter, whose identity is stable.
  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        // The capture phase asks this view before its children, so a scrolling page cannot claim
        // the swipe first. Starting at x 10, a move of 20 across and 5 down is taken, as 20
        // exceeds both 12 and 10; with 12 down it is not, since 20 is less than 24, and the page
        // may scroll.
        onMoveShouldSetPanResponderCapture: (_, gesture) =>
          gesture.x0 <= EDGE_WIDTH &&
          gesture.dx > 12 &&
          Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy),
        // Claiming the gesture is not enough to open: released after 30 the drawer stays shut,
        // after 41 it opens.
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dx > 40) setDrawerOpen(true);
        },
      }),
    [],
  );

  // Keyed by index: coming back to a tab shows its page afresh.
  const CurrentPage = pages[currentIndex];

  // The drawer is a sibling of the hidden content, not a child; inside that view it would be
  // hidden from assistive technology together with the page.
  return (
    <View style={styles.screen}>
      {/* While the drawer is open, what lies under it is out of reach of assistive technology. */}
      <View
        style={styles.screen}
        aria-hidden={drawerOpen}
        importantForAccessibility={drawerOpen ? 'no-hide-descendants' : 'auto'}
      >
        <TitleBar
          title="Tavi"
          teal
          leading={
            <Appbar.Action
              icon="menu"
              color={colors.onBrand}
              accessibilityLabel="Open navigation menu"
              style={iconButtonTouch}
              onPress={openDrawer}
            />
          }
        />
        <View style={styles.body} {...edgeSwipe.panHandlers}>
          <CurrentPage key={currentIndex} />
        </View>
        {mobile ? (
          <BottomNavigationBar
            items={navigationMenus}
            currentIndex={currentIndex}
            onSelect={setCurrentIndex}
          />
        ) : null}
      </View>
      <SideDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        showPanel={mobile}
        renderContent={() => <HomeDrawer closeDrawer={closeDrawer} />}
      />
    </View>
  );
}

/**
 * `screen` is used on the outer and the inner view. The inner one needs `flex: 1` too, so that
 * `body` can take the height left between title bar and tabs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});

/*
 * Checks the home screen through the whole rendered app, along with the size classes its layout
 * depends on. Each `Home` test sets a window size first and then renders, because that size
 * decides whether tabs and a drawer panel exist. Presses and router calls then drive the screen,
 * and the result is read back through roles, labels and page texts. The window is global state, so
 * it is put back after each test.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { deviceClass } from '../../shared/deviceClass';
import { closeApps, renderApp } from '../../testing/renderApp';

/**
 * Read while the module loads, before a test has changed the size, so that `afterEach` can restore
 * it.
 */
const initialWindow = Dimensions.get('window');

/**
 * Changes the size for the running process, not for one render. `act` lets components already
 * listening to the dimensions redraw before the next assertion.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * The order matters: it is compared with the tabs as they appear from left to right.
 */
const tabTitles = ['Tour', 'Transpo', 'Hotels', 'Flights', 'MyBookings'];

describe('deviceClass', () => {
  // The rows sit on both sides of each limit of the shorter side: 299 and 300, 599 and 600, 949
  // and 950. In 1400 x 949 the shorter side is 949, hence tablet despite the great width, while
  // 950 x 1200 is already desktop.
  test.each([
    { name: 'watch just below mobile', width: 299, height: 400, expected: 'watch' },
    { name: 'smallest mobile', width: 300, height: 300, expected: 'mobile' },
    { name: 'phone portrait', width: 390, height: 844, expected: 'mobile' },
    { name: 'phone landscape uses the shorter side', width: 844, height: 390, expected: 'mobile' },
    { name: 'largest mobile', width: 599, height: 1000, expected: 'mobile' },
    { name: 'smallest tablet', width: 600, height: 1000, expected: 'tablet' },
    { name: 'largest tablet', width: 1400, height: 949, expected: 'tablet' },
    { name: 'desktop', width: 950, height: 1200, expected: 'desktop' },
  ])('$name ($width x $height) is $expected', ({ width, height, expected }) => {
    expect(deviceClass(width, height)).toBe(expected);
  });
});

describe('Home', () => {
  afterEach(async () => {
    // Runs after a failed test too, so fake timers or an odd window size do not leak into the next
    // one.
    await closeApps();
    jest.useRealTimers();
    setWindow(initialWindow.width, initialWindow.height);
  });

  test('a phone shows the title, the menu button and the five tabs, the first selected', async () => {
    setWindow(390, 844);
    await renderApp();
    screen.getByText('Tavi');
    screen.getByRole('button', { name: 'Open navigation menu' });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      tabTitles,
    );
    expect(screen.getByRole('tab', { name: 'Tour' })).toBeSelected();
  });

  test.each([
    { name: 'Transpo', text: 'sasas' },
    { name: 'Hotels', text: 'hotels page' },
    { name: 'Flights', text: 'flights page' },
  ])('tapping $name shows its page', async ({ name, text }) => {
    setWindow(390, 844);
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name }));
    screen.getByText(text);
    expect(screen.getByRole('tab', { name })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Tour' })).not.toBeSelected();
  });

  test('the bookings tab lists the deals with their titles', async () => {
    setWindow(390, 844);
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'MyBookings' }));
    screen.getByText('Boracay');
    screen.getByText('Calaguas');
  });

  // Anything but a phone lacks the tabs and the panel, so sizes above and below the phone range
  // are both tried.
  test.each([
    { name: 'tablet', width: 820, height: 1180 },
    { name: 'desktop', width: 1280, height: 1000 },
    { name: 'watch', width: 250, height: 250 },
  ])(
    'a $name has no bottom bar and its drawer shows only the backdrop',
    async ({ width, height }) => {
      setWindow(width, height);
      await renderApp();
      expect(screen.queryAllByRole('tab')).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
      // Proves that the drawer did open; without it, the missing panel below could just mean that
      // the press did nothing.
      screen.getByRole('button', { name: 'Close navigation menu' });
      expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    },
  );

  test('on a phone the menu button opens the drawer panel and the backdrop closes it', async () => {
    // Installed before rendering so that the closing animation's timers are fake and can be run to
    // their end below.
    jest.useFakeTimers();
    setWindow(390, 844);
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    screen.getByLabelText('Navigation menu');
    fireEvent.press(screen.getByRole('button', { name: 'Close navigation menu' }));
    act(() => jest.runAllTimers()); // the slide-out
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
  });

  test('the selected tab survives a page pushed over the home screen and popped again', async () => {
    setWindow(390, 844);
    const { router } = await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'Hotels' }));
    // Called on the router directly, outside any press event, hence the explicit `act`.
    act(() => router.navigate('/login-page'));
    expect(screen.queryByText('hotels page')).toBeNull(); // under the login page, hidden
    act(() => router.pop());
    screen.getByText('hotels page');
  });
});

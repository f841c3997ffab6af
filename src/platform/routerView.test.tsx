import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Router } from './router';
import { RouterProvider, useCloseOnBack, useRouter } from './routerContext';
import { PageLocation, type Page, type RouteState } from './routerTypes';
import { RouterView } from './routerView';

/** A screen that counts its own taps, so a kept screen shows a kept count. */
function counterScreen(name: string) {
  return function Counter() {
    const [taps, setTaps] = useState(0);
    const { data } = useRouter();
    return (
      <Pressable role="button" accessibilityLabel={`tap ${name}`} onPress={() => setTaps(taps + 1)}>
        <Text>{`${name} ${taps} ${String(data.note ?? '')}`}</Text>
      </Pressable>
    );
  };
}

/** A counting screen with a sheet that the back button closes while it is open. */
function SheetScreen() {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  const Counter = screens.base;
  return (
    <>
      <Counter />
      <Pressable role="button" accessibilityLabel="toggle sheet" onPress={() => setOpen(!open)} />
      {open ? <Text>sheet</Text> : null}
    </>
  );
}

const screens = {
  base: counterScreen('base'),
  middle: counterScreen('middle'),
  withSheet: SheetScreen,
};

/** One kind of location: "base" always, then "middle" when its segment is present. */
class TestLocation extends PageLocation {
  readonly patterns = ['/middle', '/sheet'];

  buildPages(state: RouteState): Page[] {
    const pages: Page[] = [{ key: 'base', screen: screens.base }];
    if (state.segments.includes('middle')) pages.push({ key: 'middle', screen: screens.middle });
    if (state.segments.includes('sheet')) pages.push({ key: 'sheet', screen: screens.withSheet });
    return pages;
  }
}

/** `openAt`: where the app is opened, navigated to before the first draw as the app does. */
function renderStack({ openAt = '/', animated = false } = {}) {
  const router = new Router((state) => new TestLocation(state), '/');
  if (openAt !== '/') router.navigate(openAt);
  render(
    <RouterProvider router={router}>
      <RouterView animated={animated} pageColor="white" />
    </RouterProvider>,
  );
  return router;
}

/** Where a page's frame is drawn: its horizontal offset and its opacity. */
function frameOf(key: string) {
  const style = StyleSheet.flatten(
    screen.getByTestId(`page-${key}`, { includeHiddenElements: true }).props.style,
  );
  const shift = (style.transform ?? []).find((step: object) => 'translateX' in step) as
    { translateX: number } | undefined;
  return { offset: shift?.translateX ?? 0, opacity: style.opacity ?? 1 };
}

describe('RouterView', () => {
  test('a page that stays in the stack keeps its screen state under a pushed page', () => {
    const router = renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'tap base' }));
    fireEvent.press(screen.getByRole('button', { name: 'tap base' }));

    act(() => router.navigate('/middle', { note: 'with data' }));
    screen.getByText('middle 0 with data');
    // Under the top page: mounted with its state, hidden from assistive technology.
    expect(screen.queryByText(/^base/)).toBeNull();
    screen.getByText('base 2 with data', { includeHiddenElements: true });

    act(() => router.pop());
    screen.getByText('base 2 with data');
    expect(screen.queryByText(/^middle/, { includeHiddenElements: true })).toBeNull();
  });

  describe('transitions', () => {
    // The slide itself runs on the native driver; the browser tests see it end.
    afterEach(() => {
      jest.useRealTimers();
    });

    test('a pushed page slides in from the side fully opaque, over the page below', () => {
      jest.useFakeTimers();
      const router = renderStack({ animated: true });
      act(() => router.navigate('/middle'));
      const entering = frameOf('middle');
      expect(entering.offset).toBeGreaterThan(0);
      expect(entering.opacity).toBe(1);
      expect(frameOf('base')).toEqual({ offset: 0, opacity: 1 });
    });

    test('the stack the app opens at is shown in place, with no slide', () => {
      jest.useFakeTimers();
      renderStack({ openAt: '/middle', animated: true });
      expect(frameOf('middle')).toEqual({ offset: 0, opacity: 1 });
    });
  });

  test('the system back closes an open overlay and keeps its page; once closed, back pops', () => {
    const router = renderStack({ openAt: '/sheet' });
    fireEvent.press(screen.getByRole('button', { name: 'tap base' }));
    fireEvent.press(screen.getByRole('button', { name: 'toggle sheet' }));
    screen.getByText('sheet');

    let handled = false;
    act(() => {
      handled = router.systemBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('sheet')).toBeNull();
    expect([router.snapshot.path, screen.getByText(/^base/).props.children]).toEqual([
      '/sheet',
      'base 1 ',
    ]);

    // Opened and closed by its own control, the sheet leaves the back button to the pages.
    fireEvent.press(screen.getByRole('button', { name: 'toggle sheet' }));
    fireEvent.press(screen.getByRole('button', { name: 'toggle sheet' }));
    act(() => void router.systemBack());
    expect(router.snapshot.path).toBe('/');
  });

  test('a page pushed again after a pop starts afresh', () => {
    const router = renderStack();
    act(() => router.navigate('/middle'));
    fireEvent.press(screen.getByRole('button', { name: 'tap middle' }));
    screen.getByText('middle 1 ');
    act(() => router.pop());
    act(() => router.navigate('/middle'));
    screen.getByText('middle 0 ');
  });
});

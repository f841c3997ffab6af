import { describe, expect, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Router } from './router';
import { RouterProvider, useRouter } from './routerContext';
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

const screens = { base: counterScreen('base'), middle: counterScreen('middle') };

/** One kind of location: "base" always, then "middle" when its segment is present. */
class TestLocation extends PageLocation {
  readonly patterns = ['/middle'];

  buildPages(state: RouteState): Page[] {
    const pages: Page[] = [{ key: 'base', screen: screens.base }];
    if (state.segments.includes('middle')) pages.push({ key: 'middle', screen: screens.middle });
    return pages;
  }
}

function renderStack() {
  const router = new Router((state) => new TestLocation(state), '/');
  render(
    <RouterProvider router={router}>
      <RouterView animated={false} />
    </RouterProvider>,
  );
  return router;
}

describe('RouterView', () => {
  test('a page that stays in the stack keeps its screen state under a pushed page', () => {
    const router = renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'tap base' }));
    fireEvent.press(screen.getByRole('button', { name: 'tap base' }));

    act(() => router.navigate('/middle', { note: 'with data' }));
    expect(screen.getByText('middle 0 with data')).toBeTruthy();
    // Under the top page: mounted with its state, hidden from assistive technology.
    expect(screen.queryByText(/^base/)).toBeNull();
    expect(screen.getByText('base 2 with data', { includeHiddenElements: true })).toBeTruthy();

    act(() => router.pop());
    expect(screen.getByText('base 2 with data')).toBeTruthy();
    expect(screen.queryByText(/^middle/, { includeHiddenElements: true })).toBeNull();
  });

  test('a page pushed again after a pop starts afresh', () => {
    const router = renderStack();
    act(() => router.navigate('/middle'));
    fireEvent.press(screen.getByRole('button', { name: 'tap middle' }));
    expect(screen.getByText('middle 1 ')).toBeTruthy();
    act(() => router.pop());
    act(() => router.navigate('/middle'));
    expect(screen.getByText('middle 0 ')).toBeTruthy();
  });
});

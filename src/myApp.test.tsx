/*
 * Renders the whole app and presses a simulated Android back button, then checks which page stack
 * and path the router ends up with. The back handler is replaced by a list of listeners that the
 * test can call itself, so it must be replaced before the app is rendered and registers its own.
 * Each test closes its apps and restores the mocks afterwards.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';

import { closeApps, renderApp } from './testing/renderApp';

type BackPress = () => boolean | null | undefined;

/**
 * Android's back button: the newest listener first, until one handles it. Returns false when
 * none did, i.e. the platform's default (leaving the app) would apply.
 */
function androidBackButton() {
  // Kept in order of registration, so the end of the list is the newest.
  const listeners: BackPress[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    press: () => {
      let handled = false;
      act(() => {
        // Reverses a copy, as a listener may unregister itself during the press. Only a strict
        // true stops the search; null, undefined and false pass the press on.
        handled = [...listeners].reverse().some((listener) => listener() === true);
      });
      return handled;
    },
  };
}

const stackOf = (router: { snapshot: { pages: readonly { key: string }[] } }) =>
  router.snapshot.pages.map((page) => page.key);

describe("Android's back button", () => {
  beforeEach(() => {
    const phone = { width: 390, height: 844, scale: 1, fontScale: 1 };
    Dimensions.set({ window: phone, screen: phone });
  });

  afterEach(async () => {
    await closeApps();
    jest.restoreAllMocks();
    // Only the drawer test installs fake timers; undoing them here works even if it fails midway.
    jest.useRealTimers();
  });

  test.each([
    {
      name: 'on the server-down screen pops it and shows the home screen',
      before: ['/server-down-page'],
      handled: true,
      path: '/',
      stack: ['home'],
    },
    {
      name: 'pops the top page of a deeper stack',
      before: ['/login-page', '/login-page/register-page'],
      handled: true,
      path: '/login-page',
      stack: ['home', 'login-page'],
    },
    {
      name: 'on a single page goes back to the previous location',
      before: ['/login-page', '/flights-page'],
      handled: true,
      path: '/login-page',
      stack: ['home', 'login-page'],
    },
    {
      name: 'on the home screen alone is left to the platform',
      before: [],
      handled: false,
      path: '/',
      stack: ['home'],
    },
  ])('$name', async ({ before, handled, path, stack }) => {
    const back = androidBackButton();
    const { router } = await renderApp(before);
    let pressed: boolean | undefined;
    await act(async () => {
      pressed = back.press();
    });
    // False means that no listener took the press, as on the home screen alone.
    expect(pressed).toBe(handled);
    expect(router.snapshot.path).toBe(path);
    expect(stackOf(router)).toEqual(stack);
  });

  test('closes an open drawer before it reaches the router', async () => {
    jest.useFakeTimers();
    const back = androidBackButton();
    const { router } = await renderApp(['/login-page', '/']);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    // Throws when the label is missing, so this also asserts that the drawer is open before the
    // press.
    screen.getByLabelText('Navigation menu');

    expect(back.press()).toBe(true);
    // The drawer leaves the tree only once its timers have run.
    act(() => jest.runAllTimers()); // the slide-out
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(router.locations).toHaveLength(2);
    expect(router.snapshot.path).toBe('/');
  });
});

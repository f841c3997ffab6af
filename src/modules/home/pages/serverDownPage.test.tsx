/*
 * Opens the server-down screen in the whole app, once over the home screen and once over the login
 * screen, and checks that its "Back" button lands on the page beneath with the server-down page
 * gone from the stack.
 */
import { afterEach, describe, expect, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeApps, renderApp } from '../../../testing/renderApp';

const MAINTENANCE =
  'Sorry for the inconvenience. Maintenance is on-going. Please try again later. Thank you!';

describe('ServerDownPage', () => {
  afterEach(closeApps);

  test.each([
    { name: 'from the home screen alone', before: [], path: '/', stack: ['home'] },
    {
      name: 'from the login screen',
      before: ['/login-page'],
      path: '/login-page',
      stack: ['home', 'login-page'],
    },
  ])('"Back" $name returns to what was shown before', async ({ before, path, stack }) => {
    const { router } = await renderApp([...before, '/server-down-page']);
    screen.getByText(MAINTENANCE);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(router.snapshot.path).toBe(path);
    expect(router.snapshot.pages.map((page) => page.key)).toEqual(stack);
    // Hidden elements count as well, so a server-down screen still mounted behind the current page
    // would fail here.
    expect(screen.queryByText(MAINTENANCE, { includeHiddenElements: true })).toBeNull();
  });
});

import { describe, expect, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../../myApp';
import { MachineRegistry } from '../../../platform/machineRegistry';
import { Router } from '../../../platform/router';
import { resolvePageLocation } from '../../../routes/pageLocationResolver';

const MAINTENANCE =
  'Sorry for the inconvenience. Maintenance is on-going. Please try again later. Thank you!';

describe('ServerDownPage', () => {
  test.each([
    { name: 'from the home screen alone', before: [], path: '/', stack: ['home'] },
    {
      name: 'from the login screen',
      before: ['/login-page'],
      path: '/login-page',
      stack: ['home', 'login-page'],
    },
  ])('"Back" $name returns to what was shown before', ({ before, path, stack }) => {
    const router = new Router(resolvePageLocation, '/');
    for (const earlier of before) router.navigate(earlier);
    router.navigate('/server-down-page');
    render(<MyApp registry={new MachineRegistry()} makeRouter={() => router} />);
    expect(screen.getByText(MAINTENANCE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(router.snapshot.path).toBe(path);
    expect(router.snapshot.pages.map((page) => page.key)).toEqual(stack);
    expect(screen.queryByText(MAINTENANCE, { includeHiddenElements: true })).toBeNull();
  });
});

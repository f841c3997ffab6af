/*
 * Runs the whole app and checks how member and network states turn into notification bars, the
 * loading overlay and navigation. Each test builds its client with renderClient, sends an event or
 * a connection change, then reads the shared bar stack, the screen and the router. The bar stack
 * and the overlay are module-level objects that outlive a test, so the clean-up after each one
 * runs the bars out, hides the overlay and tears the registries down. Time is faked, so a bar ends
 * only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';

import {
  NoInternetException,
  RefreshTokenExpiredException,
  SocketException,
} from '../../helpers/exceptions';
import { appFlashBars, FLASH_SLIDE_MS } from '../../helpers/flashBarStack';
import { LocalStorageHelper } from '../../helpers/localStorageHelper';
import { Member } from '../../models/data/member';
import { MyApp } from '../../myApp';
import type { ConnectionKind } from '../../platform/connectivity';
import { MachineRegistry } from '../../platform/machineRegistry';
import { createMemoryStore } from '../../platform/memoryStore';
import { OperationQueue, orderedStore } from '../../platform/operationQueue';
import { Router } from '../../platform/router';
import { resolvePageLocation } from '../../routes/pageLocationResolver';
import { appLoadingOverlay, showLoadingOverlay } from '../../shared/loadingOverlay';
import type { SessionEndpoints } from '../../stateMachines/common/machineServices';
import { MemberBloc } from '../../stateMachines/member/memberBloc';
import {
  GetSecurityQuestions,
  LoadMember,
  Logout,
  type MemberEvent,
  ShowFlushBarEvent,
} from '../../stateMachines/member/memberEvents';
import { NetworkBloc } from '../../stateMachines/network/networkBloc';
import { registerAppMachines } from '../../testing/renderApp';

const CONNECTIVITY =
  'There seems to be a problem with your connectivity. Please check your internet/network connection and try again';

/** The whole client over a MemberBloc whose backend fails as told and a drivable network. */
async function renderClient(failure: () => unknown = () => new TypeError('unreadable')) {
  const registry = new MachineRegistry();
  registerAppMachines(registry);
  const networkListeners = new Set<(kind: ConnectionKind) => void>();
  // Comes after registerAppMachines because this machine has to be the one the app looks up:
  // network() below can only reach listeners collected here.
  registry.register(
    NetworkBloc,
    () =>
      new NetworkBloc({
        // The connection starts as wifi, so a test has to go through 'none' before it can come
        // back online.
        current: async () => 'wifi',
        onChange: (listener) => {
          networkListeners.add(listener);
          return () => networkListeners.delete(listener);
        },
      }),
  );
  // Calls failure anew for each request, so a repeated event meets a fresh exception object.
  const failing = () => Promise.reject(failure());
  // Only this endpoint exists and the cast hides that from the type checker. GetSecurityQuestions
  // is therefore the event that leads to the chosen failure, and a test needing another endpoint
  // must add it here.
  const session = { getSecurityQuestions: failing } as unknown as SessionEndpoints;
  // A new memory store for each client, so nothing stored by one test is found by the next.
  const store = orderedStore(createMemoryStore(), new OperationQueue());
  registry.register(
    MemberBloc,
    () =>
      new MemberBloc({
        sessionService: () => session,
        storage: () => new LocalStorageHelper(store),
        console: () => undefined,
      }),
  );
  const router = new Router(resolvePageLocation, '/');
  render(<MyApp registry={registry} makeRouter={() => router} />);
  // Lets the promise work started by mounting settle before a test sends its first event.
  await act(async () => {});
  apps.push(registry);

  // Taken from the registry the app was given, so events added here reach the machine its screens
  // listen to.
  const memberBloc = registry.lookup(MemberBloc);
  return {
    router,
    send: async (event: MemberEvent) => {
      await act(async () => memberBloc.add(event as never));
      // A second round, for the promises and drawings that the first one set off.
      await act(async () => {});
    },
    network: async (kind: ConnectionKind) => {
      await act(async () => networkListeners.forEach((listener) => listener(kind)));
      await act(async () => {});
    },
  };
}

/**
 * Declared after renderClient but filled only when a test calls it, by which time the module has
 * run to its end.
 */
const apps: MachineRegistry[] = [];
/**
 * Leaves out the id and closing fields, so rows can state a bar in full and compare with toEqual.
 */
const bars = () =>
  appFlashBars.bars.map(({ kind, message, durationMs }) => ({ kind, message, durationMs }));
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

beforeEach(() => {
  // Bar durations follow the fake clock, while these three stay real so that promises awaited
  // inside act can still settle.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});

afterEach(async () => {
  // Let every bar run out and the overlay go before the next test.
  act(() => jest.advanceTimersByTime(60_000));
  act(() => appLoadingOverlay.hide());
  // Inside act: a screen fetched on demand for the last page shown may arrive meanwhile.
  await act(async () => {
    // The splice empties the list as it hands the registries over, so none is torn down again
    // after a later test.
    for (const registry of apps.splice(0)) await registry.teardown();
  });
  // Last, because the clock moved forward above is the fake one.
  jest.useRealTimers();
});

describe('member states on the home screen', () => {
  test.each([
    {
      name: 'a stored member hides the overlay and shows no bar',
      failure: undefined,
      event: () => new LoadMember(Member.fromJson({ userName: 'juan' })),
      overlay: false,
      bars: [],
      path: '/',
    },
    {
      name: 'an unexpected failure shows "Something went wrong" for 10 s',
      // None of the connection or session exceptions used in the rows below, so it ends in the
      // general message.
      failure: () => new TypeError('unreadable'),
      event: () => new GetSecurityQuestions(),
      overlay: false,
      bars: [{ kind: 'error', message: 'Something went wrong', durationMs: 10_000 }],
      path: '/',
    },
    {
      name: 'logout announces success',
      failure: undefined,
      event: () => new Logout(),
      overlay: false,
      bars: [{ kind: 'success', message: 'Successfully Logout', durationMs: 3000 }],
      path: '/',
    },
    {
      name: 'a requested bar leaves a shown overlay shown',
      failure: undefined,
      // The only row that expects the overlay to stay: showing a bar on request does not mean that
      // loading is over.
      event: () => new ShowFlushBarEvent('Check your email to verify your account'),
      overlay: true,
      bars: [
        { kind: 'info', message: 'Check your email to verify your account', durationMs: 3000 },
      ],
      path: '/',
    },
    {
      name: 'offline goes through the error channel into a 10 s error bar',
      failure: () => new NoInternetException(),
      event: () => new GetSecurityQuestions(),
      overlay: false,
      bars: [{ kind: 'error', message: CONNECTIVITY, durationMs: 10_000 }],
      path: '/',
    },
    {
      name: 'an unreachable server opens the server-down screen without a bar',
      failure: () => new SocketException('connect ECONNREFUSED'),
      event: () => new GetSecurityQuestions(),
      overlay: false,
      bars: [],
      path: '/server-down-page',
    },
    {
      name: 'a refused refresh token hides the overlay and opens the login screen with the expiry notice',
      // Unlike the failures above, this one is told as a 3 s info bar, and the path changes as
      // well.
      failure: () => new RefreshTokenExpiredException(),
      event: () => new GetSecurityQuestions(),
      overlay: false,
      bars: [
        {
          kind: 'info',
          message: 'Session expired. Please login again to proceed',
          durationMs: 3000,
        },
      ],
      path: '/login-page',
    },
  ])('$name', async ({ failure, event, overlay, bars: expected, path }) => {
    // An undefined failure selects the default TypeError; the rows that leave it out send events
    // whose expected bars hold no error.
    const client = await renderClient(failure);
    // Raised before the event, so a row with overlay false proves that the event's state took it
    // down.
    act(() => showLoadingOverlay());

    await client.send(event());

    expect(overlayShown()).toBe(overlay);
    expect(bars()).toEqual(expected);
    // A bar is reachable, and so announced, whether or not the modal overlay is up.
    for (const bar of expected) {
      screen.getByRole('alert', { name: bar.message });
    }
    // The page under a shown overlay is out of reach.
    if (path === '/') expect(screen.queryByText('Tavi') === null).toBe(overlay);
    expect(client.router.snapshot.path).toBe(path);
    if (path === '/server-down-page') {
      expect(
        screen.getByText(
          'Sorry for the inconvenience. Maintenance is on-going. Please try again later. Thank you!',
        ),
      ).toBeTruthy();
    }
  });

  test('the same connectivity failure twice gives one error bar at a time, the second in place of the first', async () => {
    const client = await renderClient(() => new NoInternetException());
    await client.send(new GetSecurityQuestions());
    // Both bars read the same, so only the id can tell the second from the first.
    const first = appFlashBars.bars[0].id;
    await client.send(new GetSecurityQuestions());

    expect(bars()).toEqual([{ kind: 'error', message: CONNECTIVITY, durationMs: 10_000 }]);
    expect(appFlashBars.bars[0].id).not.toBe(first);
    // 12 s outlasts one 10 s bar but not two shown in turn, so an empty stack also rules out a
    // queued second bar.
    act(() => jest.advanceTimersByTime(12_000));
    expect(appFlashBars.bars).toHaveLength(0);
  });

  test('an expired session goes back to where the member was on the first pop', async () => {
    const client = await renderClient(() => new RefreshTokenExpiredException());
    // Gives the login page something to return to; the pop below must uncover this page and not
    // the home screen.
    act(() => client.router.navigate('/account-details-page'));
    await client.send(new GetSecurityQuestions());
    expect(client.router.snapshot.path).toBe('/login-page');

    act(() => client.router.pop());
    expect(client.router.snapshot.path).toBe('/account-details-page');
  });
});

describe('network states on the home screen', () => {
  test('going offline shows nothing; coming back online hides the overlay and says so, until lost again', async () => {
    const client = await renderClient();
    act(() => showLoadingOverlay());

    await client.network('none');
    expect(bars()).toEqual([]);
    // Losing the connection leaves the overlay alone; only the return to wifi takes it down.
    expect(overlayShown()).toBe(true);

    await client.network('wifi');
    expect(bars()).toEqual([{ kind: 'info', message: 'You are back online', durationMs: 3000 }]);
    screen.getByText('You are back online');
    expect(overlayShown()).toBe(false);

    // Lost again while the bar is up: it goes, rather than go on saying so.
    await client.network('none');
    // The clock has not moved since the bar appeared, so its 3 s cannot have run out: the lost
    // connection closed it. It stays in the stack until its slide is over.
    expect(appFlashBars.bars.map((bar) => bar.closing)).toEqual(['timeout']);
    act(() => jest.advanceTimersByTime(FLASH_SLIDE_MS));
    expect(bars()).toEqual([]);
  });
});

// No member or network event is sent here, so the navigation alone must account for the hidden
// overlay.
test('leaving for a stack without the home screen hides the overlay', async () => {
  const client = await renderClient();
  act(() => showLoadingOverlay());
  await act(async () => client.router.navigate('/tour-page'));
  expect(overlayShown()).toBe(false);
});

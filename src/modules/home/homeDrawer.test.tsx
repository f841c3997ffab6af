/*
 * Exercises the drawer's content without the home screen, using a real `MemberBloc` and router
 * over an in-memory store. `renderDrawer` seeds the store, mounts the drawer and waits for its
 * first load; tests then press entries or send events and wait again. Results are read from the
 * visible entries, the router's snapshot, the `closeDrawer` mock and the store's keys. Each
 * registry made along the way is torn down after the test.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalStorageHelper } from '../../helpers/localStorageHelper';
import type { ServiceResponse } from '../../helpers/restClient/serviceResponse';
import { stringifyJson } from '../../models/data/json';
import { Member } from '../../models/data/member';
import { configStore } from '../../platform/configStore';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { MachineRegistryProvider } from '../../platform/machineHooks';
import { MachineRegistry } from '../../platform/machineRegistry';
import { createMemoryStore } from '../../platform/memoryStore';
import { OperationQueue, orderedStore } from '../../platform/operationQueue';
import { Router } from '../../platform/router';
import { RouterProvider } from '../../platform/routerContext';
import { resolvePageLocation } from '../../routes/pageLocationResolver';
import type { UserEndpoints } from '../../stateMachines/common/machineServices';
import { MemberBloc } from '../../stateMachines/member/memberBloc';
import {
  LoadMember,
  type MemberEvent,
  UpdateMember,
} from '../../stateMachines/member/memberEvents';

import { accountName, HomeDrawer } from './homeDrawer';

/**
 * Has both names and an e-mail address, so each line of the drawer's header has something to show.
 */
const juan = Member.fromJson({
  userId: 7,
  userName: 'juan',
  firstName: 'Juan',
  lastName: 'Dela Cruz',
  emailAddress: 'juan@example.com',
  userStatus: 'Active',
});

/**
 * In display order, since it is compared as a whole. Besides the account entries, Messages also
 * differs: it is listed here but not for a logged-in member.
 */
const LOGGED_OUT = [
  'Register',
  'Sign-In',
  'Messages',
  'Promos',
  'App Settings',
  'Help and Feedback',
];
const LOGGED_IN = ['Account', 'Sign Out', 'Promos', 'App Settings', 'Help and Feedback'];

/**
 * Filled by `renderDrawer` and emptied after each test, so tests need not clean up themselves.
 */
const registries: MachineRegistry[] = [];

afterEach(async () => {
  // `splice(0)` hands over the registries and empties the list in one step, so none is torn down a
  // second time after a later test.
  for (const registry of registries.splice(0)) await registry.teardown();
});

/** The drawer alone, over a MemberBloc and a drawer that share one in-memory session store. */
async function renderDrawer(options: { stored?: Member; store?: KeyValueStore } = {}) {
  // Set before rendering, as the drawer builds its picture address through `backendUrl`.
  configStore.fill({ baseUrl: 'http://127.0.0.1:9' });
  const memory = createMemoryStore();
  // Written before the drawer mounts, in the serialised form the storage helper is expected to
  // read, so the very first load can find the member.
  if (options.stored) memory.entries.set('member', stringifyJson(options.stored.toJson()));
  // A store passed in replaces `memory` altogether. In that case `stored` has no effect on the
  // drawer, and the returned `memory` is not what it reads.
  const store = orderedStore(options.store ?? memory, new OperationQueue());
  // Each call makes a new helper, but they all wrap the same `store`, so what one writes another
  // can read.
  const storage = () => new LocalStorageHelper(store);
  // Just the one endpoint these tests reach, echoing the member it was given as a successful
  // answer. The cast hides the absence of the others: a test that triggers another call has to add
  // it here.
  const user = {
    updateMember: async (m: Member): Promise<ServiceResponse<Member>> => ({
      statusCode: 200,
      headers: {},
      rawBody: new Uint8Array(),
      bodyString: '',
      body: m,
      error: null,
      isSuccessful: true,
    }),
  } as unknown as UserEndpoints;

  const registry = new MachineRegistry();
  registry.register(MemberBloc, () => new MemberBloc({ storage, userService: () => user }));
  registries.push(registry);
  const router = new Router(resolvePageLocation, '/');
  const closeDrawer = jest.fn();
  render(
    <PaperProvider>
      <MachineRegistryProvider registry={registry}>
        <RouterProvider router={router}>
          <HomeDrawer closeDrawer={closeDrawer} />
        </RouterProvider>
      </MachineRegistryProvider>
    </PaperProvider>,
  );
  // The drawer asks for its first state in an effect and storage answers asynchronously, so
  // without this wait tests would see the logged-out start even with a stored member.
  await settle();
  const memberBloc = registry.lookup(MemberBloc);
  return {
    router,
    closeDrawer,
    memory,
    // Waits after adding the event, because the bloc handles it asynchronously and the drawer then
    // updates from storage. The cast is for the type checker alone and changes nothing at run
    // time.
    send: async (event: MemberEvent) => {
      act(() => memberBloc.add(event as never));
      await settle();
    },
  };
}

/**
 * Each round lets pending promises resolve and applies the state updates they cause. One round is
 * too few for a chain such as event, storage read, new state and redraw; a longer chain may need a
 * higher count.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Gives the visible entries in order. The header's picture has the `img` role and so does not
 * appear among them.
 */
const entries = () => screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);

describe('HomeDrawer', () => {
  test('with no stored member it shows the logged-out entries, no name, e-mail or picture', async () => {
    await renderDrawer();
    expect(entries()).toEqual(LOGGED_OUT);
    expect(screen.queryByLabelText('Account picture')).toBeNull();
    expect(screen.queryByText('Juan Dela Cruz')).toBeNull();
  });

  test('with a stored member it shows the logged-in entries, the full name, e-mail and picture', async () => {
    await renderDrawer({ stored: juan });
    expect(entries()).toEqual(LOGGED_IN);
    screen.getByText('Juan Dela Cruz');
    screen.getByText('juan@example.com');
    screen.getByLabelText('Account picture');
  });

  // Starts logged out on purpose, so the entries have to change on a drawer that is already
  // mounted.
  test('a member stored while the drawer is open appears after the next state', async () => {
    const drawer = await renderDrawer();
    await drawer.send(new LoadMember(juan));
    expect(entries()).toEqual(LOGGED_IN);
  });

  // `path` is the resolved location, with its leading slash even where the entry's own path has
  // none. `pages` is the resulting stack from bottom to top, and entries without route data are
  // expected to end up with an empty object.
  test.each([
    {
      name: 'Account opens the account details with the member as route data',
      entry: 'Account',
      path: '/account-details-page',
      pages: ['home', 'account-details-page'],
      data: juan.toJson(),
    },
    {
      name: 'Sign-In opens the login screen over the home screen',
      entry: 'Sign-In',
      path: '/login-page',
      pages: ['home', 'login-page'],
      data: {},
    },
    {
      name: 'App Settings shows the home screen alone',
      entry: 'App Settings',
      path: '/security-questions-page',
      pages: ['home'],
      data: {},
    },
    {
      name: 'Register opens the registration screen',
      entry: 'Register',
      path: '/register-page',
      pages: ['home', 'register-page'],
      data: {},
    },
  ])('$name and closes the drawer', async ({ entry, path, pages, data }) => {
    // Account is visible only for a logged-in member, whereas Sign-In and Register need the
    // opposite. App Settings is shown either way and runs logged out here.
    const drawer = await renderDrawer(entry === 'Account' ? { stored: juan } : {});
    fireEvent.press(screen.getByRole('button', { name: entry }));

    expect(drawer.closeDrawer).toHaveBeenCalledTimes(1);
    expect(drawer.router.snapshot.path).toBe(path);
    expect(drawer.router.snapshot.pages.map((page) => page.key)).toEqual(pages);
    expect(drawer.router.snapshot.data).toEqual(data);
  });

  test('Sign Out removes the stored member, keeps the tokens and closes the drawer', async () => {
    const drawer = await renderDrawer({ stored: juan });
    // Added next to the stored member so that a logout which cleared the whole store would be
    // noticed.
    drawer.memory.entries.set('token', 'access-1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await settle();

    expect(drawer.closeDrawer).toHaveBeenCalledTimes(1);
    // Signing out changes the entries but does not navigate.
    expect(drawer.router.snapshot.path).toBe('/');
    // Compares the full list of keys, so it fails both when the member is left behind and when the
    // token is lost.
    expect([...drawer.memory.entries.keys()]).toEqual(['token']);
    expect(entries()).toEqual(LOGGED_OUT);
  });

  test('an unreadable stored member leaves the entries; an update still shows its member', async () => {
    const failing = createMemoryStore();
    // Replaces reading alone; the store's other methods keep working.
    failing.getItem = () => Promise.reject(new Error('device locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const drawer = await renderDrawer({ store: failing });
    expect(entries()).toEqual(LOGGED_OUT);
    expect(log).toHaveBeenCalledWith('Error: device locked');

    // `getItem` still rejects at this point, so the member shown afterwards cannot have been read
    // back through it.
    await drawer.send(new UpdateMember(juan));
    expect(entries()).toEqual(LOGGED_IN);
    screen.getByText('Juan Dela Cruz');
    log.mockRestore();
  });
});

// The last row shows that a user name does not stand in for missing names: the result is empty.
describe('accountName', () => {
  test.each([
    {
      name: 'both names',
      fields: { firstName: 'Juan', lastName: 'Dela Cruz' },
      shown: 'Juan Dela Cruz',
    },
    { name: 'no last name', fields: { firstName: 'Juan' }, shown: 'Juan' },
    { name: 'no first name', fields: { lastName: 'Dela Cruz' }, shown: 'Dela Cruz' },
    { name: 'no names', fields: { userName: 'juan' }, shown: '' },
  ])('$name', ({ fields, shown }) => {
    expect(accountName(Member.fromJson(fields))).toBe(shown);
  });

  test('no member', () => {
    expect(accountName(null)).toBe('');
  });
});

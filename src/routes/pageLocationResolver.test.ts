/*
 * Checks, through the router that `createRouter` builds, which location a path resolves to and how
 * history and page stack change as the router moves. The first group reads the result of a single
 * navigation. The second plays short sequences on a fresh router, whose one entry is the home
 * location, and compares the history, path and page keys left at the end. The remaining tests
 * cover back steps that are refused, route data and listeners.
 */
import { describe, expect, test } from '@jest/globals';

import { Router } from '../platform/router';
import type { RouteData } from '../platform/routerTypes';

import { createRouter } from './createRouter';

/**
 * Kinds are compared by class name, so renaming a location class means changing the expected
 * strings too.
 */
const kindsOf = (router: Router) => router.locations.map((location) => location.constructor.name);
const stackOf = (router: Router) => router.snapshot.pages.map((page) => page.key);

/** A router that has already navigated through `paths`, one after another. */
function routerAfter(...paths: string[]): Router {
  const router = createRouter();
  for (const path of paths) router.navigate(path);
  return router;
}

describe('resolving a path', () => {
  // The resolver walks its own list, not the path, and takes the first kind whose first page is
  // among the segments. '/security-questions-page/login-page' contains 'login-page', so it gives
  // LoginLocation although that segment comes second; '/register-page/security-questions-page'
  // lacks it and falls through to RegisterLocation. 'security-questions-page' alone is no kind's
  // first page, so it ends at home.
  test.each([
    { name: 'the start path', path: '/', kind: 'HomeLocation', stack: ['home'] },
    { name: 'messages', path: 'messages', kind: 'HomeLocation', stack: ['home'] },
    { name: 'promos', path: 'promos', kind: 'HomeLocation', stack: ['home'] },
    { name: 'help', path: 'help-and-feedback', kind: 'HomeLocation', stack: ['home'] },
    {
      name: 'security questions alone',
      path: 'security-questions-page',
      kind: 'HomeLocation',
      stack: ['home'],
    },
    {
      name: 'server down',
      path: '/server-down-page',
      kind: 'HomeLocation',
      stack: ['home', 'server-down-page'],
    },
    {
      name: 'account details before update',
      path: '/account-details-page/update-member-page',
      kind: 'AccountDetailsPageLocation',
      stack: ['home', 'account-details-page', 'update-member-page'],
    },
    {
      name: 'update alone',
      path: '/update-member-page',
      kind: 'UpdateLocation',
      stack: ['home', 'update-member-page'],
    },
    {
      name: 'segments out of order keep the page order',
      path: '/security-questions-page/login-page',
      kind: 'LoginLocation',
      stack: ['home', 'login-page', 'security-questions-page'],
    },
    {
      name: 'login then registration',
      path: '/login-page/register-page',
      kind: 'LoginLocation',
      stack: ['home', 'login-page', 'register-page'],
    },
    {
      name: 'login then password reset',
      path: '/login-page/validate-security-question-page',
      kind: 'LoginLocation',
      stack: ['home', 'login-page', 'validate-security-question-page'],
    },
    {
      name: 'registration then security questions',
      path: '/register-page/security-questions-page',
      kind: 'RegisterLocation',
      stack: ['home', 'register-page', 'security-questions-page'],
    },
    {
      name: 'results without a leading slash',
      path: 'tour-result-page',
      kind: 'TourResultPageLocation',
      stack: ['home', 'tour-result-page'],
    },
    {
      name: 'results then details',
      path: '/tour-result-page/tour-details-page',
      kind: 'TourResultPageLocation',
      stack: ['home', 'tour-result-page', 'tour-details-page'],
    },
    { name: 'tour page alone', path: '/tour-page', kind: 'TourPageLocation', stack: ['tour-page'] },
    {
      name: 'flights alone',
      path: '/flights-page',
      kind: 'FlightsPageLocation',
      stack: ['flights-page'],
    },
    {
      name: 'hotels alone',
      path: '/hotels-page',
      kind: 'HotelsPageLocation',
      stack: ['hotels-page'],
    },
    {
      name: 'transpo alone',
      path: '/transpo-page',
      kind: 'TranspoPageLocation',
      stack: ['transpo-page'],
    },
    {
      name: 'bookings alone',
      path: '/my-bookings-page',
      kind: 'MyBookingsPageLocation',
      stack: ['my-bookings-page'],
    },
  ] satisfies { name: string; path: string; kind: string; stack: string[] }[])(
    '$name: $path',
    ({ path, kind, stack }) => {
      const router = routerAfter(path);
      expect(router.snapshot.location.constructor.name).toBe(kind);
      expect(stackOf(router)).toEqual(stack);
    },
  );
});

describe('navigating through the history', () => {
  // `history` lists the kinds from the oldest to the current one; `path` and `stack` describe the
  // current entry only.
  interface Case {
    name: string;
    run: (router: Router) => void;
    history: string[];
    path: string;
    stack: string[];
  }

  test.each([
    {
      name: 'start shows the home screen alone',
      run: () => {},
      history: ['HomeLocation'],
      path: '/',
      stack: ['home'],
    },
    {
      name: 'a location of the current kind replaces it',
      // Both paths resolve to LoginLocation, so the second call leaves two entries, not three.
      run: (r) => {
        r.navigate('/login-page');
        r.navigate('/login-page/register-page');
      },
      history: ['HomeLocation', 'LoginLocation'],
      path: '/login-page/register-page',
      stack: ['home', 'login-page', 'register-page'],
    },
    {
      name: 'popping the registration page shortens the path',
      run: (r) => {
        r.navigate('/login-page');
        r.navigate('/login-page/register-page');
        r.pop();
      },
      history: ['HomeLocation', 'LoginLocation'],
      path: '/login-page',
      stack: ['home', 'login-page'],
    },
    {
      name: 'a login with replace current leaves the home screen alone',
      // The login entry is replaced, and the older home entry goes as well because the new
      // location is of its kind, which leaves one.
      run: (r) => {
        r.navigate('/login-page');
        r.navigate('/', undefined, { replaceCurrent: true });
      },
      history: ['HomeLocation'],
      path: '/',
      stack: ['home'],
    },
    {
      name: 'replace current keeps a history of one entry',
      // The only entry is not removed, so home stays in the history before login.
      run: (r) => r.navigate('/login-page', undefined, { replaceCurrent: true }),
      history: ['HomeLocation', 'LoginLocation'],
      path: '/login-page',
      stack: ['home', 'login-page'],
    },
    {
      name: 'an older entry of the new kind is dropped',
      // Home, login, account details becomes home, account details, login: the earlier login entry
      // goes and the length stays three.
      run: (r) => {
        r.navigate('/login-page');
        r.navigate('/account-details-page');
        r.navigate('/login-page');
      },
      history: ['HomeLocation', 'AccountDetailsPageLocation', 'LoginLocation'],
      path: '/login-page',
      stack: ['home', 'login-page'],
    },
    {
      name: 'the server-down screen replaces the home location',
      // The server-down path matches no kind in the resolver's list and so gives a HomeLocation;
      // the starting home entry is dropped, leaving login as the oldest.
      run: (r) => {
        r.navigate('/login-page');
        r.navigate('/server-down-page');
      },
      history: ['LoginLocation', 'HomeLocation'],
      path: '/server-down-page',
      stack: ['home', 'server-down-page'],
    },
    {
      name: 'back on pop returns to the previous location on the first pop',
      // Without the option the pop would only take the login page off and give '/'; with it the
      // whole login entry goes.
      run: (r) => {
        r.navigate('/account-details-page');
        r.navigate('/login-page', undefined, { backOnPop: true });
        r.pop();
      },
      history: ['HomeLocation', 'AccountDetailsPageLocation'],
      path: '/account-details-page',
      stack: ['home', 'account-details-page'],
    },
    {
      name: 'back clears back on pop, so the next pop shortens the path',
      // After `back` the account entry is current with both its pages. Were the option still in
      // force, the pop would leave for home; cleared, it removes just the update page.
      run: (r) => {
        r.navigate('/account-details-page/update-member-page');
        r.navigate('/login-page', undefined, { backOnPop: true });
        r.back();
        r.pop();
      },
      history: ['HomeLocation', 'AccountDetailsPageLocation'],
      path: '/account-details-page',
      stack: ['home', 'account-details-page'],
    },
    {
      name: 'back on pop with nowhere to go back still pops the page',
      // Server-down takes the place of the starting home entry, so there is no earlier entry to
      // return to and the pop acts on the page stack.
      run: (r) => {
        r.navigate('/server-down-page', undefined, { backOnPop: true });
        r.pop();
      },
      history: ['HomeLocation'],
      path: '/',
      stack: ['home'],
    },
    {
      name: 'update rebuilds the stack without touching the history',
      run: (r) => {
        r.navigate('/login-page');
        r.navigate('/account-details-page/update-member-page');
        // The updater returns a whole new state, so it hands the old `data` on explicitly.
        r.update((state) => ({ segments: ['account-details-page'], data: state.data }));
      },
      history: ['HomeLocation', 'LoginLocation', 'AccountDetailsPageLocation'],
      path: '/account-details-page',
      stack: ['home', 'account-details-page'],
    },
    {
      name: 'system back pops the top page first',
      // The current entry shows two pages, home and server-down, so the step is spent on the upper
      // one and the login entry stays in the history.
      run: (r) => {
        r.navigate('/login-page');
        r.navigate('/server-down-page');
        r.systemBack();
      },
      history: ['LoginLocation', 'HomeLocation'],
      path: '/',
      stack: ['home'],
    },
    {
      name: 'system back on a single page goes back',
      // Flights shows one page with no home beneath, so there is no page to pop and the step
      // removes the flights entry instead.
      run: (r) => {
        r.navigate('/login-page');
        r.navigate('/flights-page');
        r.systemBack();
      },
      history: ['HomeLocation', 'LoginLocation'],
      path: '/login-page',
      stack: ['home', 'login-page'],
    },
  ] satisfies Case[])('$name', ({ run, history, path, stack }) => {
    const router = createRouter();
    run(router);
    expect(kindsOf(router)).toEqual(history);
    expect(router.snapshot.path).toBe(path);
    expect(stackOf(router)).toEqual(stack);
  });

  test('back with one location changes nothing and says so', () => {
    // Server-down replaces the starting home entry, so this router still has a single location.
    const router = routerAfter('/server-down-page');
    const before = router.snapshot;
    expect(router.back()).toBe(false);
    // Identity, not equality: a refused step must leave the very same snapshot in place.
    expect(router.snapshot).toBe(before);
  });

  test('system back with one page and one location is left to the platform', () => {
    expect(createRouter().systemBack()).toBe(false);
  });

  test('route data survives a pop and a return through back', () => {
    const member: RouteData = { userName: 'ana', firstName: 'Ana' };
    const router = createRouter();
    router.navigate('/account-details-page/update-member-page', member);
    router.pop();
    // `toBe` asks for the very object given to `navigate`: the pop changes the segments but keeps
    // the data reference, and so does leaving for login and coming back.
    expect(router.snapshot.data).toBe(member);
    expect(stackOf(router)).toEqual(['home', 'account-details-page']);

    router.navigate('/login-page');
    router.back();
    expect(router.snapshot.path).toBe('/account-details-page');
    expect(router.snapshot.data).toBe(member);
  });

  test('listeners hear every change and stop hearing once unsubscribed', () => {
    const router = createRouter();
    const paths: string[] = [];
    const unsubscribe = router.subscribe((snapshot) => paths.push(snapshot.path));
    router.navigate('/login-page');
    router.pop();
    unsubscribe();
    router.navigate('/hotels-page');
    // Subscribing does not itself call the listener, so the '/' here comes from the pop and not
    // from the start; the hotels navigation falls after unsubscribing.
    expect(paths).toEqual(['/login-page', '/']);
  });
});

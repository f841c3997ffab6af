import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { MAINTENANCE, newBar, nothingBusy, shownAllAlong, watchBusy } from './faultSteps';
import { appUnderTest, saveScreenshot } from './harness';
import {
  accounts,
  atPath,
  bar,
  CONNECTIVITY_MESSAGE,
  logIn,
  openJourney,
  openLoginFromDrawer,
  logInJuan,
} from './memberSteps';
import { expectSession, readSession } from './storedSession';
import { button, field, fillSearch, resultCards, tourPartsFetched, waitEnabled } from './tourSteps';

const SEARCH = '/api/tours/searchTours';
const DETAILS = '/api/tours/getTourDetails';
const COUNTRIES = '/api/countries';
const TOKEN = '/api/auth/token';
const UPDATE_MEMBER = '/api/brinto-user/updateMember';
const SCRIPTED = [SEARCH, DETAILS, COUNTRIES, TOKEN, UPDATE_MEMBER, '/login'];

const PART_FAILED =
  'This part of the app could not be loaded. Check your connection and try again.';
const SEARCH_FAILED = 'The tours could not be loaded.';
const DETAILS_FAILED = 'This tour could not be loaded.';

const pathOf = (url: string) => new URL(url).pathname;

describe('faults against the demo backend', () => {
  const suite = appUnderTest();
  const backend = () => suite.app.backend;

  afterEach(async () => {
    for (const path of SCRIPTED) backend().script(path, null);
    await backend().comeBack();
  });

  test('two searches that draw 401 at once each renew; both are repeated and the later token stays', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    const login = await logInJuan(journey, suite.app.url);
    // A second tab of the same browser shares the session.
    const tabs = [journey.page, await journey.context.newPage()];
    await tabs[1].goto(suite.app.url);
    // A tab in the background gets no animation frames: each is brought forward to be used.
    for (const tab of tabs) {
      await tab.bringToFront();
      await fillSearch(tab);
    }

    // Both renewals are held until both have been asked for, so both searches went out with
    // the expired token; then the second one asked is answered first.
    const held: Route[] = [];
    let bothAsked!: () => void;
    const asked = new Promise<void>((resolve) => (bothAsked = resolve));
    await journey.context.route(`**${TOKEN}`, (route) => {
      held.push(route);
      if (held.length === 2) bothAsked();
    });
    backend().expireAllTokens();
    backend().clearRequests();
    for (const tab of tabs) {
      await tab.bringToFront();
      await button(tab, 'Search').click();
    }
    await asked;

    const renewed: string[] = [];
    for (const route of [held[1], held[0]]) {
      const tab = route.request().frame().page();
      await tab.bringToFront();
      const repeated = tab.waitForRequest((request) => pathOf(request.url()) === SEARCH);
      const answer = await route.fetch();
      renewed.push(((await answer.json()) as { rawToken: string }).rawToken);
      await route.fulfill({ response: answer });
      await repeated;
      await resultCards(tab).first().waitFor();
    }
    await journey.context.unroute(`**${TOKEN}`);

    const calls = backend()
      .requests()
      .filter((request) => request.path === SEARCH || request.path === TOKEN)
      .map((request) => `${request.path} ${request.headers.authorization}`);
    const bearer = (token: string) => `Bearer ${backend().standIn(token)}`;
    // Both went out with the expired token; the held renewals reach the backend as released,
    // each followed by its repetition, which carries the token stored at that moment.
    assert.deepEqual(calls, [
      `${SEARCH} ${bearer(login.accessToken)}`,
      `${SEARCH} ${bearer(login.accessToken)}`,
      `${TOKEN} ${bearer(login.refreshToken)}`,
      `${SEARCH} ${bearer(renewed[0])}`,
      `${TOKEN} ${bearer(login.refreshToken)}`,
      `${SEARCH} ${bearer(renewed[1])}`,
    ]);
    const labels = {
      login: login.accessToken,
      first: renewed[0],
      later: renewed[1],
      refresh: login.refreshToken,
    };
    await expectSession(
      journey.page,
      { token: renewed[1], refreshToken: login.refreshToken, userName: 'juan' },
      labels,
    );
    // The later token is the one the next protected call carries, and it is good.
    backend().clearRequests();
    await tabs[0].bringToFront();
    await button(tabs[0], 'Go back').click();
    await button(tabs[0], 'Search').click();
    await resultCards(tabs[0]).first().waitFor();
    assert.deepEqual(
      backend()
        .requests()
        .filter((request) => request.path === SEARCH || request.path === TOKEN)
        .map((request) => `${request.path} ${request.headers.authorization}`),
      [`${SEARCH} ${bearer(renewed[1])}`],
    );
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  test('the backend goes down mid-journey and comes back on the same port; the journey goes on', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    const { page } = journey;
    const parts = tourPartsFetched(page);
    const login = await logInJuan(journey, suite.app.url);
    await fillSearch(page);

    // The tour tab fetched the results and details screens while idle, so they show while the
    // host is down. The search says it failed and offers it again; the tour machine shows no
    // maintenance.
    await parts;
    await backend().goDown();
    await button(page, 'Search').click();
    await page.getByText(SEARCH_FAILED, { exact: true }).waitFor();
    await nothingBusy(page);
    await saveScreenshot(page, 'fault-down-search');
    await backend().comeBack();
    await button(page, 'Try again').click();
    await resultCards(page).first().waitFor();
    await resultCards(page).first().click();
    await page.getByText('BOOK NOW', { exact: true }).waitFor();

    // A profile update meets the maintenance screen; "Back" returns to the form to send again.
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();
    await atPath(page, '/');
    await button(page, 'Open navigation menu').click();
    await button(page, 'Account').click();
    await button(page, 'EDIT').click();
    await page.getByLabel('City', { exact: true }).fill('Makati');
    await backend().goDown();
    await button(page, 'Update').click();
    await atPath(page, '/server-down-page');
    await page.getByText(MAINTENANCE).waitFor();
    await nothingBusy(page);
    // The picture comes with the first load: it shows although the host is down.
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await page.getByRole('img', { name: 'Maintenance work in progress' }).elementHandle(),
    );
    await saveScreenshot(page, 'fault-down-maintenance');
    await backend().comeBack();
    await button(page, 'Back').click();
    await atPath(page, '/account-details-page/update-member-page');
    // The form is built afresh from the stored member (the maintenance screen's stack replaced
    // it), so the change is made again.
    assert.equal(await page.getByLabel('City', { exact: true }).inputValue(), 'Parañaque');
    await page.getByLabel('City', { exact: true }).fill('Makati');
    await button(page, 'Update').click();
    await atPath(page, '/account-details-page');
    await page.getByText('12 Mabini Street Makati Metro Manila Philippines').waitFor();

    await expectSession(
      page,
      {
        token: login.accessToken,
        refreshToken: login.refreshToken,
        userName: 'juan',
        member: { address2: 'Makati' },
      },
      { login: login.accessToken, refresh: login.refreshToken },
    );
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  describe('offline and online during each kind of load', () => {
    /** Back online, announced by a bar of its own. */
    const backOnline = (page: Page) =>
      newBar(page, 'You are back online', () => page.context().setOffline(false));

    /**
     * Holds the next answer on `path` for a while and, once the app has sent the request, takes
     * the browser offline and back online while it waits: the answer still arrives.
     */
    async function toggledWhileWaiting(page: Page, path: string, send: () => Promise<void>) {
      backend().script(path, { delayMs: 1000, times: 1 });
      const sent = page.waitForRequest((request) => pathOf(request.url()) === path);
      await send();
      await sent;
      await page.context().setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
      await backOnline(page);
    }

    test('countries, search and details: each fails clearly offline and loads once online', async () => {
      const { page, context } = await suite.open();
      const parts = tourPartsFetched(page);
      await waitEnabled(field(page, 'Country'));

      // The countries, asked again as the tab is built anew, outlive a blink of the network.
      await page.getByRole('tab', { name: 'MyBookings' }).click();
      await toggledWhileWaiting(page, COUNTRIES, () =>
        page.getByRole('tab', { name: 'Tour' }).click(),
      );
      await waitEnabled(field(page, 'Country'));
      await fillSearch(page);

      // The tour tab fetched the results and details screens while idle. Offline, each shows and
      // says in its own words that its request failed; back online it asks again by itself, and
      // that request outlives another blink.
      await parts;
      await context.setOffline(true);
      await button(page, 'Search').click();
      await page.getByText(SEARCH_FAILED, { exact: true }).waitFor();
      await nothingBusy(page);
      assert.equal(await page.getByText(PART_FAILED, { exact: true }).count(), 0);
      await toggledWhileWaiting(page, SEARCH, () => backOnline(page));
      await resultCards(page).first().waitFor();
      await context.setOffline(true);
      await resultCards(page).first().click();
      await page.getByText(DETAILS_FAILED, { exact: true }).waitFor();
      await button(page, 'Try again').waitFor();
      await saveScreenshot(page, 'fault-details-failed');
      await toggledWhileWaiting(page, DETAILS, () => backOnline(page));
      await page.getByText('BOOK NOW', { exact: true }).waitFor();

      // "Try again" while still offline fails again and says so; online the search comes.
      await button(page, 'Go back').click();
      await button(page, 'Go back').click();
      await context.setOffline(true);
      await button(page, 'Search').click();
      await page.getByText(SEARCH_FAILED, { exact: true }).waitFor();
      await button(page, 'Try again').click();
      await page.getByText(SEARCH_FAILED, { exact: true }).waitFor();
      await nothingBusy(page);
      await backOnline(page);
      await resultCards(page).first().waitFor();
    });

    test('login and profile update: offline each says so, keeps the session, and goes through online', async () => {
      const journey = await openJourney(suite.browser, suite.app);
      const { page, context } = journey;
      await page.goto(suite.app.url);
      await openLoginFromDrawer(page);

      await context.setOffline(true);
      await logIn(journey, accounts.active.user, accounts.active.password);
      await bar(page, CONNECTIVITY_MESSAGE);
      await nothingBusy(page);
      await backOnline(page);
      const answer = page.waitForResponse((response) => pathOf(response.url()) === '/login');
      await toggledWhileWaiting(page, '/login', () => button(page, 'Log In').click());
      const login = (await (await answer).json()) as { accessToken: string; refreshToken: string };
      await atPath(page, '/');
      const session = { token: login.accessToken, refreshToken: login.refreshToken };
      const labels = { login: login.accessToken, refresh: login.refreshToken };
      await expectSession(page, { ...session, userName: 'juan' }, labels);

      await button(page, 'Open navigation menu').click();
      await button(page, 'Account').click();
      await button(page, 'EDIT').click();
      const city = page.getByLabel('City', { exact: true });
      const storedCity = await city.inputValue();
      await city.fill('Pasig');
      await context.setOffline(true);
      await button(page, 'Update').click();
      await bar(page, CONNECTIVITY_MESSAGE);
      await nothingBusy(page);
      assert.equal((await readSession(page)).member?.address2, storedCity);
      await backOnline(page);
      await toggledWhileWaiting(page, UPDATE_MEMBER, () => button(page, 'Update').click());
      await atPath(page, '/account-details-page');
      await page.getByText('12 Mabini Street Pasig Metro Manila Philippines').waitFor();
      await expectSession(
        page,
        { ...session, userName: 'juan', member: { address2: 'Pasig' } },
        labels,
      );
      journey.assertNoSecretsInConsole();
      await journey.close();
    });
  });

  test('a search answered after 10 s shows its busy indicator all along, then the tours', async () => {
    const { page } = await suite.open();
    await fillSearch(page);
    backend().script(SEARCH, { delayMs: 10_000, times: 1 });
    await button(page, 'Search').click();
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await watchBusy(page, '[data-testid="tour-item-card"]');
    await saveScreenshot(page, 'fault-slow-search');
    await shownAllAlong(page, 30_000);
    await resultCards(page).first().waitFor();
    await nothingBusy(page);
  });

  describe('a connection dropped halfway through an answer', () => {
    test('search and details: a failure message, nothing left busy, and trying again loads them', async () => {
      const { page } = await suite.open();
      await fillSearch(page);
      backend().script(SEARCH, { cutBody: true, times: 1 });
      await button(page, 'Search').click();
      await page.getByText(SEARCH_FAILED, { exact: true }).waitFor();
      await nothingBusy(page);
      await button(page, 'Try again').click();
      await resultCards(page).first().waitFor();

      backend().script(DETAILS, { cutBody: true, times: 1 });
      await resultCards(page).first().click();
      await page.getByText('This tour could not be loaded.', { exact: true }).waitFor();
      await nothingBusy(page);
      await saveScreenshot(page, 'fault-cut-details');
      await button(page, 'Back to results').click();
      await resultCards(page).first().click();
      await page.getByText('BOOK NOW', { exact: true }).waitFor();
    });

    test('login: "Something went wrong", no overlay, nothing stored; the next try logs in', async () => {
      const journey = await openJourney(suite.browser, suite.app);
      const { page } = journey;
      await page.goto(suite.app.url);
      await openLoginFromDrawer(page);
      backend().script('/login', { cutBody: true, times: 1 });
      await logIn(journey, accounts.active.user, accounts.active.password);
      await bar(page, 'Something went wrong');
      await nothingBusy(page);
      await atPath(page, '/login-page');
      await expectSession(page, { token: null, refreshToken: null, userName: null });

      const answer = page.waitForResponse((response) => pathOf(response.url()) === '/login');
      await button(page, 'Log In').click();
      const login = (await (await answer).json()) as { accessToken: string; refreshToken: string };
      await atPath(page, '/');
      await expectSession(
        page,
        { token: login.accessToken, refreshToken: login.refreshToken, userName: 'juan' },
        { login: login.accessToken, refresh: login.refreshToken },
      );
      journey.assertNoSecretsInConsole();
      await journey.close();
    });
  });
});

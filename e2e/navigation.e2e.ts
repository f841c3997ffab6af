/*
 * Drives the app in a phone-sized browser page and checks that the address, the stack of pages and
 * the browser's history stay in step. A test opens a page through the shared `client`, waits until
 * the address or a screen has settled, acts, and compares what is on screen with the path. The
 * table of overlays feeds a loop that makes one test per entry. Waiting comes before reading,
 * because the address and element counts are read at once, without retries.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appUnderTest,
  phoneViewport,
  saveScreenshot,
  unnamedControls,
  untilStill,
} from './harness';
import { accounts, openLoginFromDrawer } from './memberSteps';

const MAINTENANCE =
  'Sorry for the inconvenience. Maintenance is on-going. Please try again later. Thank you!';

/**
 * Reads the address at once, without waiting, so callers first wait for something that shows the
 * navigation is over.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * The exact match matters: by default a name matches as a substring, so 'Country' would also find
 * the button whose name starts with 'Country code ', and a click on two matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The client changes the address in place (no load event), so wait on the address itself. */
const untilPath = (page: Page, path: string) =>
  page.waitForFunction((expected) => location.pathname === expected, path);

describe('paths and going back', () => {
  const client = appUnderTest();

  test('opening /server-down-page shows the maintenance text and "Back" leads home', async () => {
    const { page } = await client.open(phoneViewport, '/server-down-page');
    await page.getByText(MAINTENANCE).waitFor();
    await page.getByRole('img', { name: 'Maintenance work in progress' }).waitFor();
    assert.deepEqual(await unnamedControls(page), []);
    await saveScreenshot(page, 'server-down');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Tour' }).waitFor();
    assert.equal(pathOf(page), '/');
    assert.equal(await page.getByText(MAINTENANCE).count(), 0);
  });

  test('opening a path shows its stack with the pages under the top one out of reach', async () => {
    const { page } = await client.open(phoneViewport, '/login-page/register-page');
    await untilPath(page, '/login-page/register-page');
    // The home screen lies under the login and registration pages: mounted, but hidden.
    await page.getByText('Tavi', { exact: true }).waitFor({ state: 'attached' });
    // Role queries skip nodes hidden from assistive technology, so zero here means the home
    // screen's menu button is out of reach even though the screen is mounted.
    assert.equal(await page.getByRole('button', { name: 'Open navigation menu' }).count(), 0);
    // getAttribute gives null when the attribute is absent, so the top page must carry no
    // aria-hidden at all, while the two below it must say 'true'.
    const hidden = (key: string) => page.getByTestId(`page-${key}`).getAttribute('aria-hidden');
    assert.deepEqual(
      [await hidden('home'), await hidden('login-page'), await hidden('register-page')],
      ['true', 'true', null],
    );
    assert.deepEqual(await unnamedControls(page), []);
    await saveScreenshot(page, 'register-page');
  });

  test("the browser's back button pops the top page, then returns to the previous location", async () => {
    const { page } = await client.open(phoneViewport, '/login-page/register-page');
    await untilPath(page, '/login-page/register-page');
    // The page loads before the client has drawn it; back is the client's once it has.
    await page.getByTestId('page-register-page').waitFor();

    await page.goBack();
    await untilPath(page, '/login-page');
    // After one step back the login page still covers home, so the menu button stays unreachable
    // until the second step.
    assert.equal(await page.getByRole('button', { name: 'Open navigation menu' }).count(), 0);

    await page.goBack();
    await untilPath(page, '/');
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
  });

  const registration = '/login-page/register-page';
  // In a row, `path` is where the overlay lives, `open` taps its control, and `shown` locates
  // something that is visible while it is open. The loop below uses `shown` both to know that the
  // overlay is up and to know that it has gone.
  const overlays = [
    {
      name: 'the gender menu',
      path: registration,
      open: (page: Page) => button(page, 'Gender').click(),
      shown: (page: Page) => page.getByRole('menuitem', { name: 'Female' }),
    },
    {
      name: 'the country picker',
      path: registration,
      open: (page: Page) => button(page, 'Country').click(),
      shown: (page: Page) => page.getByLabel('Search country'),
    },
    {
      name: "the mobile number's country-code sheet",
      path: registration,
      open: (page: Page) => page.getByRole('button', { name: /^Country code / }).click(),
      shown: (page: Page) => page.getByLabel('Search country'),
    },
    {
      name: 'the birth-date picker',
      path: registration,
      open: (page: Page) => button(page, 'Birth Date').click(),
      shown: (page: Page) => page.getByText('Save', { exact: true }),
    },
    {
      name: "the search form's tour-type sheet",
      path: '/',
      // The name holds the current choice, so this row counts on Exclusive being selected when the
      // page opens.
      open: (page: Page) => button(page, 'Tour Type: Exclusive').click(),
      shown: (page: Page) => page.getByRole('button', { name: 'Joiners', exact: true }),
    },
    {
      name: 'the navigation drawer',
      path: '/',
      open: (page: Page) => button(page, 'Open navigation menu').click(),
      shown: (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' }),
    },
  ];

  for (const overlay of overlays) {
    test(`the browser's back button closes ${overlay.name} and keeps the page as it was`, async () => {
      const { page } = await client.open(phoneViewport, overlay.path);
      await untilPath(page, overlay.path);
      await page.getByTestId(overlay.path === '/' ? 'tour-page' : 'page-register-page').waitFor();
      // On the registration page a typed first name serves as a marker: if it survives, the form
      // was not drawn anew, which the path alone would not reveal. For the home overlays `typed`
      // is null and both uses are skipped.
      const typed = overlay.path === '/' ? null : page.getByLabel('First Name', { exact: true });
      await typed?.fill('Lea');
      await overlay.open(page);
      await overlay.shown(page).waitFor();

      await page.goBack();
      await overlay.shown(page).waitFor({ state: 'hidden' });
      assert.equal(pathOf(page), overlay.path);
      if (typed) assert.equal(await typed.inputValue(), 'Lea');

      // Back goes on as before once nothing is open: the registration page pops.
      if (overlay.path !== registration) return;
      await page.goBack();
      await untilPath(page, '/login-page');
    });
  }

  test('the title-bar back arrow pops the top page', async () => {
    // A page that needs no route data: the account pages opened signed out go to the login.
    const { page } = await client.open(phoneViewport, '/register-page');
    // The stack opened here is home with one page on it, so a single pop ends at '/'.
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    assert.equal(pathOf(page), '/');
  });

  test('a page pushed in the app slides in opaque and comes to rest over the home screen', async () => {
    const { page } = await client.open(phoneViewport);
    await openLoginFromDrawer(page);
    assert.equal(await untilStill(page), true);
    const frame = await page.getByTestId('page-login-page').boundingBox();
    // boundingBox gives null for an element that isn't visible; the guard lets that fail as a
    // comparison instead of a TypeError. An x of 0 with the full width of 390 means the slide has
    // ended.
    assert.deepEqual(frame && { x: frame.x, width: frame.width }, { x: 0, width: 390 });
    await saveScreenshot(page, 'login-pushed');
  });

  test('route data never reaches the address bar or the history state', async () => {
    // A temporary password leads on with the member record as route data.
    const { page } = await client.open(phoneViewport);
    await openLoginFromDrawer(page);
    await page.getByLabel('Username').fill(accounts.temporary.user);
    await page.getByLabel('Password', { exact: true }).fill(accounts.temporary.password);
    await page.getByRole('button', { name: 'Log In' }).click();
    await untilPath(page, '/login-page/reset-password-page');

    const url = new URL(page.url());
    assert.equal(url.search + url.hash, '');
    // typeof null is 'object', so a missing state fails here just as a member record would; a
    // plain number passes.
    assert.equal(typeof (await page.evaluate(() => history.state as unknown)), 'number');
    await page.goBack();
    await untilPath(page, '/login-page');
    assert.equal(typeof (await page.evaluate(() => history.state as unknown)), 'number');
    assert.doesNotMatch(page.url(), /kenji/i);
  });
});

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './accessibility';
import {
  appUnderTest,
  declaredAddresses as addresses,
  phoneViewport,
  settled,
  unnamedControls,
  untilStill,
} from './harness';
import {
  accounts,
  bar,
  CONNECTIVITY_MESSAGE,
  logIn,
  openJourney,
  openLoginFromDrawer,
} from './memberSteps';

/** No axe violation of any impact, and every control on screen named. */
async function accessible(page: Page, where: string): Promise<void> {
  await settled(page);
  await expectNoAxeViolations(page, where);
  assert.deepEqual(await unnamedControls(page), [], `unnamed controls on ${where}`);
}

describe('accessibility at a phone viewport', () => {
  const client = appUnderTest();

  test('every page the app declares', async () => {
    // Every page is looked at before the test fails, so one run names all that is wrong.
    const failures: string[] = [];
    for (const address of addresses) {
      const { page, context } = await client.open(phoneViewport, address);
      await accessible(page, address).catch((error: Error) => failures.push(error.message));
      await context.close();
    }
    assert.deepEqual(failures, []);
  });

  test('each tab of the home screen, and the drawer logged out and logged in', async () => {
    const journey = await openJourney(client.browser, client.app);
    const { page } = journey;
    await page.goto(client.app.url);
    for (const tab of ['Transpo', 'Hotels', 'Flights', 'MyBookings', 'Tour']) {
      await page.getByRole('tab', { name: tab }).click();
      await accessible(page, `the ${tab} tab`);
    }
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByLabel('Navigation menu', { exact: true }).waitFor();
    await accessible(page, 'the drawer, logged out');
    await page.getByRole('button', { name: 'Sign-In', exact: true }).click();
    await page.getByLabel('Username').waitFor();
    await logIn(journey, accounts.active.user, accounts.active.password);
    await page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('Juan Dela Cruz').waitFor();
    await accessible(page, 'the drawer, logged in');
    await journey.close();
  });

  test('the loading overlay, a notification bar, and both at once', async () => {
    const journey = await openJourney(client.browser, client.app);
    const { page } = journey;
    await page.goto(client.app.url);
    await openLoginFromDrawer(page);
    client.app.backend.script('/login', { delayMs: 3000 });
    try {
      await logIn(journey, accounts.active.user, 'Wrong#2027');
      await page.getByRole('dialog', { name: 'Loading' }).waitFor();
      await accessible(page, 'the loading overlay');
      await page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
    } finally {
      client.app.backend.script('/login', null);
    }
    await page.getByText('Invalid username or password').waitFor();
    await accessible(page, 'the login screen refusing a password');

    await journey.context.setOffline(true);
    await page.getByRole('button', { name: 'Log In' }).click();
    await bar(page, 'There seems to be a problem with your connectivity');
    await accessible(page, 'the connectivity bar');
    await journey.context.setOffline(false);
    await journey.close();
  });

  test('each kind of bar reads well, shows alone, and floats above the tab bar', async () => {
    const journey = await openJourney(client.browser, client.app);
    const { page } = journey;
    await page.goto(client.app.url);
    const tabs = page.getByRole('tablist');
    // The bars on screen, by their names (their text holds the icon's glyph too).
    const shownBars = () =>
      page
        .getByRole('alert')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    const shownAlone = async (message: string, where: string) => {
      await bar(page, message);
      await untilStill(page);
      await accessible(page, where);
      assert.deepEqual(await shownBars(), [message], where);
      // The bar settles above the tab bar once the tabs have reserved their height.
      const above = await page
        .waitForFunction(
          () => {
            const bar = document.querySelector('[role="alert"]')?.getBoundingClientRect();
            const tabs = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
            return !!bar && !!tabs && bar.bottom <= tabs.top;
          },
          undefined,
          { timeout: 10_000 },
        )
        .then(
          () => true,
          () => false,
        );
      assert.ok(above, `${where}: the bar covers the tab bar`);
    };

    await openLoginFromDrawer(page);
    await journey.context.setOffline(true);
    await logIn(journey, accounts.active.user, accounts.active.password);
    await bar(page, CONNECTIVITY_MESSAGE);
    await accessible(page, 'the error bar');
    // Back online on the login screen, whose bar replaces the error bar.
    await journey.context.setOffline(false);
    await bar(page, 'You are back online');
    assert.deepEqual(await shownBars(), ['You are back online']);
    await accessible(page, 'the information bar');

    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
    await tabs.waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await shownAlone('Successfully Logout', 'the success bar over the home screen');
    await journey.close();
  });
});

/*
 * Drives the app in a browser to pages opened by address or reloaded, and checks which screen they
 * lead to and that it can be used. Each test navigates, waits with atPath for the path it should
 * end on, then waits for a control of that screen, so a correct address over an unready page
 * fails. The tests without a login take a page from the shared suite; the last one opens a
 * journey, logs in before its deep links and closes the journey at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUnderTest, saveScreenshot } from './harness';
import { atPath, logInJuan, openJourney } from './memberSteps';
import { button, fillSearch, resultCards, waitEnabled } from './tourSteps';

/**
 * Without exact, Playwright matches a label by substring and ignores case, so a short label such
 * as 'City' could also match a longer one containing it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** No busy mark left turning anywhere on the page. */
async function nothingSpinning(page: Page): Promise<void> {
  // Passes at once when no indicator is in the DOM yet, so call it after waiting for a control of
  // the final screen. An indicator hidden from assistive technology counts here too.
  await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
}

describe('pages opened by address or reloaded, without the data they are handed in the app', () => {
  const suite = appUnderTest();

  test('results or a tour opened by address, or reloaded, lead to the search', async () => {
    const { page } = await suite.open(undefined, '/tour-result-page/tour-details-page');
    await atPath(page, '/');
    await waitEnabled(field(page, 'Country'));
    await page.goto(`${suite.app.url}/tour-result-page`);
    await atPath(page, '/');
    await waitEnabled(field(page, 'Country'));

    // Reloaded, the results know no search: rather than list every tour under no title.
    await fillSearch(page);
    await button(page, 'Search').click();
    await resultCards(page).first().waitFor();
    await page.reload();
    await atPath(page, '/');
    await waitEnabled(field(page, 'Country'));
    // count() reads the DOM at once without waiting, so it comes after the Country field is
    // enabled, when the search form has replaced the results.
    assert.equal(await resultCards(page).count(), 0);

    await fillSearch(page);
    await button(page, 'Search').click();
    await resultCards(page).first().click();
    await page.getByText('BOOK NOW', { exact: true }).waitFor();
    await atPath(page, '/tour-result-page/tour-details-page');
    await page.reload();
    await atPath(page, '/');
    await waitEnabled(field(page, 'Country'));
    await button(page, 'Search').waitFor();
    await nothingSpinning(page);
  });

  // Registers one test per path, so a failure names the address that caused it.
  for (const path of [
    '/account-details-page',
    '/update-member-page',
    '/account-details-page/update-member-page',
  ]) {
    test(`signed out, ${path} leads to the login screen`, async () => {
      const { page } = await suite.open(undefined, path);
      await atPath(page, '/login-page');
      await field(page, 'Username').waitFor();
      await nothingSpinning(page);
      assert.equal(await page.getByTestId('account-card').count(), 0);
    });
  }

  test('a step of a login or registration opened without its member leads to the step before it', async () => {
    const { page } = await suite.open(undefined, '/login-page/reset-password-page');
    await atPath(page, '/login-page');
    await field(page, 'Username').waitFor();

    await page.goto(`${suite.app.url}/register-page/security-questions-page`);
    await atPath(page, '/register-page');
    await field(page, 'First Name').waitFor();
    await nothingSpinning(page);
  });

  test('signed in, the account pages opened by address show the member, and the update form is filled', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    const { page } = journey;
    await logInJuan(journey, suite.app.url);

    await page.goto(`${suite.app.url}/account-details-page`);
    const card = page.getByTestId('account-card');
    await card.getByText('Juan Dela Cruz').waitFor();
    await atPath(page, '/account-details-page');
    await saveScreenshot(page, 'deep-link-account-details');

    await page.reload();
    // The locator is resolved anew at each use, so the one made before the reload finds the card
    // in the new document.
    await card.getByText('Juan Dela Cruz').waitFor();
    await button(page, 'EDIT').click();
    await field(page, 'City').waitFor();
    await page.reload();
    await atPath(page, '/account-details-page/update-member-page');
    await field(page, 'City').waitFor();
    // An empty form would also pass the wait for the field; the stored city in it shows that the
    // member was filled in after the reload.
    assert.equal(await field(page, 'City').inputValue(), 'Parañaque');
    await journey.close();
  });
});

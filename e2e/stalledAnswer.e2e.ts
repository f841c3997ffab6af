import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './accessibility';
import { appUnderTest, saveScreenshot } from './harness';
import { accounts, atPath, logIn, openJourney, openLoginFromDrawer } from './memberSteps';
import { button, fillSearch, resultCards } from './tourSteps';

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Loading' });

describe('an answer that never comes', () => {
  const suite = appUnderTest();

  beforeEach(() => {
    for (const path of ['/login', '/api/tours/searchTours', '/api/tours/getTourDetails']) {
      suite.app.backend.script(path, null);
    }
  });

  /** On the login screen with the page's clock under the test's hand (it still runs on its own). */
  async function onLoginWithClock() {
    const journey = await openJourney(suite.browser, suite.app);
    await journey.page.clock.install();
    await journey.page.goto(suite.app.url);
    await openLoginFromDrawer(journey.page);
    return journey;
  }

  test('after a while the overlay offers "Cancel": the wait is given up, the form is kept, the next login goes through', async () => {
    const journey = await onLoginWithClock();
    const { page } = journey;
    suite.app.backend.script('/login', { hang: true, times: 1 });
    await logIn(journey, accounts.active.user, 'not-answered#1');
    await overlay(page).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Cancel' }).count(), 0);

    await page.clock.fastForward(8000);
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await cancel.waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Cancel');
    await saveScreenshot(page, 'overlay-cancel-offered');
    await page.setViewportSize({ width: 320, height: 568 });
    await saveScreenshot(page, 'overlay-cancel-offered-small');
    await expectNoAxeViolations(page, 'the overlay offering "Cancel"');
    const box = await cancel.boundingBox();
    assert.ok(box && box.height >= 48 && box.width >= 48, `touch area ${JSON.stringify(box)}`);

    // The request itself is ended too, so no connection is left waiting.
    const ended = page.waitForEvent('requestfailed', {
      predicate: (request) => new URL(request.url()).pathname === '/login',
    });
    await cancel.click();
    await overlay(page).waitFor({ state: 'detached' });
    await ended;
    assert.equal(await page.getByLabel('Username').inputValue(), accounts.active.user);

    // The connection that never answered runs out later; the given-up login hears nothing of it.
    await page.clock.fastForward(30_000);
    await logIn(journey, accounts.active.user, accounts.active.password);
    await atPath(page, '/');
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  test('the back button closes the overlay and gives up the wait; the next back leaves the page', async () => {
    const journey = await onLoginWithClock();
    const { page } = journey;
    suite.app.backend.script('/login', { hang: true, times: 1 });
    await logIn(journey, accounts.active.user, 'not-answered#2');
    await overlay(page).waitFor();

    const ended = page.waitForEvent('requestfailed', {
      predicate: (request) => new URL(request.url()).pathname === '/login',
    });
    await page.goBack();
    await overlay(page).waitFor({ state: 'detached' });
    await ended;
    await atPath(page, '/login-page');
    await page.getByLabel('Username').waitFor();

    await page.goBack();
    await atPath(page, '/');
    await page.getByLabel('Username').waitFor({ state: 'detached' });
    await openLoginFromDrawer(page);
    await logIn(journey, accounts.active.user, accounts.active.password);
    await atPath(page, '/');
    await journey.close();
  });

  test('a search that never answers: the back arrow leads to the form, and the next search shows its tours', async () => {
    const { page } = await suite.open();
    suite.app.backend.script('/api/tours/searchTours', { hang: true, times: 1 });
    await fillSearch(page);
    await button(page, 'Search').click();
    await page.getByRole('progressbar', { name: 'Loading' }).first().waitFor();

    await button(page, 'Go back').click();
    const ended = page.waitForEvent('requestfailed', {
      predicate: (request) => new URL(request.url()).pathname === '/api/tours/searchTours',
    });
    await button(page, 'Search').click();
    await resultCards(page).first().waitFor();
    await ended;
  });

  test('details that never answer: the back arrow leads to the results, and another tour opens', async () => {
    const { page } = await suite.open();
    await fillSearch(page);
    await button(page, 'Search').click();
    await resultCards(page).first().waitFor();
    suite.app.backend.script('/api/tours/getTourDetails', { hang: true, times: 1 });
    await resultCards(page).first().click();
    await page.getByRole('progressbar', { name: 'Loading' }).first().waitFor();

    await button(page, 'Go back').click();
    await resultCards(page).nth(1).click();
    await page.getByText('BOOK NOW', { exact: true }).waitFor();
  });
});

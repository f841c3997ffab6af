import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, type RunningApp, saveScreenshot, startApp } from './harness';

const MAINTENANCE =
  'Sorry for the inconvenience. Maintenance is on-going. Please try again later. Thank you!';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The client changes the address in place (no load event), so wait on the address itself. */
const untilPath = (page: Page, path: string) =>
  page.waitForFunction((expected) => location.pathname === expected, path);

describe('paths and going back', () => {
  let app: RunningApp;
  let browser: Browser;

  before(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await app?.close();
  });

  test('opening /server-down-page shows the maintenance text and "Back" leads home', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${app.url}/server-down-page`);
    await page.getByText(MAINTENANCE).waitFor();
    await page.getByRole('img', { name: 'Maintenance work in progress' }).waitFor();
    await saveScreenshot(page, 'server-down');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Tour' }).waitFor();
    assert.equal(pathOf(page), '/');
    assert.equal(await page.getByText(MAINTENANCE).count(), 0);
    await context.close();
  });

  test('opening a path shows its stack with the pages under the top one out of reach', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${app.url}/login-page/register-page`);
    await untilPath(page, '/login-page/register-page');
    // The home screen lies under the login and registration pages: mounted, but hidden.
    await page.getByText('Tavi', { exact: true }).waitFor({ state: 'attached' });
    assert.equal(await page.getByRole('button', { name: 'Open navigation menu' }).count(), 0);
    await saveScreenshot(page, 'register-page');
    await context.close();
  });

  test("the browser's back button pops the top page, then returns to the previous location", async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${app.url}/login-page/register-page`);
    await untilPath(page, '/login-page/register-page');

    await page.goBack();
    await untilPath(page, '/login-page');
    assert.equal(await page.getByRole('button', { name: 'Open navigation menu' }).count(), 0);

    await page.goBack();
    await untilPath(page, '/');
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    await context.close();
  });

  test('the title-bar back arrow pops the top page', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${app.url}/update-member-page`);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    assert.equal(pathOf(page), '/');
    await context.close();
  });

  test('route data never reaches the address bar or the history state', async () => {
    const { page, context } = await openPage(browser);
    await page.goto(`${app.url}/account-details-page`);
    await page.getByRole('button', { name: 'Go back' }).waitFor();
    const state = await page.evaluate(() => history.state as unknown);
    assert.equal(typeof state, 'number');
    assert.equal(new URL(page.url()).search, '');
    await context.close();
  });
});

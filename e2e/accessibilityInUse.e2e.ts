import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoAxeViolations } from './accessibility';
import {
  appUnderTest,
  phoneViewport,
  saveScreenshot,
  unnamedControls,
  untilStill,
} from './harness';
import { openJourney, openLoginFromDrawer } from './memberSteps';
import { button, field, fillSearch, resultCards, waitEnabled } from './tourSteps';

/** No axe violation of any impact, and every control on screen named, once it stands still. */
async function accessible(page: Page, where: string): Promise<void> {
  await untilStill(page);
  await expectNoAxeViolations(page, where);
  assert.deepEqual(await unnamedControls(page), [], `unnamed controls on ${where}`);
}

/** Opens a sheet by its field, looks at it, and closes it with its own button. */
async function sheetAccessible(page: Page, label: string, row: string): Promise<void> {
  const opener = field(page, label);
  await waitEnabled(opener);
  await opener.click();
  await button(page, row).waitFor();
  await accessible(page, `the ${label} sheet`);
  await button(page, 'Close').click();
  await button(page, row).waitFor({ state: 'detached' });
}

// The screens as they are used: sheets and pickers open, forms with their errors, lists with data.
describe('accessibility of open sheets, pickers, forms in error and screens with data', () => {
  const client = appUnderTest();

  test('the search form’s sheets and date-range picker, the results and the details', async () => {
    const { page } = await client.open(phoneViewport);
    await sheetAccessible(page, 'Tour Type', 'Joiners');
    await sheetAccessible(page, 'Country', 'Philippines');
    await fillSearch(page, {
      country: 'Philippines',
      firstDestination: 'Boracay',
      start: '01/05/2027',
      end: '01/07/2027',
    });
    await sheetAccessible(page, 'First Destination', 'Boracay');
    await page.getByRole('checkbox', { name: 'Multi-Destination' }).click();
    await sheetAccessible(page, 'Second Destination', 'Iloilo');

    await field(page, 'Travel Dates').click();
    await button(page, 'Type in date').waitFor();
    await saveScreenshot(page, 'a11y-date-range-picker');
    await accessible(page, 'the date-range picker');
    await button(page, 'Type in date').click();
    await page.getByLabel('Start date', { exact: true }).waitFor();
    await saveScreenshot(page, 'a11y-date-range-picker-typing');
    await accessible(page, 'the date-range picker, typing');
    await button(page, 'Close').click();
    await button(page, 'Close').waitFor({ state: 'detached' });

    await fillSearch(page);
    await button(page, 'Search').click();
    await resultCards(page).first().waitFor();
    await accessible(page, 'the results');
    await resultCards(page).first().click();
    await page.getByText('BOOK NOW', { exact: true }).waitFor();
    await page
      .getByRole('img', { name: /^Photo \d of \d$/ })
      .first()
      .waitFor();
    await accessible(page, 'the details');
  });

  test('the login and registration forms with their errors shown', async () => {
    const journey = await openJourney(client.browser, client.app);
    const { page } = journey;
    await page.goto(client.app.url);
    await openLoginFromDrawer(page);
    // Through both fields and out again, typing nothing: both say what they want.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.getByText('Enter your username', { exact: true }).waitFor();
    await page.getByLabel('Password', { exact: true }).focus();
    await page.getByLabel('Username', { exact: true }).focus();
    await page.getByText('Enter your password', { exact: true }).waitFor();
    await saveScreenshot(page, 'a11y-login-errors');
    await accessible(page, 'the login form in error');

    await page.goto(`${client.app.url}/register-page`);
    const registerField = (label: string) => page.getByLabel(label, { exact: true });
    await registerField('First Name').waitFor();
    await registerField('Email Address').fill('not an address');
    await registerField('Mobile Number').fill('91755');
    await registerField('Password').fill('short');
    await registerField('Confirm Password').fill('other');
    await registerField('First Name').focus();
    await page.getByText('Incorrect Phone Number').waitFor();
    await page.getByText('Password does not match').waitFor();
    await saveScreenshot(page, 'a11y-register-errors');
    await accessible(page, 'the registration form in error');

    await button(page, 'Gender').click();
    await page.getByRole('menuitem', { name: 'Female' }).waitFor();
    await accessible(page, 'the gender menu');
    await page.getByRole('menuitem', { name: 'Female' }).click();
    await page.getByRole('menuitem', { name: 'Female' }).waitFor({ state: 'detached' });

    await button(page, 'Birth Date').click();
    await page.getByText('Save').waitFor();
    await saveScreenshot(page, 'a11y-birth-date-picker');
    await accessible(page, 'the birth-date picker');
    await button(page, 'Close').click();
    await page.getByText('Save').waitFor({ state: 'detached' });
    await journey.close();
  });
});

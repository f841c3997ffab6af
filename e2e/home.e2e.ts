import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  appUnderTest,
  phoneViewport,
  saveScreenshot,
  tabletViewport,
  unnamedControls,
} from './harness';

const tabs = [
  { name: 'Transpo', text: 'sasas', shot: 'home-transpo' },
  { name: 'Hotels', text: 'hotels page', shot: 'home-hotels' },
  { name: 'Flights', text: 'flights page', shot: 'home-flights' },
  { name: 'MyBookings', text: 'Boracay', shot: 'home-mybookings' },
  { name: 'Tour', text: null, shot: 'home-tour' },
];

describe('home screen', () => {
  const client = appUnderTest();

  test('a traveller on a phone sees "Tavi", the menu button and five labelled tabs', async () => {
    const { page } = await client.open(phoneViewport);
    await page.getByText('Tavi', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    const names = await page
      .getByRole('tab')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    assert.deepEqual(names, ['Tour', 'Transpo', 'Hotels', 'Flights', 'MyBookings']);
    assert.equal(
      await page.getByRole('tab', { name: 'Tour' }).getAttribute('aria-selected'),
      'true',
    );
    assert.deepEqual(await unnamedControls(page), []);
    // Screen readers pick their voice by it; every text of the app is US English.
    assert.equal(await page.locator('html').getAttribute('lang'), 'en-US');
    await saveScreenshot(page, 'home-phone');
  });

  test('tapping each tab shows its page, with no page error on the way', async () => {
    const { page, console } = await client.open(phoneViewport);
    for (const tab of tabs) {
      await page.getByRole('tab', { name: tab.name }).click();
      assert.equal(
        await page.getByRole('tab', { name: tab.name }).getAttribute('aria-selected'),
        'true',
      );
      if (tab.text) await page.getByText(tab.text, { exact: true }).waitFor();
      await saveScreenshot(page, tab.shot);
    }
    assert.deepEqual(
      console.lines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  test('the menu button opens the drawer and the backdrop closes it', async () => {
    const { page } = await client.open(phoneViewport);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const panel = page.getByLabel('Navigation menu', { exact: true });
    await panel.waitFor();
    // Done sliding in once the panel's leading edge reaches the screen's.
    await page.waitForFunction(
      (element) => element?.getBoundingClientRect().left === 0,
      await panel.elementHandle(),
    );
    assert.deepEqual(await unnamedControls(page), []);
    await saveScreenshot(page, 'home-drawer');
    await page
      .getByRole('button', { name: 'Close navigation menu' })
      .click({ position: { x: 370, y: 400 } });
    await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'detached' });
  });

  test('a tablet shows no bottom bar', async () => {
    const { page } = await client.open(tabletViewport);
    await page.getByText('Tavi', { exact: true }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    await saveScreenshot(page, 'home-tablet');
  });
});

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUnderTest, phoneViewport, saveScreenshot } from './harness';
import { expectFocusOn, focused, tabTo, textField } from './keyboardSteps';
import { button, field, RESULT_CARD_NAME, resultCards, waitEnabled } from './tourSteps';

/** Waits until the field named `label` can be opened, so Tab does not skip it. */
const ready = (page: Page, label: string) => waitEnabled(field(page, label));

describe('the tour search by keyboard alone', () => {
  const client = appUnderTest();

  test('every field, sheet, picker and spinner, the results, the details and back', async () => {
    const { page, console } = await client.open(phoneViewport);
    await ready(page, 'Country');

    // Tour type: the sheet opens on the chosen row; arrows walk the rows, Enter picks.
    await tabTo(page, 'Tour Type: Exclusive');
    await saveScreenshot(page, 'keyboard-tour-type-focused');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Exclusive');
    await saveScreenshot(page, 'keyboard-tour-type-sheet');
    await page.keyboard.press('ArrowUp');
    await expectFocusOn(page, 'Joiners');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Tour Type: Joiners');

    // Country: the sheet opens in its search box; Escape closes it and gives the field back.
    await tabTo(page, 'Country');
    await page.keyboard.press('Space');
    await expectFocusOn(page, 'Search');
    await saveScreenshot(page, 'keyboard-country-sheet');
    await page.keyboard.press('Escape');
    await expectFocusOn(page, 'Country');
    // Typing narrows the rows; Enter on the only one left picks it.
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Search');
    await page.keyboard.type('phil');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Country: Philippines');

    // First destination: down from the search box into the rows, then along them.
    await ready(page, 'First Destination');
    await tabTo(page, 'First Destination');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Search');
    await page.keyboard.press('ArrowDown');
    const firstRow = await focused(page);
    await page.keyboard.press('ArrowDown');
    const secondRow = await focused(page);
    assert.notEqual(secondRow.name, firstRow.name);
    await page.keyboard.press('ArrowUp');
    await expectFocusOn(page, firstRow.name);
    await page.keyboard.press('Enter');
    await expectFocusOn(page, `First Destination: ${firstRow.name}`);

    // Multi-destination: Space ticks it and the second destination follows it in the Tab order.
    await tabTo(page, 'Multi-Destination');
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: 'Multi-Destination', checked: true }).waitFor();
    await tabTo(page, 'Second Destination');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Search');
    await page.keyboard.press('ArrowDown');
    const secondDestination = (await focused(page)).name;
    await page.keyboard.press('Enter');
    await expectFocusOn(page, `Second Destination: ${secondDestination}`);

    // Travel dates: typed into the picker's own fields, saved, and the field has the focus back.
    await tabTo(page, 'Travel Dates');
    await page.keyboard.press('Enter');
    await button(page, 'Type in date').waitFor();
    await saveScreenshot(page, 'keyboard-date-picker');
    await tabTo(page, 'Type in date');
    await page.keyboard.press('Enter');
    // The first day's field takes the focus as the picker turns to typing.
    await expectFocusOn(page, textField);
    assert.equal(
      await page.evaluate(() => document.activeElement === document.querySelector('input')),
      true,
    );
    await page.keyboard.type('01052027');
    await tabTo(page, textField);
    await page.keyboard.type('01072027');
    await saveScreenshot(page, 'keyboard-date-typed');
    await tabTo(page, 'Save', { backwards: true });
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Travel Dates: Jan 05, 2027 - Jan 07, 2027');

    // Spinners: a button that reaches its bound hands the focus to the other one.
    await tabTo(page, 'More adults');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.getByLabel('Adults: 3').waitFor();
    await tabTo(page, 'Fewer adults', { backwards: true });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByLabel('Adults: 1').waitFor();
    await expectFocusOn(page, 'More adults');
    await tabTo(page, 'More children');
    await page.keyboard.press('Enter');
    await page.getByLabel('Children: 2').waitFor();
    await saveScreenshot(page, 'keyboard-spinner-focused');

    // Search: the results come with the focus on their page; a card opens the details.
    await tabTo(page, 'Search');
    await page.keyboard.press('Enter');
    await resultCards(page).first().waitFor();
    await expectFocusOn(page, 'Go back');
    await tabTo(page, RESULT_CARD_NAME);
    const card = (await focused(page)).name;
    await saveScreenshot(page, 'keyboard-result-card-focused');
    await page.keyboard.press('Enter');
    await page.getByText('BOOK NOW', { exact: true }).waitFor();
    await expectFocusOn(page, 'Go back');
    await saveScreenshot(page, 'keyboard-details');

    // Back: each page gives the focus back to the control that left it.
    await page.keyboard.press('Enter');
    await page.getByText('BOOK NOW', { exact: true }).waitFor({ state: 'detached' });
    await expectFocusOn(page, card);
    await tabTo(page, 'Go back', { backwards: true });
    await page.keyboard.press('Enter');
    await button(page, 'LOWEST RATE').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'Search');

    assert.deepEqual(
      console.lines.filter((line) => line.startsWith('pageerror') || line.startsWith('error')),
      [],
    );
  });
});

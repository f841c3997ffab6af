/*
 * Registers a suite that drives the app through its screens at one screen size and text scale and
 * gathers what does not fit. Its three tests share one app and browser, but each has its own
 * `Walk`. A test sets the scale before going to an address, brings a screen up and calls `look`,
 * which stores misfits as lines of text. `check` comes last and fails on a non-empty list, so a
 * fault on an early screen does not hide later ones. A step that itself fails, such as a wait
 * timing out, ends the test before `check`, and the list goes unreported.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { misfits, setTextScale } from './fit';
import {
  appUnderTest,
  declaredAddresses as addresses,
  openPage,
  saveScreenshot,
  settled,
} from './harness';
import { accounts, logIn, type Journey, openJourney } from './memberSteps';
import { boracaySearch, button, field, fillSearch, resultCards, waitEnabled } from './tourSteps';

/**
 * The calendar pickers' own controls, whose sizes react-native-paper-dates fixes: day cells of 46
 * (seven to a week, which a 320-wide screen could not hold at 48 either), 40-wide icon buttons in
 * its header, its typed-date fields, and those fields' one-line labels. Overlaps are never let
 * pass, nor a cut text anywhere else.
 */
const CALENDAR_SIZES = [
  /^small: button "\d{1,2}" is /,
  /^small: button "\d{4}" is /,
  /^small: button "(Close|Type in date|Pick date from calendar|Previous|Next|Save)" is /,
  /^clipped: "(Start|End) \(MM\/DD\/YYYY\)" by /,
  /^small: button "[A-Z][a-z]+ \d{4}" is /,
  /^small: input "[^"]*" is \d+(\.\d+)?x4\d(\.\d+)?$/,
];

/** Collects what does not fit on each screen looked at, so one run names every fault. */
class Walk {
  readonly faults: string[] = [];
  constructor(private readonly setup: string) {}

  /**
   * Measures only after `settled`, since a screen still sliding or loading would give sizes and
   * overlaps that do not last. `where` prefixes each fault and is the only clue to the screen it
   * came from.
   */
  async look(page: Page, where: string, options: { calendar?: boolean } = {}): Promise<void> {
    await settled(page);
    for (const misfit of await misfits(page)) {
      // The exemptions count only when the caller says a calendar is open. There, `small: button
      // "14" is ...` matches the first pattern and is skipped; on another screen the same line is
      // a fault. The patterns all start with `small:` or `clipped:`, so a misfit of another kind
      // is kept.
      if (options.calendar && CALENDAR_SIZES.some((size) => size.test(misfit))) continue;
      this.faults.push(`${where}: ${misfit}`);
    }
  }

  /**
   * Comparing with an empty array, rather than testing the length, makes the failure print the
   * collected lines.
   */
  check(): void {
    assert.deepEqual(this.faults, [], `at ${this.setup}`);
  }
}

/**
 * `name` appears in the suite title and the failure message. Screenshot names use only the width
 * and `scale`, as in `fit-home-390-1.3`, so two setups differing in height alone would overwrite
 * each other's pictures.
 */
export interface FitSetup {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly scale: number;
}

/**
 * The walk at one screen size and text size. Each size is a file of its own (`fit*.e2e.ts`), so
 * that the runner spreads the four walks over its workers instead of running them one by one.
 */
export function describeFitWalk(setup: FitSetup): void {
  describe(`touch areas and clipped text at ${setup.name}`, () => {
    // Called in the `describe` body because it registers the hooks that start and stop the app.
    // `client.app` and `client.browser` throw until those hooks have run, so they are read only
    // inside the tests and `journey`.
    const client = appUnderTest();

    // Returns with size and scale already set; callers go to their first address afterwards, so
    // the app is laid out under both from the start.
    const journey = async (): Promise<Journey> => {
      const opened = await openJourney(client.browser, client.app);
      await opened.page.setViewportSize(setup.viewport);
      await setTextScale(opened.context, setup.scale);
      return opened;
    };

    test('every page the route table declares', async () => {
      const walk = new Walk(setup.name);
      // A new context for each address keeps what one page stored from affecting the next. Closing
      // it also runs the check for secrets that `openPage` attaches.
      for (const address of addresses) {
        const { page, context } = await openPage(client.browser, setup.viewport);
        await setTextScale(context, setup.scale);
        await page.goto(`${client.app.url}${address}`);
        await walk.look(page, address);
        await context.close();
      }
      walk.check();
    });

    test('the home tabs, the drawer, the search form with its sheets and picker, results and details', async () => {
      const walk = new Walk(setup.name);
      const { page, close } = await journey();
      await page.goto(client.app.url);
      // The title and the menu button must both exist before the font sizes are read: a missing
      // node yields NaN and fails the comparison.
      await page.getByRole('heading', { name: 'Tavi' }).waitFor();
      await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
      // The scale reaches texts (the title is 22 at 1.0) and leaves icons alone (the menu's is 24).
      // A string: the test runner's transform would wrap a function in helpers the page lacks.
      const sizes = await page.evaluate(`(() => {
        const px = (node) => (node ? parseFloat(getComputedStyle(node).fontSize) : NaN);
        const title = Array.from(document.querySelectorAll('[role="heading"]')).find(
          (node) => node.textContent === 'Tavi',
        );
        const menu = document.querySelector('[aria-label="Open navigation menu"]');
        const round = (value) => Math.round(value * 100) / 100;
        return { title: round(px(title)), icon: round(px(menu && menu.querySelector('[dir]'))) };
      })()`);
      // Proves that the scale took effect; otherwise the walk could pass on unscaled text. Both
      // sides are rounded to two decimals so floating-point noise does not matter: at 1.3 the
      // title must be 28.6, at 2 it must be 44.
      assert.deepEqual(sizes, { title: Math.round(22 * setup.scale * 100) / 100, icon: 24 });
      // Tour comes last so that its search form is in front for the steps after the drawer.
      for (const tab of ['Transpo', 'Hotels', 'Flights', 'MyBookings', 'Tour']) {
        await page.getByRole('tab', { name: tab }).click();
        await walk.look(page, `the ${tab} tab`);
      }
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByLabel('Navigation menu', { exact: true }).waitFor();
      await walk.look(page, 'the drawer');
      // The backdrop's middle lies under the panel: tap its uncovered strip.
      await page
        .getByRole('button', { name: 'Close navigation menu' })
        .click({ position: { x: setup.viewport.width - 10, y: 300 } });
      // On a 390-wide screen the tap lands at x 380. The panel must be gone before the form's
      // fields are clicked.
      await page.getByLabel('Navigation menu', { exact: true }).waitFor({ state: 'detached' });

      // Opens a field's sheet, looks at it and leaves without choosing. Waiting for the dialog to
      // detach matters because the next call takes the first dialog it finds, which could be the
      // one still closing.
      const sheet = async (label: string) => {
        const opener = field(page, label);
        await waitEnabled(opener);
        await opener.click();
        await page.getByRole('dialog').first().waitFor();
        await walk.look(page, `the "${label}" sheet`);
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').first().waitFor({ state: 'detached' });
      };
      await sheet('Tour Type');
      await sheet('Country');
      // Closing the picker without a choice empties the dates: looked at before they are chosen.
      await field(page, 'Travel Dates').click();
      // The Save button stands for the picker here: its appearance means open, its removal closed.
      await button(page, 'Save').waitFor();
      await walk.look(page, 'the travel-dates picker', { calendar: true });
      await button(page, 'Type in date').click();
      await walk.look(page, 'the travel-dates picker, typing', { calendar: true });
      await page.keyboard.press('Escape');
      await button(page, 'Save').waitFor({ state: 'detached' });
      // The search is filled before the destination sheets are opened, and the checkbox is ticked
      // before the second one, whose field depends on it.
      await fillSearch(page, boracaySearch);
      await page.getByRole('checkbox', { name: 'Multi-Destination' }).click();
      await sheet('First Destination');
      await sheet('Second Destination');
      await walk.look(page, 'the filled search form');
      await saveScreenshot(page, `fit-home-${setup.viewport.width}-${setup.scale}`);

      await button(page, 'Search').click();
      await resultCards(page).first().waitFor();
      await walk.look(page, 'the results');
      await saveScreenshot(page, `fit-results-${setup.viewport.width}-${setup.scale}`);
      await resultCards(page).first().click();
      await button(page, 'BOOK NOW').waitFor();
      await walk.look(page, 'the details');
      await saveScreenshot(page, `fit-details-${setup.viewport.width}-${setup.scale}`);
      // Closed before `check`, so a list of faults does not leave the page open.
      await close();
      walk.check();
    });

    test('the account screens, their sheets and pickers', async () => {
      const walk = new Walk(setup.name);
      const opened = await journey();
      const { page } = opened;
      await page.goto(`${client.app.url}/login-page`);
      await page.getByLabel('Username').waitFor();
      await walk.look(page, 'the login screen');
      // Moving on from an empty Username brings up the error that the next look covers.
      await page.getByLabel('Username').click();
      await page.getByLabel('Password', { exact: true }).click();
      await page.getByRole('button', { name: 'Show password' }).click();
      await walk.look(page, 'the login screen with an error and the password shown');
      await saveScreenshot(page, `fit-login-${setup.viewport.width}-${setup.scale}`);

      await page.goto(`${client.app.url}/register-page`);
      await page.getByLabel('First Name').waitFor();
      await walk.look(page, 'the registration form');
      await saveScreenshot(page, `fit-register-${setup.viewport.width}-${setup.scale}`);
      // Does for the account forms what `sheet` does for the search form, with the way of closing
      // passed in.
      const opens = async (
        name: string,
        closing: () => Promise<void>,
        where: string,
        calendar = false,
      ) => {
        // The exact name keeps "Country" from also matching the button whose name begins "Country
        // code".
        await page.getByRole('button', { name, exact: true }).first().click();
        await page.getByRole('dialog').first().waitFor();
        await walk.look(page, where, { calendar });
        await closing();
        await page.getByRole('dialog').first().waitFor({ state: 'detached' });
      };
      const escape = () => page.keyboard.press('Escape');
      await opens('Gender', escape, 'the gender menu');
      await opens('Birth Date', escape, 'the birth-date picker', true);
      await opens('Country', escape, 'the country list');
      // This button's name goes on after "Country code", so it needs a pattern and cannot go
      // through `opens`, which takes an exact name.
      const code = page.getByRole('button', { name: /^Country code / });
      await code.click();
      await page.getByRole('dialog').first().waitFor();
      await walk.look(page, 'the phone country list');
      // No wait for the list to detach: the next step loads another address.
      await escape();

      await page.goto(`${client.app.url}/login-page`);
      await page.getByLabel('Username').waitFor();
      await logIn(opened, accounts.noQuestion.user, accounts.noQuestion.password);
      await page.getByRole('button', { name: 'Select Question' }).waitFor();
      await walk.look(page, 'the security-question screen');
      await opens('Select Question', escape, 'the security-question menu');
      await opened.close();

      // The second account gets its own journey once the first is closed, while its screens go
      // into the same `walk`.
      const temp = await journey();
      await temp.page.goto(`${client.app.url}/login-page`);
      await logIn(temp, accounts.temporary.user, accounts.temporary.password);
      await temp.page.getByLabel('New Password').waitFor();
      await walk.look(temp.page, 'the change-password screen');
      await temp.page.goto(`${client.app.url}/login-page/validate-security-question-page`);
      await temp.page.getByLabel('Email Address').waitFor();
      await walk.look(temp.page, 'the password-reset screen');
      await temp.close();
      walk.check();
    });
  });
}

/*
 * Walks the account screens in a browser against a running app and its backend: registering,
 * resetting a password, editing the profile, and a first login that asks for a security question.
 * The tests share one suite, but each opens its own journey and closes it as its last step. They
 * find controls by accessible name and wait for a path, a text or a bar after a step that changes
 * the screen, because the app redraws on its own time. Where data is saved, the test also reads
 * the backend's store, so a screen that merely looks right does not pass.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUnderTest, saveScreenshot, unnamedControls } from './harness';
import {
  accounts,
  atPath,
  bar,
  expectDrawerEntries,
  LOGGED_IN_ENTRIES,
  logIn,
  openJourney,
  openLoginFromDrawer,
  logInJuan,
} from './memberSteps';

/**
 * Exact, because Playwright otherwise matches any label containing the text, ignoring case:
 * "Password" would also find "Confirm Password" on the register form, and an action on two matches
 * throws.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Exact matters most for the date picker's days: day 5 is looked up as "5", which would otherwise
 * also match "15" and "25".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Needs a screen that shows the menu button. It returns right after the second click, so callers
 * wait for the new path, card or bar themselves.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await button(page, 'Open navigation menu').click();
  await button(page, entry).click();
}

/** Two taps to the year, one to the day, then "Save". */
async function chooseBirthDate(page: Page, year: number, day: number): Promise<void> {
  await button(page, 'Birth Date').click();
  // The picker's heading names a month and a year, such as "May 1990". Which month it opens on is
  // not known here, so a pattern finds it. No month is chosen either, which is why the test leaves
  // the month open in its checks.
  await page.getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ }).click();
  await button(page, String(year)).click();
  await button(page, String(day)).click();
  await button(page, 'Save').click();
  // The picker has to be out of the page before the caller goes on, or the next click could land
  // on it.
  await page.getByText('Save').waitFor({ state: 'detached' });
}

/**
 * Reads the ARIA attribute, not the native one; a button without it gives null and counts as
 * enabled. The value is read once, with no retry, so call this only when the form has settled.
 */
async function isDisabled(page: Page, name: string): Promise<boolean> {
  return (await button(page, name).getAttribute('aria-disabled')) === 'true';
}

/**
 * `entry` need only be part of the menu item's name. The number before its "=" is the id the tests
 * later expect in the store: "2=…" is saved as question 2.
 */
async function chooseQuestion(page: Page, entry: string, answer: string): Promise<void> {
  await button(page, 'Select Question').click();
  await page.getByRole('menuitem', { name: entry }).click();
  await field(page, 'Type Answer').fill(answer);
}

/**
 * Takes the last matching mail in the list, so a later reset wins over an earlier one. The list is
 * copied first because reverse() works in place and the caller's array is read-only. The password
 * is the run of characters up to the next white space: "temporary password is: abc12 …" gives
 * "abc12". A mail with this subject must contain that phrase, or indexing the missing match
 * throws.
 */
function mailedPassword(mails: readonly { subject: string; text: string }[]): string {
  const mail = [...mails].reverse().find((m) => m.subject === 'Your temporary password');
  assert.ok(mail, 'no temporary password was mailed');
  return /temporary password is: (\S+)/.exec(mail.text)![1];
}

describe('member accounts', () => {
  const suite = appUnderTest();

  // The form is filled from top to bottom, with the Register button's state checked at the start
  // and around the last field. The first submit is refused over the e-mail alone, so correcting
  // that one field has to be enough for the second.
  test('a newcomer registers, is refused a taken e-mail, then chooses a security question', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    const { page } = journey;
    await page.goto(suite.app.url);
    await openFromDrawer(page, 'Register');
    await atPath(page, '/register-page');
    await field(page, 'First Name').waitFor();
    assert.equal(await isDisabled(page, 'Register'), true);
    await saveScreenshot(page, 'account-register-form');

    await field(page, 'First Name').fill('Lea');
    await field(page, 'Middle Initial').fill('MQ');
    // The field keeps a single character: of "MQ" only "M" stays.
    assert.equal(await field(page, 'Middle Initial').inputValue(), 'M');
    await field(page, 'Last Name').fill('Ibáñez');
    await button(page, 'Gender').click();
    await page.getByRole('menuitem', { name: 'Female' }).click();

    await button(page, 'Birth Date').click();
    await page.getByText('Save').waitFor();
    await saveScreenshot(page, 'account-register-date-picker');
    // Closing without a choice comes first, so the helper's next click also shows that the picker
    // can be opened again.
    await button(page, 'Close').click();
    await chooseBirthDate(page, 1990, 5);
    await saveScreenshot(page, 'account-register-birth-date');
    // The day is padded to two digits, so 5 shows as "05".
    assert.match(
      await button(page, 'Birth Date').locator('input').inputValue(),
      /^[A-Z][a-z]+ 05, 1990$/,
    );

    await field(page, 'Address: Lot No., Street No., Barangay').fill('8 Rizal Street, Barangay 3');
    await field(page, 'City').fill('Iloilo City');
    await field(page, 'Province/State').fill('Iloilo');
    await button(page, 'Country').click();
    // Typed in capitals on purpose: "Philippines" must still be offered, so the search may not
    // depend on case.
    await field(page, 'Search country').fill('PHI');
    await saveScreenshot(page, 'account-register-country-sheet');
    await button(page, 'Philippines').click();
    // The country put its code in front of the mobile number.
    await button(page, 'Country code Philippines +63').waitFor();

    await field(page, 'Username').fill('lea');
    await field(page, 'Email Address').fill('ana@example.com');
    // Five digits are too few and bring up the error; the ten digits filled in below clear it.
    // Neither carries the country code, which is shown beside the field and appears in the stored
    // number as +63.
    await field(page, 'Mobile Number').fill('91755');
    await page.getByText('Incorrect Phone Number').waitFor();
    await saveScreenshot(page, 'account-register-phone-invalid');
    await field(page, 'Mobile Number').fill('9175550123');
    await page.getByText('Incorrect Phone Number').waitFor({ state: 'detached' });
    await field(page, 'Password').fill('Island#2027');
    // Everything but the confirmation is filled in, so the button must still be disabled; the
    // matching second entry enables it.
    assert.equal(await isDisabled(page, 'Register'), true);
    await field(page, 'Confirm Password').fill('Island#2027');
    assert.equal(await isDisabled(page, 'Register'), false);
    // The console check at the end looks only for values in this set, so a password typed straight
    // into a field has to be added by hand.
    journey.secrets.add('Island#2027');

    await button(page, 'Register').click();
    await page.getByText('Email already exist').waitFor();
    // The refusal must also put the focus on the field to correct. This polls, since the focus may
    // move only after the message is drawn.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Email Address',
    );
    await saveScreenshot(page, 'account-register-refused');

    await field(page, 'Email Address').fill('lea@example.com');
    await page.getByText('Email already exist').waitFor({ state: 'detached' });
    await button(page, 'Register').click();
    await atPath(page, '/register-page/security-questions-page');
    await button(page, 'Select Question').waitFor();
    assert.deepEqual(await unnamedControls(page), []);
    await saveScreenshot(page, 'account-security-question');

    await chooseQuestion(page, '2=In what city were you born', 'Jaro');
    await button(page, 'Submit').click();
    await bar(page, 'Registered Successfully. Please check you email to verify your account');
    await atPath(page, '/');
    // The store is looked up by user name. It shows what the form turned into: a number with its
    // country prefix, a date as year-month-day, and the id of the chosen question.
    const registered = suite.app.backend.store.byNameOrEmail('lea');
    assert.equal(registered?.profile.lastName, 'Ibáñez');
    assert.equal(registered?.profile.mobileNumber, '+639175550123');
    assert.match(registered?.profile.birthDate ?? '', /^1990-\d\d-05$/);
    assert.equal(registered?.question?.id, 2);
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  // Both rows run the same steps and differ in how the answer is sent and which control should
  // hold the focus afterwards. `by` names the test and also picks the action through a comparison
  // with the literal text, so change that text in both places or the button row presses Enter
  // instead.
  for (const { by, focused } of [
    { by: 'Enter in the answer field', focused: (page: Page) => field(page, 'Answer') },
    { by: 'the Submit button', focused: (page: Page) => button(page, 'Submit') },
  ]) {
    test(`a wrong reset answer sent with ${by} leaves the focus where it was`, async () => {
      const journey = await openJourney(suite.browser, suite.app);
      const { page } = journey;
      await page.goto(`${suite.app.url}/login-page/validate-security-question-page`);
      await field(page, 'Email Address').fill('kenji@example.com');
      await field(page, 'Email Address').press('Enter');
      await page.getByText('What is your favourite food').waitFor();
      await field(page, 'Answer').fill('Sushi');
      if (by === 'the Submit button') await button(page, 'Submit').click();
      else await field(page, 'Answer').press('Enter');

      await page.getByText('The answer is not correct').waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // The handle carries the DOM node itself into the page, so the focus is compared by
      // identity, not by label. If the form were rebuilt with new nodes, the old one could never
      // match and the wait would time out. It starts once the overlay is gone, because where the
      // focus ends up is what counts.
      const control = await focused(page).elementHandle();
      await page.waitForFunction((element) => document.activeElement === element, control);
      await journey.close();
    });
  }

  test('a forgotten password is reset through the question, replaced, and the new one logs in', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    const { page } = journey;
    await page.goto(suite.app.url);
    await openLoginFromDrawer(page);
    await button(page, 'Forgot password?').click();
    await atPath(page, '/login-page/validate-security-question-page');

    // A user name is not accepted here: without the form of an e-mail address it fails as invalid.
    // The next entry is well formed but unknown and gets the other message.
    await field(page, 'Email Address').fill('kenji');
    await button(page, 'Submit').click();
    await page.getByText('Enter a valid email').waitFor();
    await field(page, 'Email Address').fill('nobody@example.com');
    await button(page, 'Submit').click();
    await page.getByText('No account found for that user name or email address').waitFor();
    await saveScreenshot(page, 'account-reset-name');
    await field(page, 'Email Address').fill('kenji@example.com');
    // Editing the field has to clear the old error. Waiting for that keeps it from being taken for
    // the answer to the next submit.
    await page
      .getByText('No account found for that user name or email address')
      .waitFor({ state: 'detached' });
    await button(page, 'Submit').click();

    await page.getByText('What is your favourite food').waitFor();
    await field(page, 'Answer').fill('Sushi');
    await button(page, 'Submit').click();
    await page.getByText('The answer is not correct').waitFor();
    await saveScreenshot(page, 'account-reset-question');
    await field(page, 'Answer').fill('Ramen');
    await button(page, 'Submit').click();
    await bar(page, 'Please check you email for temporary password');
    await atPath(page, '/');

    const temporary = mailedPassword(suite.app.backend.outbox());
    await openLoginFromDrawer(page);
    // The account must be the member whose address was used for the reset, since the mailed
    // password belongs to that one. Logging in with it leads to the change form, not to the home
    // screen.
    await logIn(journey, accounts.temporary.user, temporary);
    await atPath(page, '/login-page/reset-password-page');
    await field(page, 'New Password').fill('Harbor#2028');
    // Differs from the new password in its last digit only, enough to bring up the mismatch
    // message.
    await field(page, 'Confirm Password').fill('Harbor#2027');
    await page.getByText('Password does not match').waitFor();
    await saveScreenshot(page, 'account-set-new-password');
    await field(page, 'Confirm Password').fill('Harbor#2028');
    journey.secrets.add('Harbor#2028');
    await button(page, 'Submit').click();
    await bar(page, 'Your password has been updated successfully');
    await atPath(page, '/');
    await expectDrawerEntries(page, LOGGED_IN_ENTRIES);

    await openFromDrawer(page, 'Sign Out');
    await bar(page, 'Successfully Logout');
    await openLoginFromDrawer(page);
    // Landing on the home screen this time shows that the account no longer counts as having a
    // temporary password.
    await logIn(journey, accounts.temporary.user, 'Harbor#2028');
    await atPath(page, '/');
    await expectDrawerEntries(page, LOGGED_IN_ENTRIES);
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  test('a member edits the city; the card and the drawer show the new one', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    const { page } = journey;
    await logInJuan(journey, suite.app.url);

    await openFromDrawer(page, 'Account');
    await atPath(page, '/account-details-page');
    // A locator is looked up anew at each use, so this one still works after the trip to the edit
    // form and back.
    const card = page.getByTestId('account-card');
    await card.getByText('Juan Dela Cruz').waitFor();
    await card.getByText('12 Mabini Street Parañaque Metro Manila Philippines').waitFor();
    await saveScreenshot(page, 'account-details');

    await button(page, 'EDIT').click();
    await atPath(page, '/account-details-page/update-member-page');
    await field(page, 'City').waitFor();
    assert.equal(await field(page, 'City').inputValue(), 'Parañaque');
    // The form opens with the stored values, and Update stays disabled until one of them differs.
    assert.equal(await isDisabled(page, 'Update'), true);
    await saveScreenshot(page, 'account-update-form');
    await field(page, 'City').fill('Makati');
    assert.equal(await isDisabled(page, 'Update'), false);
    await button(page, 'Update').click();

    await atPath(page, '/account-details-page');
    await card.getByText('12 Mabini Street Makati Metro Manila Philippines').waitFor();
    await saveScreenshot(page, 'account-details-updated');
    // Back home, the drawer hands over the member it has read back from storage.
    await button(page, 'Go back').click();
    await atPath(page, '/');
    await openFromDrawer(page, 'Account');
    await card.getByText('12 Mabini Street Makati Metro Manila Philippines').waitFor();
    // The store keeps the city in `address2`.
    assert.equal(suite.app.backend.store.byNameOrEmail('juan')?.profile.address2, 'Makati');
    await journey.close();
  });

  test('ana’s first login asks for a question, then logs her in; her card shows no gaps as text', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    const { page } = journey;
    await page.goto(suite.app.url);
    await openLoginFromDrawer(page);
    await logIn(journey, accounts.noQuestion.user, accounts.noQuestion.password);
    await atPath(page, '/login-page/security-questions-page');
    await chooseQuestion(page, '4=What is your favourite food', 'Adobo');
    await button(page, 'Submit').click();
    await atPath(page, '/');
    await expectDrawerEntries(page, LOGGED_IN_ENTRIES);

    await openFromDrawer(page, 'Account');
    const card = page.getByTestId('account-card');
    await card.getByText('Ana Peña').waitFor();
    // This account's address has only a country. The exact match fails if the empty parts leave
    // commas or words around it; plain white space is ignored.
    await card.getByText('Philippines', { exact: true }).waitFor();
    // count() does not wait, so it comes after both texts have shown that the card is filled.
    assert.equal(await card.getByText(/undefined|null/).count(), 0);
    await saveScreenshot(page, 'account-details-sparse');
    assert.equal(suite.app.backend.store.byNameOrEmail('ana')?.question?.id, 4);
    journey.assertNoSecretsInConsole();
    await journey.close();
  });
});

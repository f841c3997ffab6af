/*
 * Logs in with one account after another and checks where each login leads. The table holds the
 * credentials, a check of the resulting screen and whether tokens are expected; one loop turns
 * every row into a test. Each test starts from the home screen in its own journey, runs the row's
 * check, waits for the loading dialog to go, and then looks for leaked secrets in the console. A
 * new case needs only a new row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUnderTest, saveScreenshot } from './harness';
import {
  accounts,
  atPath,
  bar,
  expectDrawerEntries,
  LOGGED_IN_ENTRIES,
  logIn,
  openJourney,
  openLoginFromDrawer,
} from './memberSteps';

interface LoginOutcome {
  /** What the journey shows, in one line. */
  readonly intent: string;
  readonly user: string;
  readonly password: string;
  /**
   * Called straight after the login is sent, so it has to wait for the signs of its own result.
   */
  readonly outcome: (page: Page) => Promise<void>;
  readonly shot: string;
  /** The backend answered with tokens, so the console check has them to look for. */
  readonly tokens: boolean;
}

const outcomes: LoginOutcome[] = [
  {
    intent: 'an active member with a security question logs in and the drawer shows who it is',
    ...credentials(accounts.active),
    outcome: async (page) => {
      await atPath(page, '/');
      await page.getByRole('heading', { name: 'Tavi' }).waitFor();
      await expectDrawerEntries(page, LOGGED_IN_ENTRIES);
      // The drawer is opened afresh here, so the entry check before it must leave it closed.
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByText('Juan Dela Cruz').waitFor();
      await page.getByText('juan@example.com').waitFor();
    },
    shot: 'member-login-active',
    tokens: true,
  },
  {
    intent: 'an inactive member stays on the login screen and is told to verify the account',
    ...credentials(accounts.inactive),
    outcome: async (page) => {
      // The bar is awaited before the path: the page is already on the login path, so checking
      // that first would pass before any answer came.
      await bar(page, 'Check your email to verify your account');
      await atPath(page, '/login-page');
      await page.getByRole('button', { name: 'Log In' }).waitFor();
    },
    shot: 'member-login-inactive',
    tokens: true,
  },
  {
    intent: 'a member with a temporary password is led to change it',
    ...credentials(accounts.temporary),
    outcome: async (page) => {
      await atPath(page, '/login-page/reset-password-page');
      await page.getByText('Change Temporary Password').waitFor();
    },
    shot: 'member-login-temporary-password',
    tokens: true,
  },
  {
    intent: 'a member without a security question is led to choose one',
    ...credentials(accounts.noQuestion),
    outcome: async (page) => {
      await atPath(page, '/login-page/security-questions-page');
      await page.getByText('Security Questions').waitFor();
    },
    shot: 'member-login-no-question',
    tokens: true,
  },
  {
    intent: 'a wrong password is refused with the backend message in red under the form',
    user: accounts.active.user,
    password: 'not-the-password',
    outcome: async (page) => {
      const message = page.getByText('Invalid username or password');
      await message.waitFor();
      // Browsers report computed colours in rgb() form however the style was written, so the text
      // can be compared directly. It is read once, after the message is visible.
      assert.equal(
        await message.evaluate((node) => getComputedStyle(node).color),
        'rgb(211, 47, 47)',
      );
      await atPath(page, '/login-page');
    },
    shot: 'member-login-refused',
    tokens: false,
  },
];

/**
 * Has to stay a function declaration: the table above calls it while the module loads, which a
 * const arrow function would not allow. It copies just the two fields, so nothing else on an
 * account spreads into a row.
 */
function credentials(account: { user: string; password: string }) {
  return { user: account.user, password: account.password };
}

describe('member login outcomes', () => {
  const suite = appUnderTest();

  for (const { intent, user, password, outcome, shot, tokens } of outcomes) {
    test(intent, async () => {
      const journey = await openJourney(suite.browser, suite.app);
      await journey.page.goto(suite.app.url);
      await openLoginFromDrawer(journey.page);
      await logIn(journey, user, password);

      await outcome(journey.page);
      // Nothing is left covering the screen.
      await journey.page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
      await saveScreenshot(journey.page, shot);
      // The password, and the access and refresh tokens when the login was answered.
      assert.equal(journey.secrets.size, tokens ? 3 : 1);
      // Means something only after the size check: had the tokens not been collected, this would
      // pass without looking for them.
      journey.assertNoSecretsInConsole();
      await journey.close();
    });
  }
});

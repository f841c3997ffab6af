/*
 * Follows a member's session through sign-out, lost connectivity, a slow or unreachable backend,
 * and tokens that are refused or revoked. A test first brings the app to a known screen, then
 * scripts the backend's next answers by path, and only then logs in, so the script meets the
 * intended request. Results are read from the bars, the path and the backend's request log. The
 * backend is shared by all tests here, so scripts and log are reset before each one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { appUnderTest, saveScreenshot } from './harness';
import {
  accessibleNodes,
  accounts,
  atPath,
  bar,
  CONNECTIVITY_MESSAGE,
  expectDrawerEntries,
  type Journey,
  LOGGED_IN_ENTRIES,
  LOGGED_OUT_ENTRIES,
  logIn,
  openJourney,
  openLoginFromDrawer,
  logInJuan,
} from './memberSteps';

/**
 * Asked for after the login itself. The same constant sets the scripted answer and the expected
 * calls, so the two cannot drift apart.
 */
const LOOKUP = '/api/securityQuestions/getQuestionFromUserName';
const MAINTENANCE =
  'Sorry for the inconvenience. Maintenance is on-going. Please try again later. Thank you!';

describe('member session', () => {
  const suite = appUnderTest();

  // A null script removes the one set for that path. The refusal of the login below has no
  // `times`, so without this it could reach into the next test.
  beforeEach(() => {
    suite.app.backend.script('/login', null);
    suite.app.backend.script(LOOKUP, null);
    suite.app.backend.clearRequests();
  });

  // A function, so each call reads the log as it stands. Page and asset requests are left out;
  // what remains is method and path in order, such as "POST /login".
  const apiCalls = () =>
    suite.app.backend
      .requests()
      .filter((request) => request.path === '/login' || request.path.startsWith('/api/'))
      .map((request) => `${request.method} ${request.path}`);

  /** Logs juan in from the home screen and waits until the drawer knows him. */
  async function loggedIn(): Promise<Journey> {
    // The caller gets an open journey and has to close it.
    const journey = await openJourney(suite.browser, suite.app);
    await logInJuan(journey, suite.app.url);
    return journey;
  }

  /** Logged in once and out again: the tokens of that session stay stored. */
  async function backOnLoginAfterLogout(): Promise<Journey> {
    const journey = await loggedIn();
    await journey.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await journey.page.getByRole('button', { name: 'Sign Out' }).click();
    // Waiting for the bar makes sure the sign-out is done before the drawer is used to open the
    // login.
    await bar(journey.page, 'Successfully Logout');
    await openLoginFromDrawer(journey.page);
    return journey;
  }

  test('signing out is announced and the drawer offers the logged-out entries again', async () => {
    const journey = await loggedIn();
    await expectDrawerEntries(journey.page, LOGGED_IN_ENTRIES);

    await journey.page.getByRole('button', { name: 'Open navigation menu' }).click();
    await journey.page.getByRole('button', { name: 'Sign Out' }).click();
    await bar(journey.page, 'Successfully Logout');
    await saveScreenshot(journey.page, 'member-logout');

    await expectDrawerEntries(journey.page, LOGGED_OUT_ENTRIES);
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  test('offline, a login sends nothing and says why; coming back online is announced', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    await journey.page.goto(suite.app.url);
    await openLoginFromDrawer(journey.page);
    // Drops whatever loading the screens had sent, so the empty list expected below is about the
    // login alone.
    suite.app.backend.clearRequests();

    // Comes after the screens have loaded, since the page itself needs the network to open.
    await journey.context.setOffline(true);
    await logIn(journey, accounts.active.user, accounts.active.password);
    await bar(journey.page, CONNECTIVITY_MESSAGE);
    await journey.page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
    await saveScreenshot(journey.page, 'member-offline');
    assert.deepEqual(apiCalls(), []);

    // The login screen and the home screen both hand the failure on; the second bar takes the
    // place of the first, so one shows. It floats at the bottom, its icon pulses, a sideways
    // drag sends it away.
    const errorBars = journey.page.getByRole('alert').filter({ hasText: CONNECTIVITY_MESSAGE });
    assert.equal(await errorBars.count(), 1);
    // The lower edge must lie above 820 and no lower than 844: 830 passes, 815 does not. The box
    // is null for an element that is not visible, hence the check for it, and it is used again to
    // aim the drag.
    const box = await errorBars.last().boundingBox();
    assert.ok(box && box.y + box.height <= 844 && box.y + box.height > 844 - 24, 'at the bottom');
    // The icon pulses: looked at every frame, its opacity swings by more than 0.2.
    await journey.page.waitForFunction(() => {
      const icons = document.querySelectorAll('[data-testid="flash-bar-icon-alert"]');
      const icon = icons[icons.length - 1];
      if (!icon) return false;
      // The function runs anew on every frame, so the extremes are kept on window. Starting at 1
      // and 0 lets the first reading replace both. Readings of 0.9 and then 0.6 give a swing of 0
      // and then 0.3, which ends the wait.
      const seen = ((window as { pulseSeen?: { min: number; max: number } }).pulseSeen ??= {
        min: 1,
        max: 0,
      });
      const opacity = Number(getComputedStyle(icon).opacity);
      seen.min = Math.min(seen.min, opacity);
      seen.max = Math.max(seen.max, opacity);
      return seen.max - seen.min > 0.2;
    });
    // One round for the one bar on show; `left` is how many should remain after it.
    for (const left of [0]) {
      // Grabs the bar 60 px from its left edge at half height and pulls it 200 px to the right.
      // The 8 steps send a move event every 25 px, so the page sees a drag and not a single jump.
      await journey.page.mouse.move(box.x + 60, box.y + box.height / 2);
      await journey.page.mouse.down();
      await journey.page.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 8 });
      await journey.page.mouse.up();
      // Their own time is 10 s; gone long before that.
      await journey.page.waitForFunction(
        ([message, count]) =>
          Array.from(document.querySelectorAll('[role="alert"]')).filter(
            (node) => node.getAttribute('aria-label') === message,
          ).length === count,
        [CONNECTIVITY_MESSAGE, left] as const,
        { timeout: 3000 },
      );
    }

    await journey.context.setOffline(false);
    await bar(journey.page, 'You are back online');
    await saveScreenshot(journey.page, 'member-back-online');
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  test('a bar stays announced under the loading overlay, and the page under it takes no input', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    await journey.page.goto(suite.app.url);
    await openLoginFromDrawer(journey.page);
    // An inactive member gets a bar and stays on the login screen, which leaves the filled form
    // ready for a second try.
    await logIn(journey, accounts.inactive.user, accounts.inactive.password);
    const notice = 'Check your email to verify your account';
    await bar(journey.page, notice);

    // The second try is slow to answer, so the overlay comes up while the bar is still shown.
    suite.app.backend.script('/login', { delayMs: 2500, times: 1 });
    // Sends the same entries again without filling them in, so the form must have kept them.
    await journey.page.getByRole('button', { name: 'Log In' }).click();
    await journey.page.getByRole('dialog', { name: 'Loading' }).waitFor();

    // A snapshot, not a wait. This and the checks up to the wait for the dialog's end have to fit
    // into the 2.5 s delay, or the overlay is gone before they run.
    const offered = await accessibleNodes(journey.page);
    assert.ok(
      offered.some((node) => node.role === 'alert' && node.name === notice),
      'the bar is offered to a screen reader',
    );
    // The button and the field are still on the screen but may not be offered to a screen reader
    // while the overlay is up.
    assert.ok(!offered.some((node) => node.name === 'Log In' || node.name === 'Username'));
    // Screen readers that honour aria-modal skip everything outside the dialog.
    assert.ok(
      await journey.page
        .getByRole('alert')
        .filter({ hasText: notice })
        .evaluate((node) => node.closest('[aria-modal="true"]') !== null),
      'the bar lies inside the modal scope',
    );
    // Wherever the focus lands, the body included, is accepted as long as no element around it is
    // inert.
    await journey.page.keyboard.press('Tab');
    assert.equal(
      await journey.page.evaluate(() => Boolean(document.activeElement?.closest('[inert]'))),
      false,
      'the keyboard does not reach the page under the overlay',
    );

    await journey.page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
    await atPath(journey.page, '/login-page');
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  test('an unreachable backend opens the maintenance screen, and "Back" returns to the login', async () => {
    const journey = await openJourney(suite.browser, suite.app);
    await journey.page.goto(suite.app.url);
    await openLoginFromDrawer(journey.page);
    // Without `times` the refusal holds for every attempt, so going back to the login does not
    // bring the backend back.
    suite.app.backend.script('/login', { refuse: true });

    await logIn(journey, accounts.active.user, accounts.active.password);
    await atPath(journey.page, '/server-down-page');
    await journey.page.getByText(MAINTENANCE).waitFor();
    // count() does not wait, so it is read once the maintenance text is there and the failure has
    // been handled.
    assert.equal(await journey.page.getByRole('alert').count(), 0, 'no bar on the way');
    await saveScreenshot(journey.page, 'member-server-down');

    await journey.page.getByRole('button', { name: 'Back' }).click();
    await atPath(journey.page, '/login-page');
    await journey.page.getByRole('button', { name: 'Log In' }).waitFor();
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  test('an access token refused on the way is renewed and the login goes on unnoticed', async () => {
    // The earlier session leaves its tokens stored, which is the state this login has to cope
    // with.
    const journey = await backOnLoginAfterLogout();
    // The question lookup refuses the stale access token once, as a protected endpoint would.
    suite.app.backend.script(LOOKUP, {
      status: 401,
      body: JSON.stringify({ taviapierror: { uiError: true, message: 'Token expired' } }),
      times: 1,
    });
    // Removes the calls of the first login and the sign-out, so the list below holds this login
    // only.
    suite.app.backend.clearRequests();

    await logIn(journey, accounts.active.user, accounts.active.password);
    await atPath(journey.page, '/');
    // The order tells the story: the lookup is refused, the token is renewed, and the same lookup
    // is sent again. The whole list is compared, so a second login or an extra retry would fail
    // too.
    assert.deepEqual(apiCalls(), [
      'POST /login',
      `POST ${LOOKUP}`,
      'GET /api/auth/token',
      `POST ${LOOKUP}`,
    ]);
    await expectDrawerEntries(journey.page, LOGGED_IN_ENTRIES);
    // Only the earlier sign-out's bar may still be fading: nothing about this login.
    const bars = await journey.page.getByRole('alert').allTextContents();
    assert.deepEqual(
      bars.filter((text) => !text.includes('Successfully Logout')),
      [],
    );
    await saveScreenshot(journey.page, 'member-token-renewed');
    journey.assertNoSecretsInConsole();
    await journey.close();
  });

  test('a revoked refresh token ends the session on the login screen, and back leaves it', async () => {
    const journey = await backOnLoginAfterLogout();
    // Here the renewal that follows the refused lookup must fail, where in the test before it
    // succeeded.
    suite.app.backend.revokeRefreshTokens();
    suite.app.backend.script(LOOKUP, {
      status: 401,
      body: JSON.stringify({ taviapierror: { uiError: true, message: 'Token expired' } }),
      times: 1,
    });
    suite.app.backend.clearRequests();

    await logIn(journey, accounts.active.user, accounts.active.password);
    // Awaited before the path, which is the login's from the start and would pass at once.
    await bar(journey.page, 'Session expired. Please login again to proceed');
    await atPath(journey.page, '/login-page');
    await journey.page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
    // Shows that a renewal was tried before the session was given up; the other calls are left
    // open.
    assert.ok(apiCalls().includes('GET /api/auth/token'));
    await saveScreenshot(journey.page, 'member-session-expired');

    // Opened with back on pop: the first back returns to the home screen.
    await journey.page.goBack();
    // One step back must be enough. A second login screen in the history would leave the path on
    // the login.
    await atPath(journey.page, '/');
    await journey.page.getByRole('heading', { name: 'Tavi' }).waitFor();
    journey.assertNoSecretsInConsole();
    await journey.close();
  });
});

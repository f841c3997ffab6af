import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { readUntil } from './frameWait';
import { type ConsoleCollector, openPage, phoneViewport, type RunningApp } from './harness';
import { declareSecret } from './secretHygiene';

/** Demo accounts of the seed (server/seed.ts). */
export const accounts = {
  active: { user: 'juan', password: 'Sunrise#2027' },
  inactive: { user: 'maria', password: 'Welcome#2027' },
  temporary: { user: 'kenji', password: 'Temp4821xy' },
  noQuestion: { user: 'ana', password: 'Islands#2027' },
} as const;

export const CONNECTIVITY_MESSAGE =
  'There seems to be a problem with your connectivity. Please check your internet/network connection and try again';

export interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly console: ConsoleCollector;
  /** Every password typed and every token the backend handed out during the journey. */
  readonly secrets: Set<string>;
  /** Fails when a secret shows in clear in any console line. */
  assertNoSecretsInConsole(): void;
  /** Closes the page; fails when any request went to an origin other than the test's backend. */
  close(): Promise<void>;
}

/** A phone-sized page; the web export talks to the origin that served it, this test's backend. */
export async function openJourney(browser: Browser, app: RunningApp): Promise<Journey> {
  const { page, context, console } = await openPage(browser, phoneViewport);
  // Every request must reach this test's backend: anything else is a fault, not a detour.
  const target = new URL(app.url).origin;
  const strayRequests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.origin !== target) strayRequests.push(request.url());
  });

  const secrets = new Set<string>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path !== '/login' && path !== '/api/auth/token') return;
    response
      .json()
      .then((body: Record<string, unknown>) => {
        for (const key of ['accessToken', 'refreshToken', 'rawToken', 'token']) {
          if (typeof body?.[key] === 'string') secrets.add(body[key] as string);
        }
      })
      .catch(() => undefined);
  });

  return {
    page,
    context,
    console,
    secrets,
    assertNoSecretsInConsole() {
      for (const secret of secrets) {
        const leak = console.lines.find((line) => line.includes(secret));
        assert.equal(leak, undefined, `a secret shows in the console: ${leak}`);
      }
    },
    async close() {
      await context.close();
      assert.deepEqual(strayRequests, [], 'requests left for another origin');
    },
  };
}

/** Opens the drawer from the home screen and taps "Sign-In"; the user-name field takes the focus. */
export async function openLoginFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Sign-In', exact: true }).click();
  await page.getByLabel('Username').waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Username',
  );
}

/** Fills the login form and taps "Log In"; the password joins the journey's secrets. */
export async function logIn(journey: Journey, user: string, password: string): Promise<void> {
  journey.secrets.add(password);
  declareSecret(password);
  await journey.page.getByLabel('Username').fill(user);
  await journey.page.getByLabel('Password', { exact: true }).fill(password);
  await journey.page.getByRole('button', { name: 'Log In' }).click();
}

/**
 * Opens the drawer, waits until its entries, top to bottom, are `expected`, then closes it. The
 * drawer shows the stored member, which is read again after each member state, so right after a
 * login or logout it may still show the other set for a moment.
 */
export async function expectDrawerEntries(page: Page, expected: readonly string[]): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const panel = page.getByLabel('Navigation menu', { exact: true });
  await panel.getByRole('button', { name: 'Promos' }).waitFor();
  const names = () =>
    panel
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  const seen = await readUntil(page, names, (now) => isDeepStrictEqual(now, expected));
  assert.deepEqual(seen, expected);
  // The backdrop's middle lies under the panel: tap its uncovered strip.
  const width = page.viewportSize()?.width ?? 390;
  await page
    .getByRole('button', { name: 'Close navigation menu' })
    .click({ position: { x: width - 20, y: 400 } });
  await panel.waitFor({ state: 'detached' });
}

/** Waits until a notification bar with exactly `message` is on screen. */
export async function bar(page: Page, message: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: message }).first().waitFor();
}

/** Role and name of every node that assistive technology is offered (Chromium's tree). */
export async function accessibleNodes(page: Page): Promise<{ role: string; name: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ role: node.role?.value ?? '', name: node.name?.value ?? '' }));
  } finally {
    await cdp.detach();
  }
}

/** Waits until the address bar shows `path`. */
export async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => window.location.pathname === expected, path);
}

export const LOGGED_OUT_ENTRIES = [
  'Register',
  'Sign-In',
  'Messages',
  'Promos',
  'App Settings',
  'Help and Feedback',
];
export const LOGGED_IN_ENTRIES = [
  'Account',
  'Sign Out',
  'Promos',
  'App Settings',
  'Help and Feedback',
];

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Logs juan in from the home screen; the tokens are the ones the backend answered with. */
export async function logInJuan(journey: Journey, url: string): Promise<IssuedTokens> {
  await journey.page.goto(url);
  await openLoginFromDrawer(journey.page);
  const answer = journey.page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/login',
  );
  await logIn(journey, accounts.active.user, accounts.active.password);
  const body = (await (await answer).json()) as IssuedTokens;
  await atPath(journey.page, '/');
  return { accessToken: body.accessToken, refreshToken: body.refreshToken };
}

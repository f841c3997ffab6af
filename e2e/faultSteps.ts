import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export const MAINTENANCE =
  'Sorry for the inconvenience. Maintenance is on-going. Please try again later. Thank you!';

/*
 * Counts, at every change of the page, whether a busy indicator that assistive technology is
 * offered is on screen, until an element matching the selector shows. A string, so the test
 * runner's transform cannot wrap it in helpers the browser lacks.
 */
const WATCH_BUSY = (until: string) => `(() => {
  const watch = { looks: 0, idle: 0, done: false };
  window.__busyWatch = watch;
  const look = () => {
    if (watch.done) return;
    if (document.querySelector(${JSON.stringify(until)})) {
      watch.done = true;
      observer.disconnect();
      return;
    }
    const busy = Array.from(document.querySelectorAll('[role="progressbar"]')).some(
      (node) => !node.closest('[aria-hidden="true"]'),
    );
    watch.looks += 1;
    if (!busy) watch.idle += 1;
  };
  const observer = new MutationObserver(look);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  look();
})()`;

/**
 * From now until `until` matches, a busy indicator must be on screen at every change of the
 * page. Call once the indicator shows; `shownAllAlong` waits for the result and checks.
 */
export async function watchBusy(page: Page, until: string): Promise<void> {
  await page.evaluate(WATCH_BUSY(until));
}

export async function shownAllAlong(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __busyWatch: { done: boolean } }).__busyWatch.done,
    undefined,
    { timeout: timeoutMs },
  );
  const watch = (await page.evaluate('window.__busyWatch')) as { looks: number; idle: number };
  assert.ok(watch.looks > 0, 'the page was watched');
  assert.equal(watch.idle, 0, `no busy indicator at ${watch.idle} of ${watch.looks} changes`);
}

/** No busy indicator and no loading overlay left on screen. */
export async function nothingBusy(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[role="progressbar"]')).some(
        (node) => !node.closest('[aria-hidden="true"]'),
      ),
  );
}

/**
 * Runs `act` and waits for a notification bar with `message` that was not on screen before it,
 * so a bar of the same text still fading from earlier does not count.
 */
export async function newBar(page: Page, message: string, act: () => Promise<void>) {
  await page.evaluate((text) => {
    for (const node of Array.from(document.querySelectorAll('[role="alert"]'))) {
      if (node.textContent?.includes(text)) node.setAttribute('data-seen-before', '');
    }
  }, message);
  await act();
  await page
    .locator('[role="alert"]:not([data-seen-before])')
    .filter({ hasText: message })
    .first()
    .waitFor();
}

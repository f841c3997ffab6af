import type { Page } from 'playwright-core';

/** Resolves after the page's next drawn frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/**
 * Reads `probe` again after each frame the page draws until `done` holds of the reading, and
 * returns the last one: what the caller checks when it never came to pass within `limitMs`.
 */
export async function readUntil<T>(
  page: Page,
  probe: () => Promise<T>,
  done: (reading: T) => boolean,
  limitMs = 10_000,
): Promise<T> {
  const until = Date.now() + limitMs;
  let reading = await probe();
  while (!done(reading) && Date.now() < until) {
    await nextFrame(page);
    reading = await probe();
  }
  return reading;
}

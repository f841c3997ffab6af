import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { CONTENT_SECURITY_POLICY } from '../server/static';

import { appUnderTest, openPage, saveScreenshot } from './harness';
import { boracaySearch, button, fillSearch, resultCards } from './tourSteps';

// Beyond what a double holds: the digits after the 16th would come back changed.
const WIDE_ID = '9007199254740993';
const WIDE_PRICE = '9223372036854775807';

declare global {
  interface Window {
    violations?: string[];
  }
}

/** A page whose Content-Security-Policy violations are kept from its first script on. */
async function watchedPage(client: ReturnType<typeof appUnderTest>) {
  const opened = await openPage(client.browser);
  await opened.context.addInitScript(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.violations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return opened;
}

/**
 * The real answer with the first tour's id and price widened to 64-bit values; gives the id it
 * replaced. `url` is where the answer is fetched from (the demo backend knows no such id).
 */
async function widenFirstTour(route: Route, url?: string): Promise<string> {
  const answer = await route.fetch({ url });
  const text = await answer.text();
  const realId = /"tourId":(\d+)/.exec(text)?.[1] ?? '';
  const body = text
    .replace(/"tourId":\d+/, `"tourId":${WIDE_ID}`)
    .replace(/"price":\d+/, `"price":${WIDE_PRICE}`);
  await route.fulfill({ response: answer, body });
  return realId;
}

async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.violations ?? []);
}

describe('the app under its Content-Security-Policy', () => {
  const client = appUnderTest();

  test('the page carries the policy, and a search up to the details breaks none of it', async () => {
    const { page, console } = await watchedPage(client);
    const response = await page.goto(client.app.url);
    assert.equal(response?.headers()['content-security-policy'], CONTENT_SECURITY_POLICY);
    await fillSearch(page, boracaySearch);
    await button(page, 'Search').click();
    await resultCards(page).nth(1).click();
    await page.getByText('BOOK NOW', { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Photo 2 of 3' }).first().waitFor();
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(
      console.lines.filter((line) => line.startsWith('pageerror') || line.includes('Refused to')),
      [],
    );
  });

  test('a tour with a 64-bit id and price is listed and opened with every digit', async () => {
    const { page } = await watchedPage(client);
    let realId = '';
    await page.route('**/api/tours/searchTours**', async (route) => {
      realId = await widenFirstTour(route);
    });
    const detailsAsked: (string | null)[] = [];
    await page.route('**/api/tours/getTourDetails**', async (route) => {
      const url = new URL(route.request().url());
      detailsAsked.push(url.searchParams.get('tourId'));
      url.searchParams.set('tourId', realId);
      await widenFirstTour(route, url.href);
    });
    await page.goto(client.app.url);
    await fillSearch(page, boracaySearch);
    await button(page, 'Search').click();
    const card = resultCards(page).first();
    await card.waitFor();
    const lines = (await card.innerText()).split('\n');
    assert.ok(lines.includes(`P ${WIDE_PRICE}`), lines.join(' | '));
    // The other tours of the answer are there too: one wide value spoils nothing.
    await resultCards(page).nth(1).waitFor();
    await saveScreenshot(page, 'tour-results-64-bit');
    await card.click();
    await page.getByText('BOOK NOW', { exact: true }).waitFor();
    await page.getByText(`P ${WIDE_PRICE}`, { exact: true }).last().waitFor();
    // Shared by the search's two guests, to the centavo.
    await page.getByText('(P 4,611,686,018,427,387,903.50/pax)', { exact: true }).waitFor();
    // The route data carried the id to the details request with every digit.
    assert.deepEqual(detailsAsked, [WIDE_ID]);
    await saveScreenshot(page, 'tour-details-64-bit');
    assert.deepEqual(await violations(page), []);
  });
});

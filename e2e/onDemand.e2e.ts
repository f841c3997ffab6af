/*
 * Checks when the browser fetches the app's later screens and what the user sees when the network
 * is gone. The first two tests record script traffic around opening the sign-in screen, one by
 * file name and one by first line. The last two switch the whole browser context offline and back,
 * and expect the app to recover without another tap once the connection returns. The moment a
 * listener is attached or the network is cut decides what is being tested, so those steps can't be
 * moved freely.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appUnderTest, phoneViewport, saveScreenshot, unnamedControls } from './harness';
import { button, fillSearch, resultCards, tourPartsFetched } from './tourSteps';

const LOAD_FAILED =
  'This part of the app could not be loaded. Check your connection and try again.';

describe('screens fetched on demand', () => {
  const client = appUnderTest();

  test('the first load fetches no later screen; the sign-in screen arrives when opened', async () => {
    const { page } = await client.open(phoneViewport);
    // This listener is attached after the page was opened, so it can miss early scripts; the
    // browser's own resource timings, read below, cover those.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.getByTestId('tour-page').waitFor();
    const early = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script').map((e) => e.name)`)) as string[];
    assert.deepEqual(
      early.filter((name) => /memberScreens|loginPage/.test(name)),
      [],
    );
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Sign-In' }).click();
    await page.getByLabel('Username').first().waitFor();
    assert.ok(
      // The login and account screens are one part.
      scripts.some((path) => /memberScreens-[0-9a-f]+\.js$/.test(path)),
      scripts.join(', '),
    );
  });

  test('the scripts of the first load ask the browser to compile them as they arrive; parts fetched later do not', async () => {
    const { page } = await client.open(phoneViewport);
    // The name is stored as soon as the response is seen and the text is kept as a promise, so the
    // snapshot `atStart` needn't wait for bodies.
    const firstLines = new Map<string, Promise<string>>();
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const name = new URL(response.url()).pathname.split('/').pop()!;
      firstLines.set(
        name,
        response.text().then((text) => text.slice(0, text.indexOf('\n'))),
      );
    });
    // The page was opened before the listener existed; loading it again lets the listener see the
    // first scripts.
    await page.reload();
    await page.getByTestId('tour-page').waitFor();
    // A copy of the names so far: scripts that arrive later join the map but not this list.
    const atStart = [...firstLines.keys()];
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Sign-In' }).click();
    await page.getByLabel('Username').first().waitFor();
    const lines = new Map(
      await Promise.all([...firstLines].map(async ([name, line]) => [name, await line] as const)),
    );
    const hint = '//# allFunctionsCalledOnLoad';
    // Guards the loop below, which would pass without checking anything if no script had been
    // recorded.
    assert.ok(
      atStart.some((name) => name.startsWith('index-')),
      atStart.join(', '),
    );
    for (const name of atStart) assert.equal(lines.get(name), hint, name);
    const later = [...lines.keys()].filter((name) => !atStart.includes(name));
    assert.ok(
      later.some((name) => name.startsWith('memberScreens-')),
      later.join(', '),
    );
    for (const name of later) assert.notEqual(lines.get(name), hint, name);
  });

  test('offline, a screen that cannot be fetched says so; "Back" leaves it; it arrives once the connection is back', async () => {
    const { page, context } = await client.open(phoneViewport);
    await page.getByTestId('tour-page').waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // Cut after the drawer is open and before the tap, so the sign-in part is what fails to load.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sign-In' }).click();
    await page.getByText(LOAD_FAILED).waitFor();
    assert.deepEqual(await unnamedControls(page), []);
    await saveScreenshot(page, 'on-demand-failed');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('tour-page').waitFor();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Sign-In' }).click();
    await page.getByText(LOAD_FAILED).waitFor();
    // Still offline, "Try again" fails again; once the connection is back the screen comes by itself.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText(LOAD_FAILED).waitFor();
    await context.setOffline(false);
    await page.getByLabel('Username').first().waitFor();
    assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
  });

  test('the tour tab fetches results and details while idle; a first search offline fails in its own words and is made again online', async () => {
    const { page, context } = await client.open(phoneViewport);
    // The wait is set up before the form is filled, so parts that arrive meanwhile aren't missed.
    const parts = tourPartsFetched(page);
    await fillSearch(page);
    await parts;
    // With the parts already fetched, going offline breaks the search request itself, which is why
    // LOAD_FAILED must not show.
    await context.setOffline(true);
    await button(page, 'Search').click();
    await page.getByText('The tours could not be loaded.', { exact: true }).waitFor();
    assert.equal(await page.getByText(LOAD_FAILED).count(), 0);
    await context.setOffline(false);
    // Search isn't tapped again: the results must come from the app's own retry.
    await resultCards(page).first().waitFor();
    await resultCards(page).first().click();
    await button(page, 'BOOK NOW').waitFor();
  });
});

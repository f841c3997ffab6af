import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appUnderTest, phoneViewport, saveScreenshot } from './harness';
import { button, fillSearch, resultCards } from './tourSteps';

// The app against a mock made from api/openapi.yaml alone (`npm run demo -- --mock`): what a
// backend team sees the client do with the document's own examples.

describe('against the mock of api/openapi.yaml', () => {
  const client = appUnderTest({ contract: 'mock' });

  test('a search lists the example tours and a tapped one opens the example details', async () => {
    const { page, console } = await client.open(phoneViewport);
    // The document's example countries and destinations.
    await fillSearch(page, {
      country: 'Philippines',
      firstDestination: 'El Nido',
      start: '04/02/2027',
      end: '04/06/2027',
    });
    await button(page, 'Search').click();
    await resultCards(page).nth(2).waitFor();
    const agencies = (await resultCards(page).evaluateAll((nodes) =>
      nodes.map((node) => (node as HTMLElement).innerText.split('\n')[0]),
    )) as string[];
    assert.deepEqual(agencies, ['Island Hoppers Travel', 'Palawan Escapes', 'Highland Trails']);
    await saveScreenshot(page, 'mock-results');

    await resultCards(page).nth(1).click();
    await page.getByText('BOOK NOW', { exact: true }).waitFor();
    for (const text of ['Palawan Escapes', 'P 12500', 'Big Lagoon, Secret Beach, Shimizu Island']) {
      await page.getByText(text, { exact: true }).last().waitFor();
    }
    await saveScreenshot(page, 'mock-details');
    assert.deepEqual(
      console.lines.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });
});

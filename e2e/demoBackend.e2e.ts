/*
 * Loads the app in a phone-sized page and checks it from both ends: the backend's request log
 * shows what was asked for, and the page shows that the pictures decode.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appUnderTest, phoneViewport, saveScreenshot } from './harness';

describe('demo backend', () => {
  const client = appUnderTest();

  test('a traveller opens the demo: the app, its connectivity check and the pictures come from one origin', async () => {
    const { page, console } = await client.open(phoneViewport);
    await page.getByText('Tavi', { exact: true }).waitFor();

    // Read after the title is on screen, so the requests that drew it are already in the log.
    const served = client.app.backend.requests().map((r) => `${r.method} ${r.path}`);
    assert.ok(served.includes('GET /'), served.join(', '));
    assert.ok(served.some((line) => /^GET \/_expo\/static\/js\/.+\.js$/.test(line)));

    // The pictures the data points at decode in the browser at their drawn sizes.
    // Written as a plain function body: the test runner's transform would wrap named helpers.
    const sizes = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (src) =>
              new Promise<string>((resolve) => {
                const image = new Image();
                image.addEventListener('load', () =>
                  resolve(`${image.naturalWidth}x${image.naturalHeight}`),
                );
                // Resolving instead of rejecting keeps one bad picture from hiding the others: the
                // comparison below shows "failed" in that picture's place.
                image.addEventListener('error', () => resolve('failed'));
                // Set after both listeners are attached, so neither event can be missed.
                image.src = src;
              }),
          ),
        ),
      ['/images/deals/1.png', '/images/tours/1.png', '/images/avatar.png'],
    );
    assert.deepEqual(sizes, ['360x500', '480x300', '256x256']);

    const head = await page.evaluate(async () => (await fetch('/', { method: 'HEAD' })).status);
    assert.equal(head, 200);
    // Checked after the pictures and the HEAD request, so page errors raised during those steps
    // count too.
    assert.equal(console.contains('pageerror'), false, console.lines.join('\n'));
    await saveScreenshot(page, 'demo-backend-home');
  });
});

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appUnderTest } from './harness';
import { formatFigure, HEAP_GROWTH_ALLOWED, soak } from './soakCycles';

// `npm run soak` runs the same journey 100 times or more; this is its short form.
describe('soak', () => {
  const suite = appUnderTest();

  test('five member journeys in one page: no error, and the heap comes back to where it stood', async () => {
    const result = await soak(suite.browser, suite.app, { cycles: 5 });
    const [first] = result.figures;
    const report = result.figures.map((figure) => formatFigure(figure, first)).join('\n');
    assert.deepEqual(result.errors, []);
    assert.ok(result.growth <= HEAP_GROWTH_ALLOWED, `the heap grew:\n${report}`);
  });
});

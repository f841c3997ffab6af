// Soak: `npm run soak [-- --cycles 300]` runs that many member journeys (log in, search, open a
// tour, back, log out) in one browser page against the demo backend and prints the page's heap
// after the first and every tenth: in use, the objects' share, compiled code. It fails on any page
// or console error, or when the objects at the end take more than 20 % over what they took after
// the first journey. Serves dist/: build it first.
import { parseArgs } from 'node:util';

import { launchBrowser, startApp } from '../e2e/harness';
import { formatFigure, type HeapFigure, HEAP_GROWTH_ALLOWED, soak } from '../e2e/soakCycles';

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { cycles: { type: 'string', default: '100' } } });
  const cycles = Number(values.cycles);
  if (!Number.isInteger(cycles) || cycles < 1)
    throw new Error('--cycles wants a whole number over 0');

  const app = await startApp();
  const browser = await launchBrowser();
  try {
    let first: HeapFigure | undefined;
    const started = Date.now();
    const result = await soak(browser, app, {
      cycles,
      onFigure: (figure) => {
        first ??= figure;
        console.log(formatFigure(figure, first));
      },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`${cycles} cycles in ${seconds} s`);
    for (const error of result.errors) console.error(error);
    const growth = `${(result.growth * 100).toFixed(1)} %`;
    if (result.errors.length > 0) {
      console.error(`FAIL: ${result.errors.length} errors on the page`);
      return 1;
    }
    if (result.growth > HEAP_GROWTH_ALLOWED) {
      console.error(`FAIL: the heap's objects grew by ${growth}`);
      return 1;
    }
    console.log(`OK: the heap's objects at the end ${growth} against the first cycle`);
    return 0;
  } finally {
    await browser.close();
    await app.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

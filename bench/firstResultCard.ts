// Time from pressing "Search" to the first result card on screen, for a search that answers 10
// tours and one that answers 10,000, in headless Chromium against the demo backend; and the JS
// heap once the 10,000 are shown.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneViewport } from '../e2e/harness';
import { button, fillSearch } from '../e2e/tourSteps';
import { type RunningServer, startServer } from '../server/app';

import { type Benchmark, round } from './measure';

const ROUNDS = 7;
const SMALL = 10;
const LARGE = 10_000;
// A test id, not the accessible name: phones and the browser name the card differently.
const CARD = '[data-testid="tour-item-card"]';

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The web export to serve: BENCH_DIST, else a fresh one in a temporary folder. */
function webExport(): { dir: string; cleanup: () => void } {
  const given = process.env.BENCH_DIST;
  if (given && existsSync(join(given, 'index.html'))) return { dir: given, cleanup: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'bench-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One search on a fresh page: milliseconds from the press to the first card drawn. */
async function timeFirstCard(browser: Browser, url: string, heap = false) {
  // No console listener: the page's log lines stay in the page, as on a traveller's phone.
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await fillSearch(page);
    await page.evaluate(() => {
      document.addEventListener(
        'pointerdown',
        () => ((window as unknown as { pressedAt: number }).pressedAt = performance.now()),
        { capture: true, once: true },
      );
    });
    await button(page, 'Search').click();
    const ms = (await (
      await page.waitForFunction(
        (selector) => {
          if (!document.querySelector(selector)) return false;
          return performance.now() - (window as unknown as { pressedAt: number }).pressedAt;
        },
        CARD,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue()) as number;
    return { ms, heapMb: heap ? await usedHeapMb(page) : 0 };
  } finally {
    await context.close();
  }
}

/** The page's JS heap after a full collection, with the list on screen. */
async function usedHeapMb(page: Page): Promise<number> {
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

export const firstResultCard: Benchmark = {
  name: `first result card, ${SMALL} vs ${LARGE} tours (headless Chromium, 390x844)`,
  async run() {
    const web = webExport();
    const servers: RunningServer[] = [];
    let browser: Browser | undefined;
    try {
      for (const generatedTours of [SMALL, LARGE]) {
        servers.push(await startServer({ port: 0, quiet: true, distDir: web.dir, generatedTours }));
      }
      browser = await launchBrowser();
      const [small, large] = servers;
      await timeFirstCard(browser, small.url); // warm-up: the browser's own first start
      const smallMs: number[] = [];
      const largeMs: number[] = [];
      const heaps = { small: [] as number[], large: [] as number[] };
      for (let i = 0; i < ROUNDS; i++) {
        // Interleaved, the order flipping each round, so a busy moment hits both alike.
        const order = i % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
        for (const which of order) {
          const run = await timeFirstCard(browser, (which === 'small' ? small : large).url, true);
          (which === 'small' ? smallMs : largeMs).push(run.ms);
          heaps[which].push(run.heapMb);
        }
      }
      const figures = {
        firstCard10Ms: round(median(smallMs), 0),
        firstCard10000Ms: round(median(largeMs), 0),
        firstCardRatio: round(median(largeMs) / median(smallMs)),
        heapAfter10Mb: round(median(heaps.small), 1),
        heapAfter10000Mb: round(median(heaps.large), 1),
      };
      console.log(
        `first card: ${figures.firstCard10Ms} ms for ${SMALL} tours, ${figures.firstCard10000Ms} ms for ${LARGE} (ratio ${figures.firstCardRatio}, goal at most 1.5; medians of ${ROUNDS}, min-max ${round(Math.min(...smallMs), 0)}-${round(Math.max(...smallMs), 0)} / ${round(Math.min(...largeMs), 0)}-${round(Math.max(...largeMs), 0)} ms)`,
      );
      console.log(
        `JS heap with the list shown: ${figures.heapAfter10Mb} MB for ${SMALL} tours, ${figures.heapAfter10000Mb} MB for ${LARGE}`,
      );
      return figures;
    } finally {
      await browser?.close();
      for (const server of servers) await server.close();
      web.cleanup();
    }
  },
};

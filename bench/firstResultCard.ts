// Time from pressing "Search" to the first result card on screen, for a search that answers 10
// tours and one that answers 10,000, in headless Chromium against the demo backend; and the JS
// heap once the 10,000 are shown.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';

import { type Browser, chromium, type Page } from 'playwright-core';

import { phoneViewport } from '../e2e/harness';
import { button, fillSearch } from '../e2e/tourSteps';
import { type RunningServer, startServer } from '../server/app';

import { type DevToolsBrowser, launchDevToolsBrowser } from './devToolsPipe';
import { type Benchmark, median, round } from './measure';

// Medians of 11 rounds moved the ratio by about 0.1 between runs of one build.
const ROUNDS = 21;
const SMALL = 10;
const LARGE = 10_000;
// A test id, not the accessible name: phones and the browser name the card differently.
const CARD = '[data-testid="tour-item-card"]';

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

/**
 * One search on a fresh page: milliseconds from the press to the first card drawn. Playwright
 * fills the form, then lets go of the page before the press: its sessions keep DevTools' Network
 * domain on, which copies every response body and would add tens of milliseconds to a large
 * answer that no traveller's browser spends. The press and the wait go over a bare session.
 */
async function timeFirstCard(chrome: DevToolsBrowser, url: string, heap = false) {
  const { browserContextId } = await chrome.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    { disposeOnDetach: false },
  );
  try {
    const { targetId } = await chrome.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
      newWindow: true,
    });
    const { sessionId } = await chrome.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const send = <T>(method: string, params: Record<string, unknown>) =>
      chrome.send<T>(method, params, sessionId);
    await send('Emulation.setDeviceMetricsOverride', {
      ...phoneViewport,
      deviceScaleFactor: 1,
      mobile: false,
    });
    const press = await fillWithPlaywright(chrome.endpoint, targetId, url);
    const at = { x: press.x, y: press.y, button: 'left', clickCount: 1 };
    await send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
    await send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    const waited = await send<{ result: { value?: number }; exceptionDetails?: unknown }>(
      'Runtime.evaluate',
      { expression: untilFirstCard, awaitPromise: true, returnByValue: true },
    );
    if (typeof waited.result.value !== 'number') {
      throw new Error(
        `no result card: ${JSON.stringify(waited.exceptionDetails ?? waited.result)}`,
      );
    }
    return { ms: waited.result.value, heapMb: heap ? await usedHeapMb(send) : 0 };
  } finally {
    await chrome.send('Target.disposeBrowserContext', { browserContextId });
  }
}

// Resolves at the first frame that shows a card, with the time since the press.
const untilFirstCard = `new Promise((resolve, reject) => {
  const pressedAt = window.pressedAt;
  if (typeof pressedAt !== 'number') return reject(new Error('the press did not reach the page'));
  const giveUp = setTimeout(() => reject(new Error('no card within 60 s')), 60000);
  const look = () => {
    if (document.querySelector(${JSON.stringify(CARD)})) {
      clearTimeout(giveUp);
      resolve(performance.now() - pressedAt);
    } else requestAnimationFrame(look);
  };
  look();
})`;

/** Opens the app in the given tab, fills the search form and returns where "Search" is. */
async function fillWithPlaywright(endpoint: string, targetId: string, url: string) {
  const playwright = await chromium.connectOverCDP(endpoint);
  try {
    const page = await pageOfTarget(playwright, targetId);
    await page.goto(url);
    await fillSearch(page);
    const search = button(page, 'Search');
    const box = await search.boundingBox();
    if (!box) throw new Error('"Search" is not on screen');
    await page.evaluate(() => {
      document.addEventListener(
        'pointerdown',
        () => ((window as unknown as { pressedAt: number }).pressedAt = performance.now()),
        { capture: true, once: true },
      );
    });
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    // Connected, not launched: closing only lets go, and the tab stays as it is.
    await playwright.close();
  }
}

async function pageOfTarget(playwright: Browser, targetId: string): Promise<Page> {
  for (const page of playwright.contexts().flatMap((context) => context.pages())) {
    const session = await page.context().newCDPSession(page);
    try {
      const { targetInfo } = await session.send('Target.getTargetInfo');
      if (targetInfo.targetId === targetId) return page;
    } finally {
      await session.detach();
    }
  }
  throw new Error(`tab ${targetId} not found`);
}

/** The page's JS heap after a full collection, with the list on screen. */
async function usedHeapMb(
  send: <T>(method: string, params: Record<string, unknown>) => Promise<T>,
): Promise<number> {
  await pause(500);
  await send('HeapProfiler.collectGarbage', {});
  const { usedSize } = await send<{ usedSize: number }>('Runtime.getHeapUsage', {});
  return usedSize / 2 ** 20;
}

export const firstResultCard: Benchmark = {
  name: `first result card, ${SMALL} vs ${LARGE} tours (headless Chromium, 390x844)`,
  async run() {
    const web = webExport();
    const servers: RunningServer[] = [];
    let chrome: DevToolsBrowser | undefined;
    try {
      for (const generatedTours of [SMALL, LARGE]) {
        servers.push(await startServer({ port: 0, quiet: true, distDir: web.dir, generatedTours }));
      }
      chrome = await launchDevToolsBrowser();
      const [small, large] = servers;
      // Warm-up: the browser's own first start, and each server's one-time writing of its answer.
      for (const server of servers) await timeFirstCard(chrome, server.url);
      const smallMs: number[] = [];
      const largeMs: number[] = [];
      const heaps = { small: [] as number[], large: [] as number[] };
      for (let i = 0; i < ROUNDS; i++) {
        // Interleaved, the order flipping each round, so a busy moment hits both alike.
        const order = i % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
        for (const which of order) {
          const run = await timeFirstCard(chrome, (which === 'small' ? small : large).url, true);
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
      await chrome?.close();
      for (const server of servers) await server.close();
      web.cleanup();
    }
  },
};

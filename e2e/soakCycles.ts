import type { Browser, CDPSession, Page } from 'playwright-core';

import type { RunningApp } from './harness';
import { accounts, atPath, bar, logIn, openJourney, openLoginFromDrawer } from './memberSteps';
import { button, fillSearch, resultCards } from './tourSteps';

/** The heap at the end may exceed the heap after the first cycle by this share at most. */
export const HEAP_GROWTH_ALLOWED = 0.2;

export interface HeapFigure {
  /** Cycles done when the heap was read. */
  readonly cycle: number;
  /** Bytes in use on the page's JavaScript heap after a full collection (Runtime.getHeapUsage). */
  readonly usedBytes: number;
  /** Of those, what the page's JavaScript objects take: objects, closures, strings, arrays. */
  readonly objectBytes: number;
  /** Compiled code: grows for a while as the engine optimises more functions. */
  readonly codeBytes: number;
}

export interface SoakResult {
  readonly figures: readonly HeapFigure[];
  /** Page errors and console errors, in order; none is expected. */
  readonly errors: readonly string[];
  /** The objects' bytes at the end over those after the first cycle, less one (0.05: 5 % more). */
  readonly growth: number;
}

export interface SoakOptions {
  readonly cycles: number;
  /** Called with the heap after the first cycle, every tenth and the last. */
  readonly onFigure?: (figure: HeapFigure) => void;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Bytes per kind of node in a heap snapshot ("object", "closure", "code", "native"...). */
function bytesByKind(snapshot: HeapSnapshot): Map<string, number> {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds = types[0];
  const bytes = new Map<string, number>();
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const kind = kinds[snapshot.nodes[at + typeAt]];
    bytes.set(kind, (bytes.get(kind) ?? 0) + snapshot.nodes[at + sizeAt]);
  }
  return bytes;
}

/** Not the page's objects: compiled code, the browser's own (DOM, buffers) and the snapshot's. */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic', 'hidden']);

/**
 * The page's heap after a full collection. The engine's compiled code keeps growing for many
 * cycles as more functions get optimised, which is not something the app holds on to; so the
 * figure watched for leaks is the objects' share, read from a heap snapshot. The inspector keeps
 * every console message it was sent (the app logs each request): those go first, or they would
 * count as objects of ours.
 */
async function heapAfterCollection(cdp: CDPSession, cycle: number): Promise<HeapFigure> {
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const bytes = bytesByKind(JSON.parse(chunks.join('')) as HeapSnapshot);
  let objectBytes = 0;
  for (const [kind, size] of bytes) if (!NOT_OBJECTS.has(kind)) objectBytes += size;
  return { cycle, usedBytes: usedSize, objectBytes, codeBytes: bytes.get('code') ?? 0 };
}

/** Log in, search, open a tour, back to the search, log out: ends on the home screen, logged out. */
async function oneCycle(page: Page, journey: Parameters<typeof logIn>[0]): Promise<void> {
  await openLoginFromDrawer(page);
  await logIn(journey, accounts.active.user, accounts.active.password);
  await atPath(page, '/');
  await page.getByRole('dialog', { name: 'Loading' }).waitFor({ state: 'detached' });

  await fillSearch(page);
  await button(page, 'Search').click();
  await resultCards(page).first().click();
  await page.getByText('BOOK NOW', { exact: true }).waitFor();

  await button(page, 'Go back').click();
  await page.getByText('BOOK NOW', { exact: true }).waitFor({ state: 'detached' });
  await resultCards(page).first().waitFor();
  await button(page, 'Go back').click();
  await atPath(page, '/');

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await bar(page, 'Successfully Logout');
}

/**
 * One page of one browser runs `cycles` member journeys against `app`. The heap is read after a
 * full collection once the first cycle is over (what every later cycle should come back to) and
 * after every tenth and the last.
 */
export async function soak(
  browser: Browser,
  app: RunningApp,
  options: SoakOptions,
): Promise<SoakResult> {
  const journey = await openJourney(browser, app);
  const { page } = journey;
  const cdp = await page.context().newCDPSession(page);
  const figures: HeapFigure[] = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  try {
    await page.goto(app.url);
    for (let cycle = 1; cycle <= options.cycles; cycle += 1) {
      try {
        await oneCycle(page, journey);
      } catch (error) {
        throw new Error(`cycle ${cycle}: ${(error as Error).message}`, { cause: error });
      }
      if (cycle === 1 || cycle % 10 === 0 || cycle === options.cycles) {
        const figure = await heapAfterCollection(cdp, cycle);
        figures.push(figure);
        options.onFigure?.(figure);
      }
    }
  } finally {
    await cdp.detach().catch(() => undefined);
    await journey.close();
  }
  const first = figures[0]?.objectBytes ?? 0;
  const last = figures[figures.length - 1]?.objectBytes ?? 0;
  return { figures, errors, growth: first > 0 ? last / first - 1 : 0 };
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
const change = (now: number, then: number) => {
  const percent = (now / then - 1) * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %`;
};

/** One line: heap in use, objects and code, each against the first figure. */
export function formatFigure(figure: HeapFigure, first: HeapFigure = figure): string {
  const against = (now: number, then: number) =>
    figure === first ? mb(now) : `${mb(now)} (${change(now, then)})`;
  return [
    `cycle ${String(figure.cycle).padStart(4)}:`,
    `heap ${against(figure.usedBytes, first.usedBytes)},`,
    `objects ${against(figure.objectBytes, first.objectBytes)},`,
    `code ${against(figure.codeBytes, first.codeBytes)}`,
  ].join(' ');
}

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type RunningServer, type ServerOptions, startServer } from '../server/app';
import { describeViolation } from '../server/contract';
import { PAGE_SEGMENTS } from '../src/routes/routePaths';

import { addSecretSource, watchContext } from './secretHygiene';

export interface StartAppOptions {
  /** The web export to serve: E2E_DIST_DIR, else dist/ of the repository. */
  readonly distDir?: string;
  /** Room for the demo backend's own options. */
  readonly [option: string]: unknown;
}

export interface RunningApp {
  readonly url: string;
  /** The demo backend behind `url`: script answers, expire tokens, read the outbox. */
  readonly backend: RunningServer;
  close(): Promise<void>;
}

const repoRoot = resolve(__dirname, '..');

/**
 * Starts the demo backend on a free 127.0.0.1 port with a fresh store, serving the web export at
 * the same origin, so the app's "baseUrl" is the page's own origin. Backend options
 * (tokenLifetimeMs, refreshLifetimeMs) pass through; `backend` scripts answers per endpoint.
 */
export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const root = resolve(repoRoot, options.distDir ?? process.env.E2E_DIST_DIR ?? 'dist');
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No web export in ${root}: run npm run build:web`);
  const { distDir: _distDir, ...rest } = options;
  const backend = await startServer({
    quiet: true,
    recordRequests: true,
    // Each endpoint's request and answer is judged against api/openapi.yaml (scripted answers
    // aside); `appUnderTest` fails the test that drew a violation.
    contract: 'check',
    ...(rest as ServerOptions),
    port: 0,
    host: '127.0.0.1',
    distDir: root,
  });
  // Every secret this backend handles is looked for in the browser before a context closes.
  const removeSource = addSecretSource(() => backend.secrets());
  return {
    url: backend.url,
    backend,
    close: () => {
      removeSource();
      return backend.close();
    },
  };
}

export const phoneViewport = { width: 390, height: 844 } as const;
export const tabletViewport = { width: 820, height: 1180 } as const;

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH or install Debian\'s "chromium" package');
}

/** The flags every browser of our tests and benchmarks starts with. */
export function browserArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs() });
}

export interface ConsoleCollector {
  /** Every console line and page error seen so far, in order. */
  readonly lines: readonly string[];
  /** True when some line contains `text`. */
  contains(text: string): boolean;
}

export function collectConsole(page: Page): ConsoleCollector {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
  return { lines, contains: (text) => lines.some((line) => line.includes(text)) };
}

export interface OpenedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly console: ConsoleCollector;
}

/** Contexts opened by openPage and not closed yet: the suite closes (and so checks) them. */
const liveContexts = new Set<BrowserContext>();

/**
 * A fresh context at the given viewport with its console collected. Closing it first checks
 * that no secret the suite used shows in clear anywhere the browser keeps (see secretHygiene).
 */
export async function openPage(
  browser: Browser,
  viewport: { width: number; height: number } = phoneViewport,
): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const consoleLines: string[] = [];
  context.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  context.on('weberror', (error) => consoleLines.push(`pageerror: ${error.error().message}`));
  const hygiene = await watchContext(context, () => consoleLines);
  const close = context.close.bind(context);
  let checked = false;
  context.close = async (options) => {
    // Checked once; closing again is Playwright's own no-op.
    if (checked) return close(options);
    checked = true;
    liveContexts.delete(context);
    try {
      await hygiene.check();
    } finally {
      await close(options);
    }
  };
  liveContexts.add(context);
  const page = await context.newPage();
  return { context, page, console: collectConsole(page) };
}

export interface AppUnderTest {
  /** The app and its backend, started before the suite's first test. */
  readonly app: RunningApp;
  readonly browser: Browser;
  /** A fresh page at `viewport` on the app's address; closed after the test that opened it. */
  open(viewport?: { width: number; height: number }, path?: string): Promise<OpenedPage>;
}

/**
 * Call inside a `describe`: starts the app and a browser before its tests and closes both after
 * them; pages opened with `open` close at the end of each test.
 */
export function appUnderTest(options: StartAppOptions = {}): AppUnderTest {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  const opened: BrowserContext[] = [];

  before(async () => {
    app = await startApp(options);
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const context of opened.splice(0)) await context.close();
    const violations = app?.backend.takeViolations() ?? [];
    if (violations.length > 0) {
      throw new Error(
        `Traffic that api/openapi.yaml does not allow:\n${violations.map(describeViolation).join('\n')}`,
      );
    }
  });
  after(async () => {
    try {
      for (const context of [...liveContexts]) {
        if (context.browser() === browser) await context.close();
      }
    } finally {
      await browser?.close();
      await app?.close();
    }
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('appUnderTest: used before the suite started');
    return value;
  };
  return {
    get app() {
      return started(app);
    },
    get browser() {
      return started(browser);
    },
    async open(viewport = phoneViewport, path = '/') {
      const fresh = await openPage(started(browser), viewport);
      opened.push(fresh.context);
      await fresh.page.goto(`${started(app).url}${path}`);
      return fresh;
    },
  };
}

/** Controls on screen (not hidden from assistive technology) that have no accessible name. */
export async function unnamedControls(page: Page): Promise<string[]> {
  return page
    .locator('[role="button"], [role="tab"], [role="link"], [role="checkbox"], button, a')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => !node.closest('[aria-hidden="true"]'))
        .filter((node) => {
          const label = node.getAttribute('aria-label') ?? node.getAttribute('title') ?? '';
          return label.trim() === '' && (node.textContent ?? '').trim() === '';
        })
        .map((node) => node.outerHTML.slice(0, 120)),
    );
}

export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

/*
 * Resolves once nothing on the page has moved for 10 frames (slides, fades: react-native-web
 * animates through inline styles, its Modal through CSS animations, and names a sheet a dialog
 * only once that animation has ended) and every picture has loaded, or after 3 s at the most.
 * A notification bar's icon pulses for as long as the bar is shown, and a spinner turns without
 * end, so neither counts as motion.
 * A string, so the test runner's transform cannot wrap it in helpers the browser lacks.
 */
const UNTIL_STILL = `new Promise((resolve) => {
  const started = performance.now();
  const endless = '[data-testid^="flash-bar-icon"]';
  let last = '';
  let still = 0;
  const look = () => {
    const moving = Array.from(document.querySelectorAll('[style]')).filter((e) => !e.closest(endless));
    const styles = moving.map((e) => e.getAttribute('style'));
    const now = styles.join('|');
    const loaded = Array.from(document.images).every((image) => image.complete);
    const animating = document.getAnimations().some((animation) => {
      const target = animation.effect && animation.effect.target;
      const endsSometime = animation.effect && animation.effect.getComputedTiming().iterations !== Infinity;
      return animation.playState === 'running' && endsSometime && !(target && target.closest(endless));
    });
    still = now === last && loaded && !animating ? still + 1 : 0;
    last = now;
    if (still >= 10 || performance.now() - started > 3000) resolve(still >= 10);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/** Every page the app declares, opened at its own address (some resolve to a stack over home). */
export const declaredAddresses = [
  '/',
  ...Object.values(PAGE_SEGMENTS).map((segment) => `/${segment}`),
];

/** Waits until the top page has drawn: a screen loaded on demand is past its busy indicator. */
export async function settled(page: Page): Promise<void> {
  await page.locator('main:not([aria-hidden="true"])').first().waitFor();
  await page
    .waitForFunction(
      () => !document.querySelector('main:not([aria-hidden="true"]) [aria-label="Loading"]'),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await untilStill(page);
}

/** Waits until the page has stopped moving (see UNTIL_STILL); true when it did in time. */
export async function untilStill(page: Page): Promise<boolean> {
  return (await page.evaluate(UNTIL_STILL)) as boolean;
}

/** A screenshot of the page at rest: transitions over and pictures loaded. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const path = join(screenshotDir, `${name}.png`);
  await untilStill(page);
  await page.screenshot({ path });
  return path;
}

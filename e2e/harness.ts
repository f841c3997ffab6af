import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export interface StartAppOptions {
  /** The web export to serve; dist/ of the repository unless told otherwise. */
  readonly distDir?: string;
  /** Room for the demo backend's own options. */
  readonly [option: string]: unknown;
}

export interface RunningApp {
  readonly url: string;
  close(): Promise<void>;
}

const repoRoot = resolve(__dirname, '..');

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=utf-8',
};

/** Serves the web export on 127.0.0.1; unknown paths get index.html so the client's router decides. */
export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const root = resolve(repoRoot, options.distDir ?? 'dist');
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No web export in ${root}: run npm run build:web`);

  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const candidate = normalize(join(root, pathname));
    const inside = candidate === root || candidate.startsWith(root + sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : indexFile;
    const body = readFileSync(file);
    response.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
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

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), args });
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

/** A fresh context at the given viewport with its console collected. */
export async function openPage(
  browser: Browser,
  viewport: { width: number; height: number } = phoneViewport,
): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  return { context, page, console: collectConsole(page) };
}

export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

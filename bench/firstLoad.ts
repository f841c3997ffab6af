import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { chromiumPath, launchBrowser, phoneViewport } from '../e2e/harness';
import { type RunningServer, startServer } from '../server/app';

import { baselineRoot, exportApp, repoRoot } from './builds';
import { type Benchmark, median, round } from './measure';

/**
 * The first tab counts as usable once the element with test id "tour-page" is on screen with no
 * busy indicator (role progressbar) inside it, and the icon font has loaded. The bare app's first
 * tab carries the same test id.
 */
const USABLE_WATCH = `(() => {
  const ready = () => {
    const tab = document.querySelector('[data-testid="tour-page"]');
    if (!tab) return false;
    const box = tab.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (tab.querySelector('[role="progressbar"]')) return false;
    const faces = Array.from(document.fonts);
    return faces.some((face) => face.status === 'loaded') && !faces.some((face) => face.status === 'loading');
  };
  const look = () => {
    if (ready()) window.__usableAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

type Kind = 'js' | 'font' | 'picture' | 'other';
const KINDS: readonly Kind[] = ['js', 'font', 'picture', 'other'];

interface Loaded {
  readonly url: string;
  readonly kind: Kind;
  /** Bytes of the body as the browser decoded it, gzipped at level 9, and as sent. */
  readonly raw: number;
  readonly gzip: number;
  readonly wire: number;
}

interface Load {
  readonly usableMs: number;
  readonly resources: readonly Loaded[];
}

function kindOf(url: string, contentType: string): Kind {
  const path = new URL(url).pathname.toLowerCase();
  if (/javascript/.test(contentType) || path.endsWith('.js')) return 'js';
  if (/^font\//.test(contentType) || /\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (/^image\//.test(contentType)) return 'picture';
  return 'other';
}

/** One cold load at the phone viewport with the cache off, up to the usable first tab. */
async function loadOnce(browser: Browser, url: string, cpuRate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: phoneViewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const bodies = new Map<string, Promise<{ body: Buffer; type: string }>>();
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      bodies.set(
        response.url(),
        response.body().then(
          (body) => ({ body, type }),
          () => ({ body: Buffer.alloc(0), type }),
        ),
      );
    });
    await page.addInitScript(USABLE_WATCH);
    await page.goto(url, { waitUntil: 'commit' });
    // A function, not a string: the app's Content-Security-Policy refuses the eval a string needs.
    const handle = await page.waitForFunction(
      () => (window as { __usableAt?: number }).__usableAt,
      undefined,
      {
        timeout: 120_000,
        polling: 50,
      },
    );
    const usableMs = (await handle.jsonValue()) as number;
    const entries = (await page.evaluate(`[
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => ({ name: e.name, startTime: e.startTime, wire: e.encodedBodySize }))`)) as {
      name: string;
      startTime: number;
      wire: number;
    }[];
    const resources: Loaded[] = [];
    for (const entry of entries.filter((e) => e.startTime <= usableMs)) {
      const got = await bodies.get(entry.name);
      if (!got) continue;
      resources.push({
        url: entry.name,
        kind: kindOf(entry.name, got.type),
        raw: got.body.length,
        gzip: got.body.length > 0 ? gzipSync(got.body, { level: 9 }).length : 0,
        wire: entry.wire,
      });
    }
    return { usableMs, resources };
  } finally {
    await context.close();
  }
}

interface Totals {
  readonly raw: Record<Kind | 'all', number>;
  readonly gzip: Record<Kind | 'all', number>;
  readonly wire: number;
  readonly files: number;
}

function totals(load: Load): Totals {
  const raw = { js: 0, font: 0, picture: 0, other: 0, all: 0 };
  const gzip = { ...raw };
  let wire = 0;
  for (const resource of load.resources) {
    raw[resource.kind] += resource.raw;
    gzip[resource.kind] += resource.gzip;
    raw.all += resource.raw;
    gzip.all += resource.gzip;
    wire += resource.wire;
  }
  return { raw, gzip, wire, files: load.resources.length };
}

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  largestPaintMs: number;
}

/** Lighthouse 12 in its default mobile mode, driving the same Chromium (CHROME_PATH). */
function lighthouse(url: string, outDir: string, tag: string): Promise<Scores> {
  const report = join(outDir, `lighthouse-${tag}.json`);
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js'),
        url,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance,accessibility,best-practices',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      {
        env: { ...process.env, CHROME_PATH: chromiumPath() },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', fail);
    child.on('close', (code, signal) => {
      if (code !== 0) {
        return fail(new Error(`lighthouse failed (${code ?? signal}):\n${errors}`));
      }
      const result = JSON.parse(readFileSync(report, 'utf8'));
      const score = (id: string) => Math.round((result.categories[id]?.score ?? 0) * 100);
      done({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        largestPaintMs: result.audits['largest-contentful-paint']?.numericValue ?? NaN,
      });
    });
  });
}

const kb = (bytes: number) => round(bytes / 1024, 1);
const fmt = (value: number, digits = 0) =>
  value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

export interface FirstLoadOptions {
  /** Loads per app and throttling (BENCH_RUNS, default 7). */
  readonly runs: number;
  readonly lighthouseRuns: number;
}

export function firstLoadOptions(env = process.env): FirstLoadOptions {
  return {
    runs: Math.max(1, Number(env.BENCH_RUNS ?? 7) || 7),
    lighthouseRuns: Math.max(0, Number(env.BENCH_LIGHTHOUSE_RUNS ?? 3)),
  };
}

export function firstLoad(options: FirstLoadOptions = firstLoadOptions()): Benchmark {
  return {
    name: 'first load and cold start, this app against a bare Expo app with Paper',
    async run() {
      const work = mkdtempSync(join(tmpdir(), 'tavi-bench-'));
      const servers: RunningServer[] = [];
      let browser: Browser | undefined;
      try {
        const out = (name: string) => join(work, name);
        console.log('building both apps for the web (same packages, same run)...');
        await Promise.all([
          exportApp(repoRoot, 'web', out('app-web')),
          exportApp(baselineRoot, 'web', out('baseline-web')),
        ]);
        // Both served alike, by the demo backend (compressed, cached as a host would).
        const app = await startServer({ port: 0, quiet: true, distDir: out('app-web') });
        servers.push(app);
        const baseline = await startServer({ port: 0, quiet: true, distDir: out('baseline-web') });
        servers.push(baseline);
        browser = await launchBrowser();
        // One load each first: the servers finish compressing and Chromium warms up.
        await loadOnce(browser, app.url, 1);
        await loadOnce(browser, baseline.url, 1);

        const loads: Record<string, Load[]> = {};
        const ratios: Record<string, number[]> = { '1': [], '4': [] };
        console.log(`${options.runs} interleaved loads per app, unthrottled and with CPU x4...`);
        for (let round = 0; round < options.runs; round++) {
          for (const rate of [1, 4]) {
            // Alternate which goes first, so neither always meets a warmer machine.
            const order = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
            const got: Record<string, Load> = {};
            for (const which of order) {
              const load = await loadOnce(browser, which === 'app' ? app.url : baseline.url, rate);
              (loads[`${which}-${rate}`] ??= []).push(load);
              got[which] = load;
            }
            ratios[String(rate)].push(got.app.usableMs / got.baseline.usableMs);
          }
        }

        const timeOf = (key: string) => loads[key].map((load) => load.usableMs);
        const stats = (key: string) => {
          const times = timeOf(key);
          return { median: median(times), min: Math.min(...times), max: Math.max(...times) };
        };
        // Bytes hardly move between loads; the median load's are reported.
        const bytesOf = (which: string) => {
          const all = [...loads[`${which}-1`], ...loads[`${which}-4`]].map(totals);
          const pick = (get: (t: Totals) => number) => median(all.map(get));
          return {
            raw: Object.fromEntries(
              [...KINDS, 'all'].map((k) => [k, pick((t) => t.raw[k as Kind])]),
            ),
            gzip: Object.fromEntries(
              [...KINDS, 'all'].map((k) => [k, pick((t) => t.gzip[k as Kind])]),
            ),
            wire: pick((t) => t.wire),
            files: pick((t) => t.files),
          } as Totals;
        };
        const mine = bytesOf('app');
        const bare = bytesOf('baseline');

        const scores: Scores[] = [];
        const bareScores: Scores[] = [];
        // A run that dies (a busy machine can take Chrome down) is tried once more, then left out.
        const tryLighthouse = async (url: string, tag: string, into: Scores[]) => {
          for (let attempt = 0; attempt < 2; attempt++) {
            try {
              into.push(await lighthouse(url, work, `${tag}-${attempt}`));
              return;
            } catch (error) {
              console.log(`lighthouse ${tag}: ${(error as Error).message.split('\n')[0]}`);
            }
          }
        };
        for (let i = 0; i < options.lighthouseRuns; i++) {
          console.log(`lighthouse, mobile, run ${i + 1} of ${options.lighthouseRuns}...`);
          await tryLighthouse(app.url, `app-${i}`, scores);
          await tryLighthouse(baseline.url, `baseline-${i}`, bareScores);
        }
        const medianScore = (list: Scores[], key: keyof Scores) =>
          list.length > 0 ? median(list.map((s) => s[key])) : NaN;

        const x1 = { app: stats('app-1'), bare: stats('baseline-1') };
        const x4 = { app: stats('app-4'), bare: stats('baseline-4') };
        const figures: Record<string, number> = {
          firstLoadJsKB: kb(mine.raw.js),
          firstLoadJsGzipKB: kb(mine.gzip.js),
          firstLoadFontKB: kb(mine.raw.font),
          firstLoadFontGzipKB: kb(mine.gzip.font),
          firstLoadPictureKB: kb(mine.raw.picture),
          firstLoadBytesKB: kb(mine.raw.all),
          firstLoadBytesGzipKB: kb(mine.gzip.all),
          firstLoadWireKB: kb(mine.wire),
          firstLoadFiles: mine.files,
          baselineFirstLoadJsKB: kb(bare.raw.js),
          baselineFirstLoadJsGzipKB: kb(bare.gzip.js),
          baselineFirstLoadFontKB: kb(bare.raw.font),
          baselineFirstLoadFontGzipKB: kb(bare.gzip.font),
          baselineFirstLoadBytesKB: kb(bare.raw.all),
          baselineFirstLoadBytesGzipKB: kb(bare.gzip.all),
          baselineFirstLoadWireKB: kb(bare.wire),
          firstLoadJsRatio: round(mine.gzip.js / bare.gzip.js),
          firstLoadJsRawRatio: round(mine.raw.js / bare.raw.js),
          firstLoadBytesRatio: round(mine.gzip.all / bare.gzip.all),
          firstLoadBytesRawRatio: round(mine.raw.all / bare.raw.all),
          coldStartMs: round(x1.app.median),
          coldStartMinMs: round(x1.app.min),
          coldStartMaxMs: round(x1.app.max),
          baselineColdStartMs: round(x1.bare.median),
          baselineColdStartMinMs: round(x1.bare.min),
          baselineColdStartMaxMs: round(x1.bare.max),
          coldStartUnthrottledRatio: round(median(ratios['1'])),
          coldStartCpu4Ms: round(x4.app.median),
          coldStartCpu4MinMs: round(x4.app.min),
          coldStartCpu4MaxMs: round(x4.app.max),
          baselineColdStartCpu4Ms: round(x4.bare.median),
          baselineColdStartCpu4MinMs: round(x4.bare.min),
          baselineColdStartCpu4MaxMs: round(x4.bare.max),
          coldStartRatio: round(median(ratios['4'])),
          lighthousePerformance: medianScore(scores, 'performance'),
          lighthouseAccessibility: medianScore(scores, 'accessibility'),
          lighthouseBestPractices: medianScore(scores, 'bestPractices'),
          lighthouseLargestPaintMs: round(medianScore(scores, 'largestPaintMs')),
          baselineLighthousePerformance: medianScore(bareScores, 'performance'),
          baselineLighthouseLargestPaintMs: round(medianScore(bareScores, 'largestPaintMs')),
        };
        const row = (label: string, mineText: string, bareText: string, ratio: string) =>
          `| ${label} | ${mineText} | ${bareText} | ${ratio} |`;
        const size = (t: Totals, k: Kind | 'all') =>
          `${fmt(kb(t.raw[k]))} KB raw, ${fmt(kb(t.gzip[k]))} KB gz`;
        const ratioText = (a: number, b: number) => (b > 0 ? fmt(a / b, 2) : '—');
        const time = (s: { median: number; min: number; max: number }) =>
          `${fmt(s.median)} ms (${fmt(s.min)} to ${fmt(s.max)})`;
        const lines = [
          '',
          '| first load, until the first tab is usable | this app | bare app | ratio (gz) |',
          '|---|---|---|---|',
          row(
            'JavaScript',
            size(mine, 'js'),
            size(bare, 'js'),
            ratioText(mine.gzip.js, bare.gzip.js),
          ),
          row(
            'fonts',
            size(mine, 'font'),
            size(bare, 'font'),
            ratioText(mine.gzip.font, bare.gzip.font),
          ),
          row(
            'pictures',
            size(mine, 'picture'),
            size(bare, 'picture'),
            ratioText(mine.gzip.picture, bare.gzip.picture),
          ),
          row(
            'everything',
            size(mine, 'all'),
            size(bare, 'all'),
            ratioText(mine.gzip.all, bare.gzip.all),
          ),
          row(
            'as sent by the demo backend (brotli)',
            `${fmt(kb(mine.wire))} KB in ${mine.files} files`,
            `${fmt(kb(bare.wire))} KB in ${bare.files} files`,
            ratioText(mine.wire, bare.wire),
          ),
          row(
            'time to the usable first tab, no throttling (median, min to max)',
            time(x1.app),
            time(x1.bare),
            fmt(median(ratios['1']), 2),
          ),
          row(
            'the same, CPU slowed 4 times',
            time(x4.app),
            time(x4.bare),
            fmt(median(ratios['4']), 2),
          ),
        ];
        if (scores.length > 0) {
          const lh = (list: Scores[]) =>
            `${medianScore(list, 'performance')} (largest paint ${fmt(medianScore(list, 'largestPaintMs') / 1000, 1)} s), accessibility ${medianScore(list, 'accessibility')}, best practices ${medianScore(list, 'bestPractices')}`;
          lines.push(
            row(
              `Lighthouse 12 mobile, median of ${scores.length}`,
              lh(scores),
              lh(bareScores),
              '—',
            ),
          );
        }
        console.log(lines.join('\n'));
        return figures;
      } finally {
        await browser?.close();
        for (const server of servers) await server.close();
        rmSync(work, { recursive: true, force: true });
      }
    },
  };
}

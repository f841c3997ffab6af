import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

/*
 * Finds every e2e/**\/*.e2e.ts and runs them with node's own test runner, several files at once:
 * each file is a process of its own, and each suite in it starts its own demo backend on a free
 * port and its own Chromium (appUnderTest), so files share nothing but the screenshot folder.
 * E2E_WORKERS sets how many run at once. The longest files start first, by the time each took
 * last time (kept in node_modules/.cache), so that none starts last and runs on alone.
 */
const root = __dirname;
const timingsFile = join(root, '..', 'node_modules', '.cache', 'tavi-e2e-timings.json');

function find(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'screenshots' ? [] : find(path);
    return entry.name.endsWith('.e2e.ts') ? [path] : [];
  });
}

function readTimings(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(timingsFile, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function workers(fileCount: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  // A browser and a backend per file: about two cores each while a page is busy.
  const fit = Number.isInteger(asked) && asked > 0 ? asked : Math.floor(availableParallelism() / 2);
  return Math.max(1, Math.min(fit, 6, fileCount));
}

const filter = process.argv.slice(2);
const timings = readTimings();
const name = (file: string) => relative(root, file);
// A file not timed yet goes first (it may be long); else the longest first, then by size.
const expected = (file: string) => timings[name(file)] ?? Number.MAX_SAFE_INTEGER;
const files = find(root)
  .filter((file) => filter.length === 0 || filter.some((part) => file.includes(part)))
  .sort(
    (a, b) =>
      expected(b) - expected(a) || statSync(b).size - statSync(a).size || a.localeCompare(b),
  );
if (files.length === 0) {
  console.error('No browser tests found');
  process.exit(1);
}
const concurrency = workers(files.length);
console.log(
  `Browser tests, ${concurrency} at a time: ${files.map((file) => relative(process.cwd(), file)).join(', ')}`,
);

const took: Record<string, number> = {};
let failed = false;
// Children start with this process's flags (--import tsx).
const stream = run({ files, concurrency });
stream.on('test:fail', () => {
  failed = true;
});
stream.on('test:pass', (event) => {
  if (event.nesting === 0 && event.file) {
    const file = name(event.file);
    took[file] = (took[file] ?? 0) + event.details.duration_ms;
  }
});
stream.on('end', () => {
  if (Object.keys(took).length > 0) {
    try {
      mkdirSync(dirname(timingsFile), { recursive: true });
      writeFileSync(timingsFile, JSON.stringify({ ...timings, ...took }, null, 1));
    } catch {
      // Only an order for next time.
    }
  }
  if (failed) process.exitCode = 1;
});
stream.compose(new spec()).pipe(process.stdout);

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Finds every e2e/**\/*.e2e.ts and runs them with node's own test runner (no glob support in Node 20). */
const root = __dirname;

function find(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'screenshots' ? [] : find(path);
    return entry.name.endsWith('.e2e.ts') ? [path] : [];
  });
}

const filter = process.argv.slice(2);
const files = find(root)
  .filter((file) => filter.length === 0 || filter.some((part) => file.includes(part)))
  .sort();
if (files.length === 0) {
  console.error('No browser tests found');
  process.exit(1);
}
console.log(`Browser tests: ${files.map((file) => relative(process.cwd(), file)).join(', ')}`);
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);

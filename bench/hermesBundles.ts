import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { baselineRoot, exportApp, hermesBundleBytes, repoRoot } from './builds';
import { type Benchmark, round } from './measure';

const kb = (bytes: number) => round(bytes / 1024, 1);

/**
 * The phone bundles: the Hermes bytecode `expo export` writes for android and ios, of this app and
 * of the bare Expo app with Paper (bench/baseline), built side by side from the same packages.
 */
export const hermesBundles: Benchmark = {
  name: 'android and ios Hermes bundles, this app against a bare Expo app with Paper',
  async run() {
    const work = mkdtempSync(join(tmpdir(), 'tavi-bench-hermes-'));
    try {
      const figures: Record<string, number> = {};
      const lines = ['', '| Hermes bundle | this app | bare app | ratio |', '|---|---|---|---|'];
      for (const platform of ['android', 'ios'] as const) {
        console.log(`building the ${platform} Hermes bundles of both...`);
        const app = join(work, `app-${platform}`);
        const bare = join(work, `baseline-${platform}`);
        await Promise.all([
          exportApp(repoRoot, platform, app),
          exportApp(baselineRoot, platform, bare),
        ]);
        const mine = hermesBundleBytes(app, platform);
        const theirs = hermesBundleBytes(bare, platform);
        figures[`${platform}HermesKB`] = kb(mine);
        figures[`baseline${platform === 'android' ? 'Android' : 'Ios'}HermesKB`] = kb(theirs);
        figures[`${platform}HermesRatio`] = round(mine / theirs);
        lines.push(
          `| ${platform} | ${Math.round(kb(mine)).toLocaleString('en-US')} KB | ` +
            `${Math.round(kb(theirs)).toLocaleString('en-US')} KB | ${(mine / theirs).toFixed(2)} |`,
        );
      }
      console.log(lines.join('\n'));
      return figures;
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};

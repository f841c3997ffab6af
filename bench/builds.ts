import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..');
export const baselineRoot = join(__dirname, 'baseline');
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

export type Platform = 'web' | 'android' | 'ios';

/** `expo export` of one project and platform into `outDir`; its output is kept for errors only. */
export function exportApp(projectRoot: string, platform: Platform, outDir: string): Promise<void> {
  // A temp folder per build: Metro keeps its cache there, and --clear must not wipe a build
  // running beside it.
  const ownTmp = `${outDir}-tmp`;
  mkdirSync(ownTmp, { recursive: true });
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
      {
        cwd: projectRoot,
        // The web client talks to the origin that serves it.
        env: {
          ...process.env,
          TMPDIR: ownTmp,
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_BASE_URL: '',
          CI: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else
        fail(new Error(`expo export --platform ${platform} in ${projectRoot} failed:\n${output}`));
    });
  });
}

/** Bytes of the Hermes bytecode bundle that `expo export` wrote for a phone platform. */
export function hermesBundleBytes(outDir: string, platform: 'android' | 'ios'): number {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return bundles.reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

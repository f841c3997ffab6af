// Runs every benchmark and ends with one JSON line holding all figures by name.
import { decodeTourSearch } from './decodeTourSearch';
import { firstLoad } from './firstLoad';
import { firstResultCard } from './firstResultCard';
import { hermesBundles } from './hermesBundles';
import type { Benchmark } from './measure';

const all: Record<string, () => Benchmark> = {
  decodeTourSearch: () => decodeTourSearch,
  firstLoad,
  firstResultCard: () => firstResultCard,
  hermesBundles: () => hermesBundles,
};

/** BENCH_ONLY=firstResultCard,decodeTourSearch runs just those parts; unset runs every one. */
function chosen(): readonly Benchmark[] {
  const names: string = process.env.BENCH_ONLY ?? '';
  const only = names
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // BENCH_NATIVE=0 leaves the phone bundles out of a whole run.
  if (!only.length) {
    return Object.entries(all)
      .filter(([name]) => name !== 'hermesBundles' || process.env.BENCH_NATIVE !== '0')
      .map(([, make]) => make());
  }
  const unknown = only.filter((name) => !(name in all));
  if (unknown.length) throw new Error(`BENCH_ONLY names no benchmark: ${unknown.join(', ')}`);
  return only.map((name) => all[name]());
}

async function main(): Promise<void> {
  const figures: Record<string, number> = {};
  for (const benchmark of chosen()) {
    console.log(`# ${benchmark.name}`);
    Object.assign(figures, await benchmark.run());
  }
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

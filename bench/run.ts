// Runs every benchmark and ends with one JSON line holding all figures by name.
import { decodeTourSearch } from './decodeTourSearch';
import { firstLoad } from './firstLoad';
import { firstResultCard } from './firstResultCard';
import type { Benchmark } from './measure';

const benchmarks: readonly Benchmark[] = [decodeTourSearch, firstLoad(), firstResultCard];

async function main(): Promise<void> {
  const figures: Record<string, number> = {};
  for (const benchmark of benchmarks) {
    console.log(`# ${benchmark.name}`);
    Object.assign(figures, await benchmark.run());
  }
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

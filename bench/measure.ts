/** A benchmark: prints its own lines and returns its figures by name. */
export interface Benchmark {
  readonly name: string;
  run(): Promise<Readonly<Record<string, number>>> | Readonly<Record<string, number>>;
}

export interface Comparison {
  /** Median milliseconds of the baseline and of the subject. */
  readonly baselineMs: number;
  readonly subjectMs: number;
  /** Median of the per-round ratios subject / baseline. */
  readonly ratio: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function timeMs(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Times a subject against a baseline in alternating rounds, so that a busy machine slows both
 * alike; the ratio is the median of the rounds' ratios.
 */
export function compare(baseline: () => unknown, subject: () => unknown, rounds = 41): Comparison {
  for (let i = 0; i < 5; i++) {
    baseline();
    subject();
  }
  const baselineTimes: number[] = [];
  const subjectTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const base = timeMs(baseline);
    const sub = timeMs(subject);
    baselineTimes.push(base);
    subjectTimes.push(sub);
    ratios.push(sub / base);
  }
  return {
    baselineMs: median(baselineTimes),
    subjectMs: median(subjectTimes),
    ratio: median(ratios),
  };
}

export function round(value: number, digits = 2): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

export interface RetryOptions {
  readonly maxAttempts: number;
  /** Base of the exponential wait: before attempt n + 1 the wait is base * 2^n. */
  readonly baseDelayMs: number;
  readonly maxDelayMs: number;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  readonly sleep: (ms: number) => Promise<void>;
  readonly retryIf: (error: unknown) => boolean;
}

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** The wait before the next attempt after `attemptsMade` attempts, with a 0.75-1.25 jitter. */
export function retryDelay(
  attemptsMade: number,
  random: () => number,
  baseDelayMs = 200,
  maxDelayMs = 30_000,
): number {
  const factor = 0.75 + random() * 0.5;
  return Math.min(baseDelayMs * 2 ** attemptsMade * factor, maxDelayMs);
}

/** Runs `attempt` until it succeeds, fails with an error not worth retrying, or runs out. */
export async function retry<T>(attempt: () => Promise<T>, options: RetryOptions): Promise<T> {
  for (let made = 0; ;) {
    try {
      return await attempt();
    } catch (error) {
      made++;
      if (made >= options.maxAttempts || !options.retryIf(error)) throw error;
      await options.sleep(
        retryDelay(made, options.random, options.baseDelayMs, options.maxDelayMs),
      );
    }
  }
}

import { ApiError } from './envelope';

export interface GuessLimits {
  /** Failed guesses one account takes within the window. */
  perAccount: number;
  /** Failed guesses one client address makes within the window, over all accounts. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_GUESS_LIMITS: GuessLimits = {
  perAccount: 10,
  perAddress: 30,
  windowMs: 15 * 60_000,
};

/** Keys remembered at most; the least recently failed go first. */
const MAX_KEYS = 10_000;

/**
 * Counts failed guesses (logins, security answers) per account and per client address in a
 * sliding window. Once either is spent, the next guess is refused before it is checked, so a
 * guesser learns nothing more until the oldest failure has left the window. An unknown user
 * name counts as an account of its own, so being refused tells nothing about whether it exists.
 */
export class GuessLimiter {
  /** Times of the failures still in the window, oldest first, by key. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: GuessLimits,
    private readonly clock: () => number,
  ) {}

  /** Throws 429 while the account or the address has no guesses left. */
  check(kind: string, account: string, address: string): void {
    const now = this.clock();
    const wait = Math.max(
      this.waitMs(`${kind}:account:${account}`, this.limits.perAccount, now),
      this.waitMs(`${kind}:address:${address}`, this.limits.perAddress, now),
    );
    if (wait <= 0) return;
    const seconds = Math.ceil(wait / 1000);
    const minutes = Math.ceil(seconds / 60);
    throw new ApiError(
      429,
      `Too many failed attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
      undefined,
      undefined,
      { 'Retry-After': String(seconds) },
    );
  }

  fail(kind: string, account: string, address: string): void {
    const now = this.clock();
    this.add(`${kind}:account:${account}`, this.limits.perAccount, now);
    this.add(`${kind}:address:${address}`, this.limits.perAddress, now);
  }

  /** A right guess clears the account's count; the address keeps its own. */
  succeed(kind: string, account: string): void {
    this.failures.delete(`${kind}:account:${account}`);
  }

  private waitMs(key: string, limit: number, now: number): number {
    const times = this.failures.get(key);
    if (!times || times.length < limit) return 0;
    return times[times.length - limit] + this.limits.windowMs - now;
  }

  private add(key: string, limit: number, now: number) {
    const times = (this.failures.get(key) ?? []).filter((t) => t > now - this.limits.windowMs);
    times.push(now);
    if (times.length > limit) times.splice(0, times.length - limit);
    // Re-inserted, so the map's order is the order of the last failure.
    this.failures.delete(key);
    this.failures.set(key, times);
    while (this.failures.size > MAX_KEYS) {
      this.failures.delete(this.failures.keys().next().value!);
    }
  }
}

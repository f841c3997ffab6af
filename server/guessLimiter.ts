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

/** One guess being checked: it counts against the limits until it is settled. */
export interface Guess {
  /** It was wrong: it stays counted, as a failure. */
  fail(): void;
  /** It was right: the account's count is cleared. */
  succeed(): void;
  /** It was neither (the check could not be made): it stops counting. Nothing once settled. */
  drop(): void;
}

/** One of the counts a guess is held to: its key and how many failures it allows. */
interface Count {
  readonly key: string;
  readonly limit: number;
}

/**
 * Counts failed guesses (logins, security answers) per account and per client address in a
 * sliding window. Once either is spent, the next guess is refused before it is checked, so a
 * guesser learns nothing more until the oldest failure has left the window. An unknown user
 * name counts as an account of its own, so being refused tells nothing about whether it exists.
 */
export class GuessLimiter {
  /** Times of the failures still in the window, oldest first, by key. */
  private readonly failures = new Map<string, number[]>();
  /** Guesses started and not yet settled, by key; each counts as a failure meanwhile. */
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly limits: GuessLimits,
    private readonly clock: () => number,
  ) {}

  /**
   * Starts a guess, which counts at once: guesses sent together cannot all pass the check
   * before the first of them has failed. Throws 429 while the account or the address has no
   * guesses left.
   */
  start(kind: string, account: string, address: string): Guess {
    const counts = this.countsOf(kind, account, address);
    this.check(counts);
    const keys = counts.map(({ key }) => key);
    for (const key of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let open = true;
    const settle = (then: () => void) => {
      if (!open) return;
      open = false;
      for (const key of keys) {
        const left = this.pending.get(key)! - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      }
      then();
    };
    return {
      fail: () => settle(() => this.fail(counts)),
      // A right guess clears the account's count; the address keeps its own.
      succeed: () => settle(() => this.failures.delete(counts[0].key)),
      drop: () => settle(() => undefined),
    };
  }

  /**
   * Throws 429 while the account or the address has no guesses left: spent by failures, until
   * the oldest leaves the window; or taken by guesses still being checked, for a moment.
   */
  private check(keys: readonly Count[]): void {
    const now = this.clock();
    const wait = Math.max(...keys.map(({ key, limit }) => this.waitMs(key, limit, now)));
    if (wait > 0) {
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
    const crowded = keys.some(({ key, limit }) => {
      const left = limit - (this.pending.get(key) ?? 0);
      return left <= 0 || this.waitMs(key, left, now) > 0;
    });
    if (crowded) {
      throw new ApiError(
        429,
        'Too many attempts at once. Try again in a moment',
        undefined,
        undefined,
        { 'Retry-After': '1' },
      );
    }
  }

  private fail(counts: readonly Count[]): void {
    const now = this.clock();
    for (const { key, limit } of counts) this.add(key, limit, now);
  }

  /** The account's count, then the address's, each with its limit. */
  private countsOf(kind: string, account: string, address: string): readonly Count[] {
    return [
      { key: `${kind}:account:${account}`, limit: this.limits.perAccount },
      { key: `${kind}:address:${address}`, limit: this.limits.perAddress },
    ];
  }

  /** Until `limit` failures of the key are no longer all in the window. */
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

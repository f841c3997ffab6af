export type FlashKind = 'info' | 'success' | 'error';

/** One notification bar; replaced, never changed, when it starts closing. */
export interface FlashBar {
  readonly id: number;
  readonly kind: FlashKind;
  readonly message: string;
  readonly durationMs: number;
  /** Set once the bar leaves: by its time running out, or swiped away to a side. */
  readonly closing: 'timeout' | 'swipe' | null;
}

/** How long a bar takes to slide in and to slide out. */
export const FLASH_SLIDE_MS = 500;

interface Entry {
  bar: FlashBar;
  finish: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

type Listener = (bars: readonly FlashBar[]) => void;

/**
 * The bar on screen. One at a time: a new bar shows at once and replaces the one shown, which
 * leaves at that moment (its promise resolves), so two messages are never drawn through each
 * other. Each bar keeps its own timers (slide in, its duration, slide out).
 */
export class FlashBarStack {
  private entries: Entry[] = [];
  private snapshot: readonly FlashBar[] = Object.freeze([]);
  private nextId = 1;
  private readonly listeners = new Set<Listener>();
  private readonly clearances = new Map<number, number>();
  private nextClearance = 1;
  private readonly clearanceListeners = new Set<() => void>();

  get bars(): readonly FlashBar[] {
    return this.snapshot;
  }

  subscribe(listener: Listener): () => void {
    const entry: Listener = (bars) => listener(bars);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Shows a bar at once, in place of any shown; the promise resolves when it has gone. */
  show(kind: FlashKind, message: string, durationMs: number): Promise<void> {
    const replaced = this.entries;
    this.entries = [];
    for (const entry of replaced) {
      if (entry.timer) clearTimeout(entry.timer);
      entry.finish();
    }
    return new Promise<void>((resolve) => {
      const bar: FlashBar = { id: this.nextId++, kind, message, durationMs, closing: null };
      const entry: Entry = { bar, finish: resolve, timer: null };
      entry.timer = setTimeout(
        () => this.close(bar.id, 'timeout'),
        FLASH_SLIDE_MS + Math.max(0, durationMs),
      );
      this.entries = [...this.entries, entry];
      this.publish();
    });
  }

  /** A bar whose message no longer holds leaves now, as if its time were up. */
  withdraw(message: string): void {
    for (const entry of this.entries) {
      if (entry.bar.message === message) this.close(entry.bar.id, 'timeout');
    }
  }

  /** The member swiped the bar away: it leaves now, before its time is up. */
  swipeAway(id: number): void {
    this.close(id, 'swipe');
  }

  private close(id: number, how: 'timeout' | 'swipe'): void {
    const entry = this.entries.find((candidate) => candidate.bar.id === id);
    if (!entry || entry.bar.closing) return;
    if (entry.timer) clearTimeout(entry.timer);
    entry.bar = { ...entry.bar, closing: how };
    entry.timer = setTimeout(() => this.remove(id), FLASH_SLIDE_MS);
    this.publish();
  }

  private remove(id: number): void {
    const entry = this.entries.find((candidate) => candidate.bar.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((candidate) => candidate !== entry);
    this.publish();
    entry.finish();
  }

  /** The room at the bottom of the screen that bars keep clear of: the tallest asked for. */
  get bottomClearance(): number {
    return Math.max(0, ...this.clearances.values());
  }

  /**
   * Keeps bars above something drawn along the bottom edge (the tab bar), `height` tall from the
   * edge, until the returned function is called.
   */
  keepClear(height: number): () => void {
    const id = this.nextClearance++;
    this.clearances.set(id, height);
    this.publishClearance();
    return () => {
      if (this.clearances.delete(id)) this.publishClearance();
    };
  }

  subscribeClearance(listener: () => void): () => void {
    const entry = () => listener();
    this.clearanceListeners.add(entry);
    return () => {
      this.clearanceListeners.delete(entry);
    };
  }

  private publishClearance(): void {
    for (const listener of [...this.clearanceListeners]) listener();
  }

  private publish(): void {
    this.snapshot = Object.freeze(this.entries.map((entry) => entry.bar));
    for (const listener of [...this.listeners]) listener(this.snapshot);
  }
}

/** The client's one stack, drawn by the host in the app overlays. */
export const appFlashBars = new FlashBarStack();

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
 * The bars on screen, oldest first; a host draws them in this order, so a newer bar lies over an
 * older one. Not a queue: every bar shows at once and keeps its own timers (slide in, its
 * duration, slide out).
 */
export class FlashBarStack {
  private entries: Entry[] = [];
  private snapshot: readonly FlashBar[] = Object.freeze([]);
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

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

  /** Shows a bar at once; the promise resolves when it has gone. */
  show(kind: FlashKind, message: string, durationMs: number): Promise<void> {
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

  private publish(): void {
    this.snapshot = Object.freeze(this.entries.map((entry) => entry.bar));
    for (const listener of [...this.listeners]) listener(this.snapshot);
  }
}

/** The client's one stack, drawn by the host in the app overlays. */
export const appFlashBars = new FlashBarStack();

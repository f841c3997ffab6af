/** What a focus handle drives: usually a text input's ref. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

type FocusListener = (hasFocus: boolean) => void;

/**
 * A place that can take the keyboard focus. Fields attach their input and report native focus
 * changes; code calls `requestFocus`. A handle without an input (a picker that opens on focus)
 * still records the focus and tells its listeners.
 */
export class FocusHandle {
  /** While false, `requestFocus` does nothing. */
  canRequestFocus = true;

  private target: FocusTarget | null = null;
  private focused = false;
  private readonly listeners = new Set<FocusListener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Binds the input that takes the focus; returns the release. */
  attach(target: FocusTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  requestFocus(): void {
    if (!this.canRequestFocus) return;
    this.target?.focus();
    this.reportFocus(true);
  }

  unfocus(): void {
    this.target?.blur();
    this.reportFocus(false);
  }

  /** Called by the field when its input gains or loses the focus. */
  reportFocus(hasFocus: boolean): void {
    if (this.focused === hasFocus) return;
    this.focused = hasFocus;
    for (const listener of [...this.listeners]) listener(hasFocus);
  }

  /** Told of every change of `hasFocus`; returns the unsubscribe. */
  onFocusChange(listener: FocusListener): () => void {
    const entry: FocusListener = (hasFocus) => listener(hasFocus);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

import { Platform } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** How long a page that is still being built is watched for its first control. */
const WAIT_FOR_CONTROL_MS = 3000;

function element(node: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return node instanceof HTMLElement ? node : null;
}

function firstControl(page: HTMLElement): HTMLElement | null {
  const candidates = Array.from(page.querySelectorAll<HTMLElement>(FOCUSABLE));
  return (
    candidates.find((candidate) => !candidate.closest('[aria-hidden="true"], [inert]')) ?? null
  );
}

/**
 * Browser only: keeps the keyboard's focus on the page on top of the stack. The page under a new
 * page turns inert, which drops the focus on the document; so a page that comes on top takes it:
 * a page coming back gets the control that had it before it was covered (the card that opened
 * the details), a new page its first control once it has one. Focus that is already on the page
 * (a field that focuses itself) stays where it is.
 */
export class PageFocus {
  private lastFocused: HTMLElement | null = null;
  private stopWaiting: (() => void) | null = null;
  /** A page of the stack the app opened with leaves its first focus to the browser. */
  private skipNextOnTop: boolean;

  constructor(options: { arrived: boolean }) {
    this.skipNextOnTop = !options.arrived;
  }

  /** The page goes under another: remembers what had the focus in it. */
  covered(node: unknown): void {
    this.stopWaiting?.();
    const page = element(node);
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (page && active instanceof HTMLElement && page.contains(active)) this.lastFocused = active;
  }

  /** The page is on top again, or arrived there. */
  onTop(node: unknown): void {
    const page = element(node);
    if (!page) return;
    if (this.skipNextOnTop) {
      this.skipNextOnTop = false;
      return;
    }
    // Only focus that was dropped is taken (on the document, or on a page that has just turned
    // inert, which the browser has not blurred yet): a dialog over the page keeps its own.
    const focusIsElsewhere = () => {
      const active = document.activeElement;
      return !active || active === document.body || active.closest('[inert]') !== null;
    };
    const back = this.lastFocused;
    this.lastFocused = null;
    if (!focusIsElsewhere()) return;
    if (back && back.isConnected && page.contains(back) && !back.matches(':disabled')) {
      back.focus({ preventScroll: true });
      return;
    }
    const now = firstControl(page);
    if (now) {
      now.focus({ preventScroll: true });
      return;
    }
    // A screen fetched on demand shows a busy indicator first: wait for its first control.
    const observer = new MutationObserver(() => {
      const control = firstControl(page);
      if (!control) return;
      this.stopWaiting?.();
      if (focusIsElsewhere()) control.focus({ preventScroll: true });
    });
    observer.observe(page, { childList: true, subtree: true, attributes: true });
    const timer = setTimeout(() => this.stopWaiting?.(), WAIT_FOR_CONTROL_MS);
    this.stopWaiting = () => {
      observer.disconnect();
      clearTimeout(timer);
      this.stopWaiting = null;
    };
  }

  /** The page is gone. */
  dispose(): void {
    this.stopWaiting?.();
    this.lastFocused = null;
  }
}

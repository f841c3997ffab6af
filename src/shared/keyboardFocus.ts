import { useEffect } from 'react';
import { Platform } from 'react-native';

/** The key event a view receives in the browser; phones have no keyboard events on views. */
export interface WebKeyEvent {
  readonly key: string;
  readonly target: unknown;
  readonly currentTarget: unknown;
  preventDefault(): void;
}

/** Props that give a view a key handler in the browser, and nothing on phones. */
export function webKeyDown(handler: (event: WebKeyEvent) => void): object {
  return Platform.OS === 'web' ? { onKeyDown: handler } : {};
}

/** A `data-` attribute on a view in the browser, for finding it among its kind. */
export function webData(name: string, value: string): object {
  return Platform.OS === 'web' ? { dataSet: { [name]: value } } : {};
}

/** A rendered view as the browser's element, or nothing on phones. */
export function asElement(node: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return node instanceof HTMLElement ? node : null;
}

/**
 * Arrow keys walk `stops` (in document order inside `container`): down to the next, up to the
 * previous, stopping at either end. True when the key was one of them and the focus moved.
 */
export function moveFocusByArrow(
  container: HTMLElement,
  selector: string,
  event: WebKeyEvent,
): boolean {
  const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
  if (step === 0) return false;
  const stops = Array.from(container.querySelectorAll<HTMLElement>(selector));
  const at = stops.findIndex(
    (stop) => stop === event.target || stop.contains(event.target as Node),
  );
  const next = stops[at < 0 ? 0 : at + step];
  event.preventDefault();
  if (!next) return false;
  next.focus();
  return true;
}

/**
 * While `active`, runs `apply` on the browser's page now and after every change to it. For
 * mending what a library draws in a modal of its own, which no prop reaches.
 */
export function useOnPageWhile(active: boolean, apply: () => void): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof MutationObserver === 'undefined') return;
    apply();
    const observer = new MutationObserver(apply);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [active, apply]);
}

import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme/colors';

type Listener = (shown: boolean) => void;

/** Whether the loading overlay is up; one overlay at most. */
export class LoadingOverlayState {
  private current = false;
  private readonly listeners = new Set<Listener>();

  get shown(): boolean {
    return this.current;
  }

  show(): void {
    this.set(true);
  }

  /** Hiding when none is shown does nothing. */
  hide(): void {
    this.set(false);
  }

  subscribe(listener: Listener): () => void {
    const entry: Listener = (shown) => listener(shown);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private set(shown: boolean): void {
    if (this.current === shown) return;
    this.current = shown;
    for (const listener of [...this.listeners]) listener(shown);
  }
}

/** The client's one overlay, drawn by `LoadingOverlayHost` in the app overlays. */
export const appLoadingOverlay = new LoadingOverlayState();

export function showLoadingOverlay(overlay: LoadingOverlayState = appLoadingOverlay): void {
  overlay.show();
}

export function hideLoadingOverlay(overlay: LoadingOverlayState = appLoadingOverlay): void {
  overlay.hide();
}

/**
 * In the browser, touches are not all: the keyboard must not reach what lies under the overlay
 * either. Drop the focus and make the earlier siblings (the page stack) inert until it goes; then
 * the control that had the focus takes it back (the answer field after a wrong answer), unless
 * something else has taken it meanwhile or the control is gone, disabled or on a covered page.
 */
function blockWebInputUnder(overlay: unknown): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => {};
  if (!(overlay instanceof HTMLElement)) return () => {};
  const active = document.activeElement;
  const hadFocus = active instanceof HTMLElement && active !== document.body ? active : null;
  hadFocus?.blur();
  const made: HTMLElement[] = [];
  for (let node = overlay.previousElementSibling; node; node = node.previousElementSibling) {
    if (node instanceof HTMLElement && !node.inert) {
      node.inert = true;
      made.push(node);
    }
  }
  return () => {
    for (const node of made) node.inert = false;
    const now = document.activeElement;
    const focusIsFree = !now || now === document.body;
    if (
      hadFocus &&
      focusIsFree &&
      hadFocus.isConnected &&
      hadFocus.closest('[inert], [aria-hidden="true"]') === null &&
      !hadFocus.matches(':disabled')
    ) {
      hadFocus.focus({ preventScroll: true });
    }
  };
}

/**
 * A modal layer over the whole client with a circular progress indicator; while shown it takes
 * every touch, so nothing under it can be used. `children` (the notification bars) are drawn
 * above it inside the same modal scope, so a screen reader still reaches and announces them.
 */
export function LoadingOverlayHost(props: { overlay?: LoadingOverlayState; children?: ReactNode }) {
  const overlay = props.overlay ?? appLoadingOverlay;
  const shown = useOverlayShown(overlay);

  const layer = useRef<View>(null);
  useEffect(() => (shown ? blockWebInputUnder(layer.current) : undefined), [shown]);

  // One element whether shown or not, so the children keep their state (a bar its animation).
  return (
    <View
      ref={layer}
      role={shown ? 'dialog' : undefined}
      aria-modal={shown || undefined}
      aria-label={shown ? 'Loading' : undefined}
      accessibilityViewIsModal={shown}
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      testID="app-overlays"
    >
      {shown ? (
        <View
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          testID="loading-overlay"
        >
          <View style={styles.panel}>
            <ActivityIndicator size="large" accessibilityLabel="Loading" />
          </View>
        </View>
      ) : null}
      {props.children}
    </View>
  );
}

/**
 * Wraps what lies under the overlay. Android's screen readers ignore the overlay's modal flag,
 * so the content under it is hidden from them explicitly while the overlay is up.
 */
export function UnderLoadingOverlay(props: {
  overlay?: LoadingOverlayState;
  children?: ReactNode;
}) {
  const shown = useOverlayShown(props.overlay ?? appLoadingOverlay);
  return (
    <View
      style={styles.under}
      importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
      testID="under-loading-overlay"
    >
      {props.children}
    </View>
  );
}

function useOverlayShown(overlay: LoadingOverlayState): boolean {
  return useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.shown,
    () => overlay.shown,
  );
}

const styles = StyleSheet.create({
  under: { flex: 1 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlayScrim,
  },
  panel: {
    padding: 24,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
});

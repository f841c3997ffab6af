import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useCloseOnBack } from '../platform/routerContext';
import { colors } from '../theme/colors';

import { asElement } from './keyboardFocus';

type Listener = (shown: boolean) => void;

/**
 * How long the overlay waits before it offers "Cancel": well before the 20 s after which a
 * connection that brought no answer is given up, and the only way out of an answer that began
 * and then stalled, which no time-out ends.
 */
export const OFFER_CANCEL_AFTER_MS = 8000;

/** Whether the loading overlay is up; one overlay at most. */
export class LoadingOverlayState {
  private current = false;
  private readonly listeners = new Set<Listener>();
  private readonly cancelListeners = new Set<() => void>();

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

  /** The member gives up the wait: the overlay goes, and those told of it abandon their wait. */
  cancel(): void {
    if (!this.current) return;
    this.set(false);
    for (const listener of [...this.cancelListeners]) listener();
  }

  /** Called on every `cancel`; returns its removal. */
  onCancel(listener: () => void): () => void {
    const entry = () => listener();
    this.cancelListeners.add(entry);
    return () => {
      this.cancelListeners.delete(entry);
    };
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
export function LoadingOverlayHost(props: {
  overlay?: LoadingOverlayState;
  /** After how long a wait "Cancel" is offered. */
  offerCancelAfterMs?: number;
  children?: ReactNode;
}) {
  const overlay = props.overlay ?? appLoadingOverlay;
  const offerAfter = props.offerCancelAfterMs ?? OFFER_CANCEL_AFTER_MS;
  const shown = useOverlayShown(overlay);

  const layer = useRef<View>(null);
  useEffect(() => (shown ? blockWebInputUnder(layer.current) : undefined), [shown]);
  // The back button gives up the wait, as "Cancel" does, and leaves the page where it is.
  useCloseOnBack(shown, () => overlay.cancel());

  // Each showing waits afresh before it offers a way out.
  const [offerCancel, setOfferCancel] = useState(false);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setOfferCancel(true), offerAfter);
    return () => {
      clearTimeout(timer);
      setOfferCancel(false);
    };
  }, [shown, offerAfter]);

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
            {offerCancel ? <CancelOffer onCancel={() => overlay.cancel()} /> : null}
          </View>
        </View>
      ) : null}
      {props.children}
    </View>
  );
}

/** Said under the spinner once the wait is long; the keyboard's focus goes to "Cancel". */
function CancelOffer(props: { onCancel: () => void }) {
  const offer = useRef<View>(null);
  useEffect(() => {
    asElement(offer.current)?.querySelector<HTMLElement>('[role="button"]')?.focus();
  }, []);
  return (
    <View ref={offer} style={styles.offer}>
      <Text variant="bodyMedium" style={styles.slow} accessibilityLiveRegion="polite">
        This is taking longer than usual.
      </Text>
      <Button
        mode="outlined"
        onPress={props.onCancel}
        style={styles.cancel}
        contentStyle={styles.cancelContent}
      >
        Cancel
      </Button>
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
    alignItems: 'center',
    maxWidth: 320,
    padding: 24,
    borderRadius: 12,
    backgroundColor: colors.background,
  },
  offer: { alignItems: 'center' },
  slow: { marginTop: 16, textAlign: 'center', color: colors.bodyText },
  cancel: { marginTop: 12 },
  cancelContent: { minHeight: 48, minWidth: 120 },
});

import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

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

/** Typing must not reach a field that lies under the overlay. */
function dropWebFocus(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A modal layer over the whole client with a circular progress indicator; while shown it takes
 * every touch, so nothing under it can be used.
 */
export function LoadingOverlayHost(props: { overlay?: LoadingOverlayState }) {
  const overlay = props.overlay ?? appLoadingOverlay;
  const shown = useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.shown,
    () => overlay.shown,
  );

  useEffect(() => {
    if (shown) dropWebFocus();
  }, [shown]);

  if (!shown) return null;
  return (
    <View
      style={styles.backdrop}
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      testID="loading-overlay"
    >
      <View style={styles.panel}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  panel: {
    padding: 24,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
});

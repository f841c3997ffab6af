import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets before anything is measured. Without them the safe-area provider
 * draws nothing until it has measured, which on the web costs a second full render of the first
 * screen. Phones know them at start; the browser starts from the window with no insets, and the
 * provider corrects the insets once measured (only a notched phone's browser has any).
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

import { appFlashBars, type FlashBarStack } from './flashBarStack';

/**
 * Where a bar is drawn. Bars float above the whole page stack (the host lives in the app
 * overlays), so screens pass nothing; tests pass a stack of their own.
 */
export type FlashContext = FlashBarStack | null | undefined;

const INFO_MS = 3000;
const SUCCESS_MS = 3000;

const stackOf = (context: FlashContext) => context ?? appFlashBars;

/**
 * Short notification bars: information (teal), success (blue) and error (red). Each call shows
 * its bar at once and returns a promise that resolves when the bar has gone; nobody has to wait.
 */
export const FlashHelper = {
  infoBar(context: FlashContext, message: string): Promise<void> {
    return stackOf(context).show('info', message, INFO_MS);
  },

  successBar(context: FlashContext, message: string): Promise<void> {
    return stackOf(context).show('success', message, SUCCESS_MS);
  },

  /** Takes down a bar with `message` that is still on screen: what it said is no longer so. */
  withdraw(context: FlashContext, message: string): void {
    stackOf(context).withdraw(message);
  },

  /** Shown for `durationMs` (the home screen passes 10 s). */
  errorBar(context: FlashContext, durationMs: number, message: string): Promise<void> {
    return stackOf(context).show('error', message, durationMs);
  },
} as const;

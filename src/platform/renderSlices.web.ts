import { unstable_forceFrameRate } from 'scheduler';

/**
 * React renders a transition in slices of 5 ms, yielding to the browser after each. On a slow
 * phone a slice does little work for what each yield costs; 12 ms slices need less than half the
 * yields and stay well inside the 50 ms after which a task counts as blocking on a phone four
 * times slower.
 */
export function lengthenRenderSlices(): void {
  unstable_forceFrameRate(80);
}

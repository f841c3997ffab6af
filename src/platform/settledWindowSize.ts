import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

/** How long the window must keep its size before a change counts. */
export const SETTLE_MS = 300;

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The window's size once it has stopped changing: dragging a browser window's edge, or a phone
 * turning, passes through many sizes, and work that follows the size should run once, for the
 * last of them.
 */
export function useSettledWindowSize(settleMs = SETTLE_MS): WindowSize {
  const { width, height } = useWindowDimensions();
  const [settled, setSettled] = useState<WindowSize>({ width, height });
  useEffect(() => {
    if (settled.width === width && settled.height === height) return;
    const timer = setTimeout(() => setSettled({ width, height }), settleMs);
    return () => clearTimeout(timer);
  }, [width, height, settled, settleMs]);
  return settled;
}

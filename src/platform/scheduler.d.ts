// React's scheduler (the one react-dom renders with) ships no types; this is the one call we make.
declare module 'scheduler' {
  /** Sets the length of React's render slices to 1000 / framesPerSecond ms (0 restores 5 ms). */
  export function unstable_forceFrameRate(framesPerSecond: number): void;
}

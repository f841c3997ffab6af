/** App-wide hosts drawn over every page (notification bars, loading overlay). */
export function AppOverlays() {
  return null;
}

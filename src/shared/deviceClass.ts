export type DeviceClass = 'watch' | 'mobile' | 'tablet' | 'desktop';

/** Size class from the screen's shorter side in logical pixels. */
export function deviceClass(width: number, height: number): DeviceClass {
  const shorter = Math.min(width, height);
  if (shorter >= 950) return 'desktop';
  if (shorter >= 600) return 'tablet';
  if (shorter >= 300) return 'mobile';
  return 'watch';
}

/**
 * Every icon the app draws, one name a line (MaterialCommunityIcons names). The icon font is cut
 * to exactly these glyphs when the app is bundled: a name missing here draws nothing, and the
 * test run fails when code names it.
 */
export const iconNames = [
  // Title bars (the back arrow is drawn by Paper itself).
  'arrow-left',
  'menu',
  // Bottom tabs.
  'map',
  'car',
  'bed',
  'airplane',
  'book',
  // Drawer.
  'account-box',
  'account-circle',
  'power',
  'message',
  'wallet-giftcard',
  'cog',
  'phone',
  // Notification bars.
  'information-outline',
  'check-circle',
  'alert',
  // Password fields.
  'eye',
  'eye-off',
  // Profile form: date, country and choice fields, the country list.
  'calendar',
  'close',
  'menu-down',
  'magnify',
  // Drawn by the date picker itself.
  'chevron-left',
  'chevron-right',
  'menu-up',
  'pencil-outline',
  'calendar-blank',
  // Tour search: head counts and the Multi-Destination box.
  'minus',
  'plus',
  'checkbox-marked',
  'checkbox-blank-outline',
  // Tour cards and details.
  'map-marker',
  'star',
  'check',
  'image-off-outline',
] as const;

export type IconName = (typeof iconNames)[number];

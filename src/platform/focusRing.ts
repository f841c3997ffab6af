import { Platform } from 'react-native';

const STYLE_ID = 'focus-ring';

/**
 * Browser only: a ring around whatever the keyboard has focused. The browser's own ring is one
 * thin line that a field's border or the title bar's colour swallows; this one is thick, dark
 * and sits on a light halo, so it shows on white and on the brand colour alike. `:focus-visible`
 * keeps it off a control that was tapped or clicked. Text fields are left out: they draw their
 * focus themselves (a thicker border in the theme colour) and show a caret.
 */
export function installFocusRing(colors: { ring: string; halo: string }): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `:focus-visible:not(input):not(textarea) { outline: 3px solid ${colors.ring} !important; ` +
    `outline-offset: 2px; box-shadow: 0 0 0 2px ${colors.halo} !important; }`;
  document.head.appendChild(style);
}

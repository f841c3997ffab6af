import { Platform } from 'react-native';

const STYLE_ID = 'focus-ring';
const INSET = 'data-focus-inset';
/** Ring and halo together: how far the ring reaches beyond the control. */
const RING_REACH = 5;

/**
 * A control that fills a box which clips what lies outside it (a round icon button): a ring
 * around it would be cut away, so it is drawn on its inside.
 */
function clippedOutside(element: Element): boolean {
  const box = element.getBoundingClientRect();
  let parent = element.parentElement;
  for (let level = 0; parent && level < 3; level += 1, parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const room = parent.getBoundingClientRect();
    return (
      box.left - room.left < RING_REACH ||
      room.right - box.right < RING_REACH ||
      box.top - room.top < RING_REACH ||
      room.bottom - box.bottom < RING_REACH
    );
  }
  return false;
}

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
  const ring = ':focus-visible:not(input):not(textarea)';
  style.textContent =
    `${ring} { outline: 3px solid ${colors.ring} !important; outline-offset: 2px; ` +
    `box-shadow: 0 0 0 2px ${colors.halo} !important; }\n` +
    `[${INSET}]${ring} { outline-offset: -3px; box-shadow: inset 0 0 0 5px ${colors.halo} !important; }`;
  document.head.appendChild(style);
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (clippedOutside(target)) target.setAttribute(INSET, '');
    else target.removeAttribute(INSET);
  });
}

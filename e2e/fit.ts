/*
 * Measures whether the screen shown now can be touched and read, and lets a context load the app
 * at another text scale so that the same screens can be measured again. The scale must be set
 * before the page loads. The measuring is a function kept as source text and called in the
 * browser: it takes the last open modal in the document, or else the whole body, checks the size
 * of the controls there, then each pair for overlap, then the drawn words against the boxes around
 * them. An empty list means that nothing was found.
 */
import type { BrowserContext, Page } from 'playwright-core';

/** The smallest touch area a control may have, in CSS pixels (dp in the browser). */
export const MIN_TOUCH = 48;

/** Sets the app's text scale for every page the context opens from now on (read at start). */
export async function setTextScale(context: BrowserContext, scale: number): Promise<void> {
  // The script runs in every new document of the context before the page's own scripts, so the
  // scale is already stored when the app starts. It runs again at each navigation or reload and
  // overwrites whatever the app has stored under that key meanwhile. The function executes in the
  // browser and cannot close over variables here, which is why the scale is passed as an argument;
  // localStorage holds strings, so 1.5 is stored as "1.5". Two calls on one context leave both
  // scripts in place, and Playwright does not define their order, so keep to one scale per
  // context.
  await context.addInitScript((value) => {
    window.localStorage.setItem('textScale', String(value));
  }, scale);
}

/*
 * What a traveller cannot use or read on the screen now, one line each: controls whose box is
 * under MIN x MIN, pairs of controls whose boxes overlap (one inside the other does not count), and
 * texts drawn outside a box around them short of the nearest scrolling one (cut off or spilling).
 * Only what assistive technology is offered counts: pages under the top one and a covered screen
 * behind a sheet are left out. A string, so the test runner's transform cannot wrap it in helpers
 * the browser lacks.
 */
const MISFITS = `((min) => {
  const hidden = (node) => Boolean(node.closest('[aria-hidden="true"], [inert]'));
  const shown = (node) => {
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    // A layer faded out (a picker's hidden view) is not there for the traveller.
    for (let up = node; up; up = up.parentElement) {
      if (Number(getComputedStyle(up).opacity) <= 0.01) return false;
    }
    return true;
  };
  const describe = (node) => {
    const role = node.getAttribute('role') || node.tagName.toLowerCase();
    const name = (node.getAttribute('aria-label') || node.getAttribute('placeholder') ||
      node.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 60);
    return role + ' "' + name + '"';
  };
  const px = (value) => Math.round(value * 10) / 10;
  const found = [];
  // The part of a control not cut away by the boxes around it: only there can it be touched now
  // (seen). Within the nearest box that scrolls, it can be brought into view there (reach): boxes
  // further out cut the scrolling one, not the control.
  const visibleParts = (node) => {
    const r = node.getBoundingClientRect();
    const seen = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    const reach = { ...seen };
    let scroller = null;
    const cut = (box, c, axis) => {
      if (axis === 'x') { box.left = Math.max(box.left, c.left); box.right = Math.min(box.right, c.right); }
      else { box.top = Math.max(box.top, c.top); box.bottom = Math.min(box.bottom, c.bottom); }
    };
    let freeX = false;
    let freeY = false;
    for (let up = node.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const c = up.getBoundingClientRect();
      for (const [axis, overflow] of [['x', style.overflowX], ['y', style.overflowY]]) {
        if (overflow === 'visible') continue;
        cut(seen, c, axis);
        const scrolls = /(auto|scroll)/.test(overflow);
        if (scrolls && !scroller) scroller = up;
        if (axis === 'x' ? freeX : freeY) continue;
        if (scrolls) { if (axis === 'x') freeX = true; else freeY = true; }
        else cut(reach, c, axis);
      }
    }
    return { seen, reach, scroller };
  };

  // While a sheet or dialog is open, only it can be touched: what lies under it does not count.
  const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'))
    .filter((node) => !hidden(node) && shown(node));
  const scope = modals.length > 0 ? modals[modals.length - 1] : document.body;
  const controls = Array.from(scope.querySelectorAll(
    '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], ' +
    '[role="switch"], [role="combobox"], [role="menuitem"], [role="option"], [role="slider"], ' +
    'button, a[href], input:not([type="hidden"]), textarea, select'))
    .filter((node) => !hidden(node) && shown(node))
    .map((node) => {
      const box = node.getBoundingClientRect();
      const scrim = box.width >= innerWidth - 1 && box.height >= innerHeight * 0.9;
      return { node, box, ...visibleParts(node), scrim };
    })
    .filter(({ box }) => box.width > 0 && box.height > 0);

  for (const { node, box } of controls) {
    if (box.width < min - 0.5 || box.height < min - 0.5) {
      found.push('small: ' + describe(node) + ' is ' + px(box.width) + 'x' + px(box.height));
    }
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (a.node.contains(b.node) || b.node.contains(a.node)) continue;
      // A backdrop that closes a sheet lies under all of it by design.
      if (a.scrim || b.scrim) continue;
      // Two in the same scrolling box meet wherever it is scrolled to; others only as they are now.
      const [p, q] = a.scroller === b.scroller ? [a.reach, b.reach] : [a.seen, b.seen];
      const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (w > 0.5 && h > 0.5) {
        found.push('overlap: ' + describe(a.node) + ' and ' + describe(b.node) + ' by ' +
          px(w) + 'x' + px(h));
      }
    }
  }

  const scrolls = (node) => {
    const style = getComputedStyle(node);
    return /(auto|scroll)/.test(style.overflowX + ' ' + style.overflowY);
  };
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const reported = new Set();
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    const owner = text.parentElement;
    if (!owner || !text.textContent.trim() || hidden(owner) || !shown(owner)) continue;
    if (owner.closest('input, textarea, select, style, script, noscript')) continue;
    // Word by word: a blank at the end of a wrapped line hangs past the box without being seen.
    const lines = [];
    const words = /\\S+/g;
    for (let word = words.exec(text.data); word; word = words.exec(text.data)) {
      const range = document.createRange();
      range.setStart(text, word.index);
      range.setEnd(text, word.index + word[0].length);
      lines.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0));
    }
    if (lines.length === 0) continue;
    const drawn = {
      left: Math.min(...lines.map((r) => r.left)),
      right: Math.max(...lines.map((r) => r.right)),
      top: Math.min(...lines.map((r) => r.top)),
      bottom: Math.max(...lines.map((r) => r.bottom)),
    };
    for (let box = owner; box && box !== document.body; box = box.parentElement) {
      if (box !== owner && scrolls(box)) break;
      // A text's own line-clamp or ellipsis cuts it too: its words run past its box.
      const clipped = box === owner
        ? owner.scrollWidth > owner.clientWidth + 1 || owner.scrollHeight > owner.clientHeight + 1
        : false;
      const r = box.getBoundingClientRect();
      // A box of no size only anchors what is placed from it (a field's floating label).
      if (box !== owner && (r.width < 1 || r.height < 1)) continue;
      const out = drawn.left < r.left - 1 || drawn.right > r.right + 1 ||
        drawn.top < r.top - 1 || drawn.bottom > r.bottom + 1;
      const style = getComputedStyle(box);
      const cuts = clipped && /(hidden|clip)/.test(style.overflowX + ' ' + style.overflowY);
      if (out || cuts) {
        const line = 'clipped: "' + text.textContent.trim().slice(0, 50) + '" by ' +
          (box === owner ? 'its own box' : describe(box).slice(0, 60)) + ' (text ' +
          px(drawn.right - drawn.left) + 'x' + px(drawn.bottom - drawn.top) + ', box ' +
          px(r.width) + 'x' + px(r.height) + ')';
        if (!reported.has(line)) found.push(line);
        reported.add(line);
        break;
      }
    }
  }
  return found;
})`;

/** Everything on screen now that breaks the touch-area and clipped-text rules, one line each. */
export async function misfits(page: Page): Promise<string[]> {
  // MISFITS is a function in parentheses, so appending "(48)" calls it in the page. Sizes have
  // half a pixel of slack: 47.6 passes, 47.4 is reported. Controls spanning 0 to 48 and 40 to 88
  // on the same row overlap by 8x48. On a 400x800 screen a control of 400x720 or more counts as a
  // backdrop and is left out of the overlaps. Text may pass a box's edge by 1 pixel, and identical
  // clipped lines are listed once. The result is a snapshot, so let the screen finish loading and
  // moving first.
  return (await page.evaluate(`${MISFITS}(${MIN_TOUCH})`)) as string[];
}

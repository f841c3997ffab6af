import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { readUntil } from './frameWait';

/** The element that has the focus: its role, accessible name, and what shows the focus on it. */
export interface Focused {
  readonly tag: string;
  readonly role: string;
  readonly name: string;
  /** What draws the focus ("outline 3px solid"), or nothing when no indicator shows. */
  readonly indicator: string | null;
}

/*
 * Read in the page. A control shows its focus by its own outline, unless a box around it that
 * clips its content cuts the outline away; a text field by a border that thickens to 2 px
 * around it (the outlined field's frame, which is a sibling of the input, or its underline).
 * A string, so the test runner's transform cannot wrap it in helpers the browser lacks.
 */
const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return { tag: 'BODY', role: '', name: '', indicator: null };
  const style = getComputedStyle(element);
  const words = (element.innerText || element.textContent || '').replace(/\\s+/g, ' ');
  const name = (element.getAttribute('aria-label') || words).trim().slice(0, 120);
  const role = element.getAttribute('role') || element.tagName.toLowerCase();
  let indicator = null;
  const outline = parseFloat(style.outlineWidth);
  if (style.outlineStyle !== 'none' && outline >= 2) {
    // An outline outside the control that a clipping box around it cuts away does not show.
    const reach = outline + parseFloat(style.outlineOffset);
    const box = element.getBoundingClientRect();
    let clipped = false;
    let parent = element.parentElement;
    for (let level = 0; parent && level < 3 && reach > 0; level += 1, parent = parent.parentElement) {
      const p = getComputedStyle(parent);
      if (p.overflowX === 'visible' && p.overflowY === 'visible') continue;
      const room = parent.getBoundingClientRect();
      clipped = box.left - room.left < reach || room.right - box.right < reach ||
        box.top - room.top < reach || room.bottom - box.bottom < reach;
      break;
    }
    if (!clipped) indicator = 'outline ' + style.outlineWidth + ' ' + style.outlineStyle;
  } else if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
    let frame = element.parentElement;
    for (let level = 0; frame && level < 5 && !indicator; level += 1, frame = frame.parentElement) {
      for (const part of Array.from(frame.querySelectorAll('*'))) {
        if (part === element || part.contains(element)) continue;
        const s = getComputedStyle(part);
        const widths = [s.borderTopWidth, s.borderBottomWidth].map(parseFloat);
        const thick = widths.some((w) => w >= 2) && s.borderStyle !== 'none';
        const bar = part.getBoundingClientRect().height >= 2 && part.getBoundingClientRect().height <= 3
          && s.backgroundColor !== 'rgba(0, 0, 0, 0)';
        if (thick) { indicator = 'field border ' + s.borderTopWidth; break; }
        if (bar) { indicator = 'field underline'; break; }
      }
    }
  }
  return { tag: element.tagName, role, name, indicator };
})()`;

export async function focused(page: Page): Promise<Focused> {
  return (await page.evaluate(FOCUSED)) as Focused;
}

/** A control by its exact name, a pattern of it, or any test of what has the focus. */
export type FocusTarget = string | RegExp | ((focus: Focused) => boolean);

const hits = (target: FocusTarget, focus: Focused) =>
  typeof target === 'string'
    ? focus.name === target
    : target instanceof RegExp
      ? target.test(focus.name)
      : target(focus);

/** A text field (the picker's day inputs carry no name in the browser). */
export const textField = (focus: Focused) => focus.tag === 'INPUT';

/** Fails unless the focus comes to `target` within a few seconds and shows there. */
export async function expectFocusOn(page: Page, target: FocusTarget): Promise<Focused> {
  // Focus moves after a redraw, a sheet's opening or a page's slide.
  const now = await readUntil(
    page,
    () => focused(page),
    (focus) => hits(target, focus),
    5000,
  );
  assert.ok(
    hits(target, now),
    `the focus is on ${now.tag} "${now.name}", not on ${String(target)}`,
  );
  assert.ok(now.indicator, `the focus on "${now.name}" does not show`);
  return now;
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on `target`, checking that every control passed
 * on the way shows its focus; fails after `limit` presses.
 */
export async function tabTo(
  page: Page,
  target: FocusTarget,
  options: { backwards?: boolean; limit?: number } = {},
): Promise<void> {
  const key = options.backwards ? 'Shift+Tab' : 'Tab';
  const passed: string[] = [];
  for (let press = 0; press < (options.limit ?? 20); press += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    assert.ok(
      now.indicator,
      `on the way to ${String(target)}, the focus on ${now.tag} "${now.name}" does not show; ` +
        `passed: ${passed.join(' | ')}`,
    );
    if (hits(target, now)) return;
    passed.push(`${now.tag} "${now.name}"`);
  }
  assert.fail(`${String(target)} is not reached with ${key}; passed: ${passed.join(' | ')}`);
}

import assert from 'node:assert/strict';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

/*
 * Strings, so the test runner's transform cannot wrap them in helpers the browser lacks. Evaluated
 * over DevTools, axe's source gets in under the page's Content-Security-Policy, as a script tag
 * would not.
 */
const HAS_AXE = "typeof window.axe === 'object'";
const RUN_AXE = "window.axe.run(document, { resultTypes: ['violations'] })";

/** One line per rule broken: the rule, its impact, and the first few elements it found. */
export async function axeViolations(page: Page): Promise<string[]> {
  // A navigation drops what was injected before it.
  if (!(await page.evaluate(HAS_AXE))) await page.evaluate(axe.source);
  const { violations } = (await page.evaluate(RUN_AXE)) as axe.AxeResults;
  return violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.help}; ${v.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`)
        .join(' | ')}${v.nodes.length > 3 ? ` and ${v.nodes.length - 3} more` : ''}`,
  );
}

/** Fails naming every axe rule the page breaks, whatever its impact. */
export async function expectNoAxeViolations(page: Page, where = page.url()): Promise<void> {
  const violations = await axeViolations(page);
  assert.deepEqual(violations, [], `axe finds on ${where}:\n  ${violations.join('\n  ')}`);
}

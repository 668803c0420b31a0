import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { lowContrastTexts } from './contrast';
import { headingFaults } from './headings';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type AxeNode = { target: string[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

// Moderate in axe's scale, yet each means a screen reader user cannot find their way by landmarks or
// headings: these fail the check as well.
const STRUCTURE_RULES = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-unique',
  'landmark-banner-is-top-level',
  'landmark-main-is-top-level',
  'page-has-heading-one',
  'heading-order',
]);

/**
 * Where content may sit outside every landmark: the menus. They open in the layer above the screens that
 * dialogs, menus and message bars are drawn into (a native overlay; on the web a sibling of the screens),
 * so they cannot sit inside the landmark of the control that opened them, and a menu is no landmark
 * itself. Dialogs and the message bar need no exception: Paper draws a dialog inside a polite live
 * region, the message bar speaks from one, and axe counts a live region as a region of its own.
 */
const OUTSIDE_LANDMARKS = '[role="menu"]';

/** Every critical or serious violation on the page, and every landmark or heading fault, as lines. */
export async function axeViolations(page: Page): Promise<string[]> {
  // evaluated, not added as a script tag: the service's policy refuses inline scripts
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.evaluate(AXE_SOURCE);
    await page.evaluate(`window.axe.configure({
      checks: [{ id: 'region', options: { regionMatcher: ${JSON.stringify(OUTSIDE_LANDMARKS)} } }],
    })`);
  }
  const violations = (await page.evaluate(`window.axe.run(document, {
    resultTypes: ['violations'],
  }).then((r) => r.violations)`)) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || STRUCTURE_RULES.has(v.id))
    .flatMap((v) =>
      v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}): ${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    );
}

/**
 * Fails when axe-core finds any critical or serious violation on the screen in view, a text falls short
 * of the contrast WCAG AA asks for, or the screen's headings are not its one title and section titles.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const found = [
    ...(await axeViolations(page)),
    ...(await lowContrastTexts(page)).map((text) => `serious contrast: ${text}`),
    ...(await headingFaults(page)).map((fault) => `headings: ${fault}`),
  ];
  assert.deepEqual(found, [], `accessibility violations on ${screen}:\n${found.join('\n')}`);
}

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { lowContrastTexts } from './contrast';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type AxeNode = { target: string[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/**
 * Landmark findings the web build cannot avoid: react-native-web renders a native screen as nested views,
 * so text outside the tab frame's `main` (the first-start and sign-in screens, dialogs in their portal)
 * has no landmark to sit in. They are moderate; everything critical or serious fails the check.
 */
const ACCEPTED = new Set(['region']);

/** Every critical or serious violation on the page, as lines a failing test prints. */
export async function axeViolations(page: Page): Promise<string[]> {
  // evaluated, not added as a script tag: the service's policy refuses inline scripts
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(`window.axe.run(document, {
    resultTypes: ['violations'],
  }).then((r) => r.violations)`)) as AxeViolation[];
  return violations
    .filter((v) => !ACCEPTED.has(v.id) && (v.impact === 'critical' || v.impact === 'serious'))
    .flatMap((v) =>
      v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}): ${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    );
}

/**
 * Fails when axe-core finds any critical or serious violation on the screen in view, or a text falls short
 * of the contrast WCAG AA asks for.
 */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const found = [
    ...(await axeViolations(page)),
    ...(await lowContrastTexts(page)).map((text) => `serious contrast: ${text}`),
  ];
  assert.deepEqual(found, [], `accessibility violations on ${screen}:\n${found.join('\n')}`);
}

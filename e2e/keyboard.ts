import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** The accessible name (or text) and role of the element the keyboard is on, and whether a ring shows. */
export function focused(page: Page) {
  return page.evaluate(`(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return { name: '', role: '', ring: false };
    const style = getComputedStyle(e);
    return {
      // icon glyphs are private-use characters, not words
      name: (e.getAttribute('aria-label') || e.innerText || e.getAttribute('placeholder') || '')
        .replace(/[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{10FFFD}]/gu, '')
        .replace(/\\s+/g, ' ')
        .trim(),
      role: e.getAttribute('role') || e.tagName.toLowerCase(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  })()`) as Promise<{ name: string; role: string; ring: boolean }>;
}

/** Presses Tab until the focus is on a control whose name starts with `name`; fails after `limit` presses. */
export async function tabTo(page: Page, name: string, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name.startsWith(name)) return;
  }
  assert.fail(`Tab never reached "${name}"`);
}

// what a keyboard stop may be: something that does a thing when pressed or typed into
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
  'option',
]);

type AxValue = { value?: unknown };
type AxNode = { role?: AxValue; name?: AxValue };
export type TabStop = { role: string; name: string };

/**
 * Every stop Tab makes on the page from its start to its end, with the role and name the browser gives it
 * (as a screen reader gets them). A stop the page already had (Tab went round) ends the walk.
 */
export async function tabStops(
  page: Page,
  limit = 80,
): Promise<{ stops: TabStop[]; nested: string[]; hidden: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Tab starts from where the page was last focused or clicked: a mark at the top starts it at the top
    await page.evaluate(`(() => {
      document.querySelectorAll('[data-tab-stop]').forEach((e) => e.removeAttribute('data-tab-stop'));
      const start = document.createElement('div');
      start.id = 'tab-walk-start';
      start.tabIndex = -1;
      document.body.prepend(start);
      start.focus();
    })()`);
    const stops: TabStop[] = [];
    for (let i = 0; i < limit; i += 1) {
      await page.keyboard.press('Tab');
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `(() => {
          const e = document.activeElement;
          if (!e || e === document.body || e.hasAttribute('data-tab-stop')) return null;
          e.setAttribute('data-tab-stop', '${i}');
          return e;
        })()`,
      });
      if (i === 0) await page.evaluate(`document.getElementById('tab-walk-start')?.remove()`);
      if (!result.objectId) break;
      const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
        objectId: result.objectId,
        fetchRelatives: false,
      })) as { nodes: AxNode[] };
      const node = nodes[0] ?? {};
      stops.push({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '').trim() });
    }
    // a stop inside another stop: a wrapper that takes the keyboard before (or after) its control
    const nested = (await page.evaluate(`Array.from(document.querySelectorAll('[data-tab-stop]'))
      .filter((e) => e.querySelector('[data-tab-stop]'))
      .map((e) => (e.getAttribute('aria-label') || e.textContent || e.tagName).trim().slice(0, 60))`)) as string[];
    // a stop on something not shown, or hidden from screen readers (a tab not chosen, a screen below)
    const hidden = (await page.evaluate(`Array.from(document.querySelectorAll('[data-tab-stop]'))
      .filter((e) => e.closest('[aria-hidden="true"]') || !e.checkVisibility({ visibilityProperty: true }))
      .map((e) => (e.getAttribute('aria-label') || e.textContent || e.tagName).trim().slice(0, 60))`)) as string[];
    return { stops, nested, hidden };
  } finally {
    await cdp.detach();
  }
}

/**
 * Fails unless every Tab stop on the page is one control with a name, shown on the screen: no wrapper
 * around a control takes a stop of its own, nothing without a role a screen reader can act on takes one,
 * and nothing hidden (another tab's screen, a screen underneath) does.
 */
export async function assertOneStopPerControl(page: Page, screen: string, limit = 80): Promise<TabStop[]> {
  const { stops, nested, hidden } = await tabStops(page, limit);
  const listed = JSON.stringify(stops);
  assert.ok(stops.length > 0, `no Tab stop at all on ${screen}`);
  assert.deepEqual(nested, [], `stops around other stops on ${screen}: ${listed}`);
  assert.deepEqual(hidden, [], `stops on controls not shown on ${screen}: ${listed}`);
  assert.deepEqual(
    stops.filter((s) => !CONTROL_ROLES.has(s.role) || s.name === ''),
    [],
    `Tab stops on ${screen} that are no named control: ${listed}`,
  );
  return stops;
}

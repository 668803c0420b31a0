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

type Box = { x: number; y: number; width: number; height: number };

/**
 * Walks the page with Tab and gives the stops that show no visible change when focused: a picture of each
 * stop's box, a few pixels wider on each side, with the focus on it and with the focus taken away. A ring
 * that an ancestor clips away, or none at all, leaves the two alike. A stop the page already had ends the
 * walk.
 */
export async function stopsWithoutVisibleFocus(page: Page, limit = 80, margin = 5): Promise<string[]> {
  const unseen: string[] = [];
  await page.evaluate(`(() => {
    document.querySelectorAll('[data-ring-walk]').forEach((e) => e.removeAttribute('data-ring-walk'));
    const start = document.createElement('div');
    start.id = 'ring-walk-start';
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
  })()`);
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(`(() => {
      document.getElementById('ring-walk-start')?.remove();
      const e = document.activeElement;
      if (!e || e === document.body || e.hasAttribute('data-ring-walk')) return null;
      e.setAttribute('data-ring-walk', '${i}');
      const r = e.getBoundingClientRect();
      const name = (e.getAttribute('aria-label') || e.innerText || e.tagName).replace(/[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{10FFFD}]/gu, '').replace(/\\s+/g, ' ').trim().slice(0, 60);
      return { name, box: { x: r.x, y: r.y, width: r.width, height: r.height } };
    })()`)) as { name: string; box: Box } | null;
    if (!stop) break;
    const view = page.viewportSize() ?? { width: 412, height: 915 };
    const x = Math.max(0, Math.floor(stop.box.x - margin));
    const y = Math.max(0, Math.floor(stop.box.y - margin));
    const clip = {
      x,
      y,
      width: Math.min(view.width, Math.ceil(stop.box.x + stop.box.width + margin)) - x,
      height: Math.min(view.height, Math.ceil(stop.box.y + stop.box.height + margin)) - y,
    };
    if (clip.width <= 0 || clip.height <= 0) {
      unseen.push(`${stop.name} (off the screen)`);
      continue;
    }
    const settle = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))';
    await page.evaluate(settle);
    const focusedShot = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    await page.evaluate(`document.activeElement.blur()`);
    await page.evaluate(settle);
    const plainShot = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
    // back on it, so the next Tab goes on from here
    await page.evaluate(`document.querySelector('[data-ring-walk="${i}"]').focus()`);
    if (focusedShot.equals(plainShot)) unseen.push(stop.name);
  }
  return unseen;
}

/** Waits until the keyboard focus is on the control named `name` (its label, less icon glyphs). */
export async function focusOn(page: Page, name: string): Promise<void> {
  await page
    .waitForFunction((expected) => {
      const e = document.activeElement;
      if (!e || e === document.body) return false;
      const label = e.getAttribute('aria-label') ?? (e as HTMLElement).innerText;
      return label.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/gu, '').trim() === expected;
    }, name)
    .catch(async () => assert.fail(`the focus is not on "${name}": ${JSON.stringify(await focused(page))}`));
}

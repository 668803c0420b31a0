import type { Page } from 'playwright-core';

export type Announcement = { live: 'polite' | 'assertive'; text: string };

/**
 * Records, from the page's first paint on, every text that a live region of the page receives, with the
 * region's politeness: what a screen reader would say without the user moving to it. Install before the
 * page is opened; the function returned reads the record.
 */
export async function recordAnnouncements(page: Page): Promise<() => Promise<Announcement[]>> {
  // a plain script: the test runner's transpiler would add helpers that do not exist in the page
  await page.addInitScript(`(() => {
    const said = [];
    window.__announcements = said;
    const last = new WeakMap();
    const regionOf = (node) => {
      const element = node.nodeType === 1 ? node : node.parentElement;
      return element && element.closest('[aria-live]:not([aria-live="off"]),[role="alert"],[role="status"]');
    };
    const take = (region) => {
      const text = (region.textContent || '').replace(/[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{10FFFD}]/gu, '').replace(/\\s+/g, ' ').trim();
      if (text === '' || last.get(region) === text) {
        if (text === '') last.delete(region);
        return;
      }
      last.set(region, text);
      const live = region.getAttribute('aria-live') || (region.getAttribute('role') === 'alert' ? 'assertive' : 'polite');
      said.push({ live, text });
    };
    new MutationObserver((mutations) => {
      const regions = new Set();
      for (const m of mutations) {
        const region = regionOf(m.target);
        if (region) regions.add(region);
        for (const added of m.addedNodes) {
          if (added.nodeType === 1 && added.matches('[aria-live]:not([aria-live="off"])')) regions.add(added);
        }
      }
      regions.forEach(take);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })()`);
  return () => page.evaluate('window.__announcements.slice()') as Promise<Announcement[]>;
}

/** Waits until a live region of the given politeness has received a text that contains `text`. */
export async function waitForAnnouncement(
  page: Page,
  text: string | RegExp,
  live: Announcement['live'],
  times = 1,
): Promise<void> {
  const source = typeof text === 'string' ? text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : text.source;
  await page.waitForFunction(
    ([pattern, politeness, count]) =>
      (window as unknown as { __announcements: Announcement[] }).__announcements.filter(
        (a) => a.live === politeness && new RegExp(pattern as string).test(a.text),
      ).length >= (count as number),
    [source, live, times] as const,
  );
}

/** What the focus is on: its test id, its tag, its text. `body` when it is nowhere. */
export function focusedElement(page: Page) {
  return page.evaluate(`(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return { testId: '', tag: 'body', text: '' };
    const box = e.closest('[data-testid]');
    return {
      testId: e.getAttribute('data-testid') || '',
      tag: e.tagName.toLowerCase(),
      text: (e.textContent || '').replace(/[\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{10FFFD}]/gu, '').trim(),
      within: box ? box.getAttribute('data-testid') : '',
    };
  })()`) as Promise<{ testId: string; tag: string; text: string; within?: string }>;
}

/** Waits until the focus is on the element with the test id (or, with `heading`, on the h1 saying it). */
export async function waitForFocus(page: Page, target: { testId: string } | { heading: string }) {
  await page
    .waitForFunction(
      (want) => {
        const e = document.activeElement;
        if (!e || e === document.body) return false;
        if ('testId' in want) return e.getAttribute('data-testid') === want.testId;
        return /^H[1-6]$/.test(e.tagName) && e.textContent?.trim() === want.heading;
      },
      target,
      { timeout: 10_000 },
    )
    .catch(async () => {
      throw new Error(
        `the focus is not on ${JSON.stringify(target)} but on ${JSON.stringify(await focusedElement(page))}`,
      );
    });
}

import type { Page } from 'playwright-core';

export type Heading = { level: number; text: string };

/** The headings shown on the page, in reading order, with the level a screen reader announces. */
export function headingOutline(page: Page): Promise<Heading[]> {
  // a plain script: the test runner's transpiler would add helpers that do not exist in the page
  return page.evaluate(`Array.from(document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]'))
    .filter((e) => !e.closest('[aria-hidden="true"]') && e.checkVisibility({ visibilityProperty: true }))
    .map((e) => ({
      level: Number(e.getAttribute('aria-level') || (/^H(\\d)$/.exec(e.tagName) || [])[1] || 2),
      text: e.textContent.trim(),
    }))`) as Promise<Heading[]>;
}

/** What is wrong with the page's headings: not exactly one of level 1 (the screen's title), or any below 2. */
export async function headingFaults(page: Page): Promise<string[]> {
  const outline = await headingOutline(page);
  const titles = outline.filter((h) => h.level === 1);
  const faults = outline.filter((h) => h.level > 2).map((h) => `heading of level ${h.level}: ${h.text}`);
  if (titles.length !== 1)
    faults.push(`${titles.length} headings of level 1: ${JSON.stringify(titles.map((h) => h.text))}`);
  return faults;
}

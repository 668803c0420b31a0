import type { Page } from 'playwright-core';

// Chromium has no text-size setting that reaches the app's fixed font sizes: every text (a top-level text
// has dir="auto") is zoomed instead, so it grows and the layout around it must make room, as with a large
// font on a phone. Icons (hidden from readers) keep their size there, as the app draws them.
export const TEXT_AT_200_PERCENT = '[dir="auto"]:not([aria-hidden="true"]) { zoom: 2; }';

/** Doubles every text on the page and waits for the layout to follow. */
export async function showTextAt200Percent(page: Page): Promise<void> {
  await page.addStyleTag({ content: TEXT_AT_200_PERCENT });
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
}

/**
 * The texts on screen that are cut: cut short inside themselves (an ellipsis, a fixed box) or cut off
 * by an ancestor that hides what overflows it. A scrolling ancestor does not cut, it scrolls.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  // a plain script: the test runner's transpiler would add helpers that do not exist in the page
  return (await page.evaluate(`(() => {
    const found = [];
    const seen = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    for (const text of document.querySelectorAll('[dir="auto"]:not([aria-hidden="true"])')) {
      const words = (text.textContent || '').trim();
      const box = text.getBoundingClientRect();
      if (!words || !seen(box) || text.closest('[aria-hidden="true"]')) continue;
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
        found.push(words + ' (cut inside)');
        continue;
      }
      if (box.left < -1 || box.right > innerWidth + 1) {
        found.push(words + ' (off the screen)');
        continue;
      }
      const control = text.parentElement && text.parentElement.closest('[role="button"],[role="tab"],[role="radio"],[role="switch"],[role="link"]');
      if (control) {
        const r = control.getBoundingClientRect();
        if (box.left < r.left - 1 || box.right > r.right + 1) {
          found.push(words + ' (out of its ' + control.getAttribute('role') + ')');
          continue;
        }
      }
      for (let up = text.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrolls = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        if (scrolls) break;
        if (!/(hidden|clip)/.test(style.overflowX + style.overflowY)) continue;
        const r = up.getBoundingClientRect();
        if (box.left < r.left - 1 || box.right > r.right + 1 || box.top < r.top - 1 || box.bottom > r.bottom + 1) {
          found.push(words + ' (cut by ' + (up.dataset.testid || up.getAttribute('role') || up.tagName) + ')');
          break;
        }
      }
    }
    return found;
  })()`)) as string[];
}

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

/**
 * The words on screen that a line break cuts in two ("Результа / т"). Words only: a run of letters (an
 * apostrophe inside), between spaces, hyphens or dashes; an address, a file name or a number may break
 * where it must.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  // a plain script: the test runner's transpiler would add helpers that do not exist in the page
  return (await page.evaluate(`(() => {
    const found = [];
    // a line may break after a hyphen or a dash: the parts around one are words of their own
    const chunk = /[^\\s\\-‐–—]+/g;
    const word = /^[("«“'‘]*([\\p{L}\\p{M}]+(?:['’][\\p{L}\\p{M}]+)*)[)"»”'’.,:;!?…]*$/u;
    for (const text of document.querySelectorAll('[dir="auto"]:not([aria-hidden="true"])')) {
      if (text.closest('[aria-hidden="true"]') || !text.checkVisibility({ visibilityProperty: true })) continue;
      const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const m of node.textContent.matchAll(chunk)) {
          const w = word.exec(m[0]);
          if (!w) continue;
          const start = m.index + m[0].indexOf(w[1]);
          const range = document.createRange();
          range.setStart(node, start);
          range.setEnd(node, start + w[1].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          // on one line every piece of the word shares its line box; a break puts a piece under the first
          const lines = rects.filter((r, i) => rects.findIndex((o) => Math.abs(o.top - r.top) < r.height / 2) === i);
          if (lines.length > 1) found.push(w[1] + ' (in "' + text.textContent.trim().slice(0, 60) + '")');
        }
      }
    }
    return found;
  })()`)) as string[];
}

/**
 * Sets every text's font size on the page as `size` gives it from its own, and waits for the layout to
 * follow: the line heights and the boxes around stay as the app sets them, as with a browser's own text
 * size settings (doubled sizes, or Chromium's minimum font size). Texts hidden from readers (icons) keep
 * theirs.
 */
export async function setFontSizes(page: Page, size: 'double' | { minimum: number }): Promise<void> {
  await page.evaluate(`(() => {
    const size = ${JSON.stringify(size)};
    // each text once: a text shown again (another screen) keeps its size, a new one gets its own
    const texts = Array.from(document.querySelectorAll('[dir="auto"]:not([aria-hidden="true"]):not([data-font-set])'));
    const from = texts.map((text) => parseFloat(getComputedStyle(text).fontSize));
    texts.forEach((text, i) => {
      const to = size === 'double' ? 2 * from[i] : Math.max(size.minimum, from[i]);
      text.style.setProperty('font-size', to + 'px', 'important');
      text.setAttribute('data-font-set', '');
    });
  })()`);
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
}

/** The texts whose lines are set closer than their font size, so that lines and letters overlap. */
export async function crampedTexts(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const found = [];
    for (const text of document.querySelectorAll('[dir="auto"]:not([aria-hidden="true"])')) {
      const words = (text.textContent || '').trim();
      const box = text.getBoundingClientRect();
      if (!words || box.width === 0 || box.bottom < 0 || box.top > innerHeight || text.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(text);
      const line = parseFloat(style.lineHeight);
      if (!Number.isNaN(line) && line < parseFloat(style.fontSize) - 0.5) found.push(words.slice(0, 60) + ' (' + style.fontSize + ' on ' + style.lineHeight + ')');
    }
    return found;
  })()`)) as string[];
}

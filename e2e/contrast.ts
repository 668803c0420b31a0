import type { Page } from 'playwright-core';

/**
 * Texts whose colour on the background they are drawn on falls short of WCAG AA: 4.5:1, or 3:1 for large
 * text (24 px, or 18.67 px bold). axe-core's own contrast rule cannot tell the background of the web
 * build's texts (it reports them as overlapped and leaves them undecided), so the page's colours are read
 * here: the text's colour and opacity over the first opaque background among its ancestors. Disabled
 * controls are exempt, as WCAG has it, unless `disabled` gives the ratio they are held to.
 */
export async function lowContrastTexts(page: Page, options: { disabled?: number } = {}): Promise<string[]> {
  const disabledRatio = JSON.stringify(options.disabled ?? null);
  // a plain script: the test runner's transpiler would add helpers that do not exist in the page
  return (await page.evaluate(`(() => {
    const parse = (c) => {
      const m = c.match(/rgba?\\(([^)]+)\\)/);
      if (!m) return [0, 0, 0, 0];
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top, bottom) => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1);
    };
    const luminance = (c) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const found = [];
    for (const text of document.querySelectorAll('[dir="auto"]:not([aria-hidden="true"])')) {
      const own = Array.from(text.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim());
      const box = text.getBoundingClientRect();
      if (!own || box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      if (text.closest('[aria-hidden="true"]')) continue;
      const disabled = text.closest('[aria-disabled="true"],[disabled]') !== null;
      if (disabled && ${disabledRatio} === null) continue;
      const style = getComputedStyle(text);
      if (style.visibility === 'hidden') continue;
      // the backgrounds under the text, nearest first, until an opaque one
      const layers = [];
      let opacity = 1;
      for (let e = text; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        opacity *= Number(s.opacity);
        const bg = parse(s.backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      let background = [255, 255, 255, 1];
      for (const layer of layers.reverse()) background = over(layer, background);
      const colour = parse(style.color);
      colour[3] *= opacity;
      // drawn but unseen (a field's label waiting to float up)
      if (colour[3] === 0) continue;
      const fore = over(colour, background);
      const [l1, l2] = [luminance(fore), luminance(background)].sort((a, b) => b - a);
      const ratio = (l1 + 0.05) / (l2 + 0.05);
      const size = parseFloat(style.fontSize) * (parseFloat(style.zoom) || 1);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = disabled ? ${disabledRatio} : large ? 3 : 4.5;
      if (ratio < needed - 0.005)
        found.push(text.textContent.trim().slice(0, 60) + ' (' + ratio.toFixed(2) + ':1, ' + style.color + ' on rgb(' + background.slice(0, 3).map(Math.round).join(', ') + '))');
    }
    return found;
  })()`)) as string[];
}

export type SwitchContrast = {
  name: string;
  on: boolean;
  track: number;
  thumb: number;
  thumbOnBackground: number;
};

/**
 * The contrast of each switch drawn on the page (react-native-web's: a track and a thumb beside its
 * checkbox): its track against the background around it, its thumb against the track and against that
 * background.
 */
export async function switchContrasts(page: Page): Promise<SwitchContrast[]> {
  // a plain script: the test runner's transpiler would add helpers that do not exist in the page
  return (await page.evaluate(`(() => {
    const parse = (c) => {
      const m = c.match(/rgba?\\(([^)]+)\\)/);
      if (!m) return [0, 0, 0, 0];
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top, bottom) => [0, 1, 2].map((i) => top[i] * top[3] + bottom[i] * (1 - top[3])).concat(1);
    const luminance = (c) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a, b) => {
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round(((l1 + 0.05) / (l2 + 0.05)) * 100) / 100;
    };
    const backgroundOf = (e) => {
      const layers = [];
      for (let up = e; up; up = up.parentElement) {
        const bg = parse(getComputedStyle(up).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      let background = [255, 255, 255, 1];
      for (const layer of layers.reverse()) background = over(layer, background);
      return background;
    };
    return Array.from(document.querySelectorAll('input[role="switch"]')).map((input) => {
      const [track, thumb] = Array.from(input.parentElement.children).filter((e) => e !== input);
      const background = backgroundOf(input.parentElement.parentElement);
      const trackColour = over(parse(getComputedStyle(track).backgroundColor), background);
      const thumbColour = over(parse(getComputedStyle(thumb).backgroundColor), trackColour);
      const row = input.closest('[role="switch"]:not(input)');
      return {
        name: (row && row.getAttribute('aria-label')) || input.getAttribute('aria-label') || '',
        on: input.checked,
        track: ratio(trackColour, background),
        thumb: ratio(thumbColour, trackColour),
        thumbOnBackground: ratio(thumbColour, background),
      };
    });
  })()`)) as SwitchContrast[];
}

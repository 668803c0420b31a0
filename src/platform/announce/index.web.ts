import type { AnnounceOptions, Announcer } from './types';

// react-native-web's announceForAccessibility does nothing, so the page keeps two live regions of its own:
// a polite one for outcomes, an assertive one for failures that stop the user
type Politeness = 'polite' | 'assertive';

const regions: Partial<Record<Politeness, HTMLElement>> = {};
const pending: Partial<Record<Politeness, ReturnType<typeof setTimeout>>> = {};
// what is about to be said: texts that come together (a screen's name and its verdict) are said together
const waiting: Record<Politeness, string[]> = { polite: [], assertive: [] };
const saying: Record<Politeness, boolean> = { polite: false, assertive: false };

function liveRegion(politeness: Politeness): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const known = regions[politeness];
  if (known?.isConnected) return known;
  const region = document.createElement('div');
  region.setAttribute('aria-live', politeness);
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcer';
  // seen by readers, not by the eye
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  regions[politeness] = region;
  return region;
}

function say(text: string, options: AnnounceOptions = {}): void {
  const politeness: Politeness = options.assertive ? 'assertive' : 'polite';
  const target = liveRegion(politeness);
  if (!target) return;
  if (!saying[politeness]) waiting[politeness] = [];
  waiting[politeness].push(text);
  if (saying[politeness]) return;
  saying[politeness] = true;
  clearTimeout(pending[politeness]);
  // emptied first, so the same words said twice are read twice; emptied again later, so a reader going
  // through the page does not come upon an old announcement
  target.textContent = '';
  pending[politeness] = setTimeout(() => {
    saying[politeness] = false;
    const texts = waiting[politeness];
    target.textContent =
      texts.length === 1 ? texts[0] : texts.map((t) => (/[.!?…]$/.test(t) ? t : `${t}.`)).join(' ');
    waiting[politeness] = [];
    pending[politeness] = setTimeout(() => {
      target.textContent = '';
    }, 3_000);
  }, 50);
}

export const announcer: Announcer = { announce: say, liveRegionProps: { 'aria-live': 'polite' } };

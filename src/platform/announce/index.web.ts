import type { Announcer } from './types';

// react-native-web's announceForAccessibility does nothing, so the page keeps one polite live region
let region: HTMLElement | undefined;

function liveRegion(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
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
  return region;
}

let pending: ReturnType<typeof setTimeout> | undefined;

function say(text: string): void {
  const target = liveRegion();
  if (!target) return;
  clearTimeout(pending);
  // emptied first, so the same words said twice are read twice; emptied again later, so a reader going
  // through the page does not come upon an old announcement
  target.textContent = '';
  pending = setTimeout(() => {
    target.textContent = text;
    pending = setTimeout(() => {
      target.textContent = '';
    }, 3_000);
  }, 50);
}

export const announcer: Announcer = { announce: say, liveRegionProps: { 'aria-live': 'polite' } };

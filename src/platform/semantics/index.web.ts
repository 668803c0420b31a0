import { focusIsLost } from '@/platform/page';

import type { Semantics } from './types';

const HEADINGS = 'h1,h2,h3,h4,h5,h6,[role="heading"]';

export const semantics: Semantics = {
  fieldError: (error) => (error ? { 'aria-invalid': true, 'aria-describedby': error.id } : {}),
  inLanguage: (code) => ({ lang: code }),
  keyShortcuts: (keys, opensMenu) => ({
    'aria-keyshortcuts': keys,
    ...(opensMenu ? { 'aria-haspopup': 'menu' } : {}),
  }),
  moveFocus: (view) => {
    if (!(view instanceof HTMLElement) || !view.isConnected) return;
    // the box around a heading hands the focus to the heading, which is read with its level
    const target = view.matches(HEADINGS) ? view : (view.querySelector<HTMLElement>(HEADINGS) ?? view);
    // a heading or a text is given the focus without becoming a Tab stop
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus();
  },
  focusWasLost: focusIsLost,
};

import { useEffect, useEffectEvent, type RefObject } from 'react';

import {
  focusFirstControl,
  keepTabWithin,
  moveWithArrows,
  onEscapeKey,
  rememberFocus,
} from '@/platform/page';

/**
 * What a dialog or menu owes the keyboard while `open`: focus moves into it, Tab stays inside it (and the
 * up and down arrows, Home and End move between a menu's items), Escape closes it, and on closing the focus returns to the control that opened it. (On a phone the back button closes them; the
 * dialogs and menus see to that themselves.)
 */
export function useOpenedByKeyboard(open: boolean, onClose: () => void, within?: RefObject<unknown>): void {
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!open) return;
    const restore = rememberFocus();
    // after the opening frame, when the controls inside exist
    let stopTrap = () => {};
    let stopArrows = () => {};
    const moving = setTimeout(() => {
      focusFirstControl(within?.current);
      stopTrap = keepTabWithin(within?.current);
      stopArrows = moveWithArrows(within?.current, 'menuitem', 'vertical', () => {}, true);
    }, 50);
    const stopEscape = onEscapeKey(() => close());
    return () => {
      clearTimeout(moving);
      stopTrap();
      stopArrows();
      stopEscape();
      restore();
    };
  }, [open, within]);
}

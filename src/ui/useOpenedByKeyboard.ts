import { useEffect, useEffectEvent, type RefObject } from 'react';

import { focusFirstControl, onEscapeKey, rememberFocus } from '@/platform/page';

/**
 * What a dialog or menu owes the keyboard while `open`: focus moves into it, Escape closes it, and on
 * closing the focus returns to the control that opened it. (On a phone the back button closes them; the
 * dialogs and menus see to that themselves.)
 */
export function useOpenedByKeyboard(open: boolean, onClose: () => void, within?: RefObject<unknown>): void {
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!open) return;
    const restore = rememberFocus();
    // after the opening frame, when the controls inside exist
    const moving = setTimeout(() => focusFirstControl(within?.current), 50);
    const stopEscape = onEscapeKey(() => close());
    return () => {
      clearTimeout(moving);
      stopEscape();
      restore();
    };
  }, [open, within]);
}

import type { ReactElement } from 'react';

import type { AppStore } from '@/core/appStore';
import { renderWithStore } from '@/testing/render';
import { DialogsRoot, ScreensBehindDialogs } from '@/ui/behindDialogs';

/**
 * A screen as the app's root holds it on the phone: under the dialogs' counter, so an open dialog takes the
 * screen out of TalkBack's reach. `overlays` sit beside the screens, as the message bar does.
 */
export function renderOnPhone(element: ReactElement, store: AppStore, overlays?: ReactElement) {
  return renderWithStore(
    <DialogsRoot>
      <ScreensBehindDialogs>{element}</ScreensBehindDialogs>
      {overlays}
    </DialogsRoot>,
    store,
  );
}

import { useStore } from 'jotai';
import { useCallback, useRef, useState, type ReactElement } from 'react';

import { reauthenticationFailureText } from '@/auth/sessionController';
import { runWithReauthentication } from '@/auth/sessionHolder';
import { useTexts } from '@/l10n/useTexts';
import { useShowMessage } from '@/ui/messageBar';
import { useQuestion, type Question } from '@/ui/useQuestion';
import { useStillOpen } from '@/ui/useStillOpen';
import { adminApiAtom, reloadAdminOverview } from '@/admin/overviewHolder';
import { runAdminChange, type AdminChange } from '@/admin/runAdminChange';

export type AdminChanges = Readonly<{
  /** a change is running: the switches and row actions are disabled */
  busy: boolean;
  /** asks the question first when there is one; a no sends nothing */
  perform(change: AdminChange, options?: { question?: Question; message?: string }): Promise<void>;
  /** the question's dialog, to be drawn by the screen */
  dialog: ReactElement | null;
}>;

/** The users screen's busy flag and the way it sends every change. */
export function useAdminChanges(): AdminChanges {
  const store = useStore();
  const [busy, setBusyShown] = useState(false);
  // the flag itself lives outside React's state, so two quick taps cannot both pass the check
  const busyNow = useRef(false);
  const stillOpen = useStillOpen();
  const showMessage = useShowMessage();
  const { ask, dialog } = useQuestion('admin-question');
  const t = useTexts();

  const perform = useCallback<AdminChanges['perform']>(
    async (change, options = {}) => {
      if (busyNow.current) return;
      if (options.question && !(await ask(options.question))) return;
      await runAdminChange(
        {
          isBusy: () => busyNow.current,
          setBusy: (value) => {
            busyNow.current = value;
            setBusyShown(value);
          },
          api: () => store.get(adminApiAtom),
          withReauthentication: (run, reload) => runWithReauthentication(store, run, reload),
          reload: () => reloadAdminOverview(store),
          show: (text) => void showMessage(text),
          showFailure: (error) => void showMessage(reauthenticationFailureText(error, t)),
          stillOpen,
        },
        change,
        options.message,
      );
    },
    [ask, showMessage, stillOpen, store, t],
  );

  return { busy, perform, dialog };
}

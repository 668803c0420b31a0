import { useAtomValue } from 'jotai';

import { historyCountAtom, historyListAtom } from '@/history/historyHolder';
import { useTexts } from '@/l10n/useTexts';
import { useShowMessage } from '@/ui/messageBar';
import { SectionCard } from '@/ui/SectionCard';
import { SettingsRow } from '@/settings/SettingsRow';
import { useQuestion } from '@/settings/useQuestion';
import { useStillOpen } from '@/settings/useStillOpen';
import { ignoring } from '@/platform/log';

/** The local history: how many records there are, and clearing them after a question. */
export function DataSection() {
  const t = useTexts();
  const count = useAtomValue(historyCountAtom);
  const history = useAtomValue(historyListAtom);
  const showMessage = useShowMessage();
  const stillOpen = useStillOpen();
  const { ask, dialog } = useQuestion('settings-clear-dialog');

  const clear = async () => {
    const yes = await ask({
      title: t.historyClearQuestion,
      body: t.historyClearBody,
      confirmLabel: t.historyClearConfirm,
    });
    if (!yes) return;
    // the list is empty in memory already; a failed removal from the store is not reported
    await history
      .clear()
      .catch(ignoring('the list in memory has changed; a failed write of the history is not shown'));
    if (stillOpen()) showMessage(t.settingsHistoryCleared);
  };

  return (
    <SectionCard title={t.settingsData} testID="settings-data">
      <SettingsRow
        icon="delete-outline"
        title={t.historyClear}
        subtitle={t.settingsRecords(count)}
        disabled={count === 0}
        onPress={() => void clear()}
        testID="settings-clear-history"
      />
      {dialog}
    </SectionCard>
  );
}

import { ignoring } from '@/platform/log';
import { dismissMessage, showMessage, type MessageTarget } from '@/ui/messageBar';
import type { HistoryEntry } from '@/history/historyEntry';
import type { HistoryList } from '@/history/historyList';

const UNWRITTEN = 'the list in memory has changed; a failed write of the history is not shown';

export type DeletionTexts = Readonly<{ notice: string; undo: string }>;

/**
 * Deleting one record with "Undo" in the message bar. The offer lasts until the next deletion, or until the
 * history is cleared, the session ends or the address changes: then the notice goes and the undo is forgotten,
 * so a record can never come back into a history that was emptied (or belongs to someone else) since.
 */
export type DeletionUndo = Readonly<{
  remove(entry: HistoryEntry, texts: DeletionTexts): void;
  forget(): void;
}>;

export function createDeletionUndo(deps: { list: () => HistoryList; messages: MessageTarget }): DeletionUndo {
  let offer: { entry: HistoryEntry; messageId: number } | undefined;

  function forget(): void {
    if (!offer) return;
    dismissMessage(deps.messages, offer.messageId);
    offer = undefined;
  }

  function remove(entry: HistoryEntry, texts: DeletionTexts): void {
    forget();
    // the list changes at once; the write is not waited for
    deps.list().remove(entry.result.id).catch(ignoring(UNWRITTEN));
    const made = { entry, messageId: 0 };
    made.messageId = showMessage(deps.messages, texts.notice, {
      persistent: true,
      action: {
        label: texts.undo,
        onPress: () => {
          if (offer !== made) return;
          offer = undefined;
          deps.list().restore(entry).catch(ignoring(UNWRITTEN));
        },
      },
    });
    offer = made;
  }

  return Object.freeze({ remove, forget });
}

import { localizations } from '@/l10n/allTables';
import { noticeText } from '@/l10n/notice';
import type { AppLocalizations } from '@/l10n/tables';
import type { UploadQueueSnapshot } from '@/training/queue/model';

/** A snapshot as the training screen shows it: each reason made into its text (in English unless told). */
export function shownQueue(snapshot: UploadQueueSnapshot, texts: AppLocalizations = localizations.en) {
  return {
    ...snapshot,
    items: snapshot.items.map((item) =>
      item.error === undefined ? item : { ...item, error: noticeText(item.error, texts) },
    ),
    ...(snapshot.stopReason === undefined ? {} : { stopReason: noticeText(snapshot.stopReason, texts) }),
  };
}

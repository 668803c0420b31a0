import { defineSection } from '@/l10n/types';

/** The history screen and its clear-history question (the settings screen asks the same). */
export const historyScreenTexts = defineSection({
  historyClear: 'Clear history',
  historyEmptyTitle: 'No checks yet',
  historyEmptyBody: 'Check results will be saved here, on the device.',
  historyRecordDeleted: 'Record deleted',
  historyUndo: 'Undo',
  historyDelete: 'Delete',
  historyClearQuestion: 'Clear the history?',
  historyClearBody: 'All saved results will be deleted from the device.',
  historyClearConfirm: 'Clear',
});

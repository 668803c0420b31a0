/*
 * Gives the Russian wording for the empty history, for deleting one record with a way back, and
 * for clearing everything.
 */
import type { historyScreenTexts } from '@/l10n/sections/historyScreen';
import type { SectionOf } from '@/l10n/types';

/**
 * The button, the question and the confirmation share one verb, "очистить", so a change to one
 * calls for the same change in the others.
 */
export const historyScreenTextsRu: SectionOf<typeof historyScreenTexts> = {
  historyClear: 'Очистить историю',
  historyEmptyTitle: 'Проверок пока нет',
  historyEmptyBody: 'Результаты проверок будут сохраняться здесь, на устройстве.',
  historyRecordDeleted: 'Запись удалена',
  historyUndo: 'Вернуть',
  historyDelete: 'Удалить',
  historyClearQuestion: 'Очистить историю?',
  historyClearBody: 'Все сохранённые результаты будут удалены с устройства.',
  historyClearConfirm: 'Очистить',
};

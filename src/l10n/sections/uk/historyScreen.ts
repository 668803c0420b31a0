/*
 * Gives the Ukrainian wording for an empty history, a deleted record and the question asked before
 * clearing.
 */
import type { historyScreenTexts } from '@/l10n/sections/historyScreen';
import type { SectionOf } from '@/l10n/types';

/**
 * An entry left out would be undefined in the finished table, since tableOf does not fall back to
 * English for single keys.
 */
export const historyScreenTextsUk: SectionOf<typeof historyScreenTexts> = {
  historyClear: 'Очистити історію',
  historyEmptyTitle: 'Перевірок ще немає',
  historyEmptyBody: 'Результати перевірок зберігатимуться тут, на пристрої.',
  historyRecordDeleted: 'Запис видалено',
  historyUndo: 'Повернути',
  historyDelete: 'Видалити',
  historyClearQuestion: 'Очистити історію?',
  historyClearBody: 'Усі збережені результати буде видалено з пристрою.',
  historyClearConfirm: 'Очистити',
};

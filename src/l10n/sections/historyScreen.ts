import { defineSection } from '@/l10n/types';

/** The history screen and its clear-history question (the settings screen asks the same). */
export const historyScreenTexts = defineSection({
  en: {
    historyClear: 'Clear history',
    historyEmptyTitle: 'No checks yet',
    historyEmptyBody: 'Check results will be saved here, on the device.',
    historyRecordDeleted: 'Record deleted',
    historyUndo: 'Undo',
    historyDelete: 'Delete',
    historyClearQuestion: 'Clear the history?',
    historyClearBody: 'All saved results will be deleted from the device.',
    historyClearConfirm: 'Clear',
  },
  uk: {
    historyClear: 'Очистити історію',
    historyEmptyTitle: 'Перевірок ще немає',
    historyEmptyBody: 'Результати перевірок зберігатимуться тут, на пристрої.',
    historyRecordDeleted: 'Запис видалено',
    historyUndo: 'Повернути',
    historyDelete: 'Видалити',
    historyClearQuestion: 'Очистити історію?',
    historyClearBody: 'Усі збережені результати буде видалено з пристрою.',
    historyClearConfirm: 'Очистити',
  },
  ru: {
    historyClear: 'Очистить историю',
    historyEmptyTitle: 'Проверок пока нет',
    historyEmptyBody: 'Результаты проверок будут сохраняться здесь, на устройстве.',
    historyRecordDeleted: 'Запись удалена',
    historyUndo: 'Вернуть',
    historyDelete: 'Удалить',
    historyClearQuestion: 'Очистить историю?',
    historyClearBody: 'Все сохранённые результаты будут удалены с устройства.',
    historyClearConfirm: 'Очистить',
  },
});

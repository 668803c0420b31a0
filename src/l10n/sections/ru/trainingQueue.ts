/*
 * Gives the Russian reasons why a queued file failed or why sending stopped.
 */
import type { trainingQueueTexts } from '@/l10n/sections/trainingQueue';
import type { SectionOf } from '@/l10n/types';

/**
 * Two of the texts tell the user to press «Продолжить», a label this section does not define, so
 * the wording must follow that button.
 */
export const trainingQueueTextsRu: SectionOf<typeof trainingQueueTexts> = {
  // The unit is part of the text, so the limit is a bare number: 200 gives "больше 200 МБ".
  trainingQueueOverSize: (maxFileMb) => `больше ${maxFileMb} МБ`,
  trainingQueueFileGone: 'файла больше нет на телефоне — выберите его заново',
  trainingQueueNotFinished: 'Отправка не была завершена',
  trainingQueueStopped: 'Отправка остановлена',
  trainingQueueNoConnection: 'Нет соединения с сервером. Нажмите «Продолжить», когда оно появится',
  trainingQueueFileUnavailable: 'Файл недоступен',
  trainingQueueSessionEnded: 'Отправка остановлена: сеанс завершился. Войдите и нажмите «Продолжить»',
  trainingQueueAddressChanged: 'Отправка остановлена: адрес сервера изменён',
  // The quotation marks are already here, so the name comes without its own.
  trainingQueueUnreadable: (name) => `Отправка остановлена: не удалось прочитать «${name}»`,
  trainingTermsUnreadable: 'Не удалось прочитать условия обучения, полученные от сервера',
};

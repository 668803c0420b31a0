/*
 * Gives the Ukrainian reasons why a queued file failed or why sending stopped.
 */
import type { trainingQueueTexts } from '@/l10n/sections/trainingQueue';
import type { SectionOf } from '@/l10n/types';

/**
 * The no-connection text is in double quotes because it contains straight apostrophes, which would
 * end a single-quoted string early.
 */
export const trainingQueueTextsUk: SectionOf<typeof trainingQueueTexts> = {
  // The limit is a bare number and the unit is added here: 200 gives "понад 200 МБ".
  trainingQueueOverSize: (maxFileMb) => `понад ${maxFileMb} МБ`,
  trainingQueueFileGone: 'файлу більше немає на телефоні — виберіть його знову',
  trainingQueueNotFinished: 'Надсилання не було завершено',
  trainingQueueStopped: 'Надсилання зупинено',
  trainingQueueNoConnection: "Немає з'єднання із сервером. Торкніться «Продовжити», коли воно з'явиться",
  trainingQueueFileUnavailable: 'Файл недоступний',
  trainingQueueSessionEnded: 'Надсилання зупинено: сеанс завершився. Увійдіть і торкніться «Продовжити»',
  trainingQueueAddressChanged: 'Надсилання зупинено: адресу сервера змінено',
  // The file name is inserted whole between the quotation marks, with no shortening of a long one.
  trainingQueueUnreadable: (name) => `Надсилання зупинено: не вдалося прочитати «${name}»`,
  trainingTermsUnreadable: 'Не вдалося прочитати умови навчання, отримані від сервера',
};

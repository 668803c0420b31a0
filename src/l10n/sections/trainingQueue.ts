import { defineSection } from '../types';

/** The training upload queue and its sender: item errors and stop reasons. */
export const trainingQueueTexts = defineSection({
  en: {
    trainingQueueOverSize: (maxFileMb: number) => `over ${maxFileMb} MB`,
    trainingQueueFileGone: 'the file is no longer on the phone — choose it again',
    trainingQueueNotFinished: 'Sending was not finished',
    trainingQueueStopped: 'Sending stopped',
    trainingQueueNoConnection: 'No connection to the server. Tap “Continue” when it is back',
    trainingQueueFileUnavailable: 'The file is unavailable',
  },
  uk: {
    trainingQueueOverSize: (maxFileMb) => `понад ${maxFileMb} МБ`,
    trainingQueueFileGone: 'файлу більше немає на телефоні — виберіть його знову',
    trainingQueueNotFinished: 'Надсилання не було завершено',
    trainingQueueStopped: 'Надсилання зупинено',
    trainingQueueNoConnection: "Немає з'єднання із сервером. Торкніться «Продовжити», коли воно з'явиться",
    trainingQueueFileUnavailable: 'Файл недоступний',
  },
  ru: {
    trainingQueueOverSize: (maxFileMb) => `больше ${maxFileMb} МБ`,
    trainingQueueFileGone: 'файла больше нет на телефоне — выберите его заново',
    trainingQueueNotFinished: 'Отправка не была завершена',
    trainingQueueStopped: 'Отправка остановлена',
    trainingQueueNoConnection: 'Нет соединения с сервером. Нажмите «Продолжить», когда оно появится',
    trainingQueueFileUnavailable: 'Файл недоступен',
  },
});

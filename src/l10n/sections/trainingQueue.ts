import { defineSection } from '@/l10n/types';

/** The training upload queue and its sender: item errors and stop reasons. */
export const trainingQueueTexts = defineSection({
  en: {
    trainingQueueOverSize: (maxFileMb: number) => `over ${maxFileMb} MB`,
    trainingQueueFileGone: 'the file is no longer on the phone — choose it again',
    trainingQueueNotFinished: 'Sending was not finished',
    trainingQueueStopped: 'Sending stopped',
    trainingQueueNoConnection: 'No connection to the server. Tap “Continue” when it is back',
    trainingQueueFileUnavailable: 'The file is unavailable',
    trainingQueueSessionEnded: 'Sending stopped: the session ended. Sign in and tap “Continue”',
    trainingQueueAddressChanged: 'Sending stopped: the server address changed',
    trainingQueueUnreadable: (name: string) => `Sending stopped: “${name}” could not be read`,
    trainingTermsUnreadable: 'The training terms from the server cannot be read',
  },
  uk: {
    trainingQueueOverSize: (maxFileMb) => `понад ${maxFileMb} МБ`,
    trainingQueueFileGone: 'файлу більше немає на телефоні — виберіть його знову',
    trainingQueueNotFinished: 'Надсилання не було завершено',
    trainingQueueStopped: 'Надсилання зупинено',
    trainingQueueNoConnection: "Немає з'єднання із сервером. Торкніться «Продовжити», коли воно з'явиться",
    trainingQueueFileUnavailable: 'Файл недоступний',
    trainingQueueSessionEnded: 'Надсилання зупинено: сеанс завершився. Увійдіть і торкніться «Продовжити»',
    trainingQueueAddressChanged: 'Надсилання зупинено: адресу сервера змінено',
    trainingQueueUnreadable: (name) => `Надсилання зупинено: не вдалося прочитати «${name}»`,
    trainingTermsUnreadable: 'Не вдалося прочитати умови навчання, отримані від сервера',
  },
  ru: {
    trainingQueueOverSize: (maxFileMb) => `больше ${maxFileMb} МБ`,
    trainingQueueFileGone: 'файла больше нет на телефоне — выберите его заново',
    trainingQueueNotFinished: 'Отправка не была завершена',
    trainingQueueStopped: 'Отправка остановлена',
    trainingQueueNoConnection: 'Нет соединения с сервером. Нажмите «Продолжить», когда оно появится',
    trainingQueueFileUnavailable: 'Файл недоступен',
    trainingQueueSessionEnded: 'Отправка остановлена: сеанс завершился. Войдите и нажмите «Продолжить»',
    trainingQueueAddressChanged: 'Отправка остановлена: адрес сервера изменён',
    trainingQueueUnreadable: (name) => `Отправка остановлена: не удалось прочитать «${name}»`,
    trainingTermsUnreadable: 'Не удалось прочитать условия обучения, полученные от сервера',
  },
});

import { defineSection } from '@/l10n/types';

/** What arrives through another app's "Share". */
export const sharingTexts = defineSection({
  en: {
    shareNotMedia: 'only video and audio files can be checked',
    shareWaitsForCheck: 'A check is running. What you shared will be shown when it has ended',
    shareOneAtATime: 'One file is checked at a time: the first of the shared files is chosen',
    shareWaitingOnCheck: 'What you shared is waiting on the Check tab',
  },
  uk: {
    shareNotMedia: 'перевірити можна лише відео- та аудіофайли',
    shareWaitsForCheck: 'Триває перевірка. Те, чим ви поділилися, з’явиться, коли вона завершиться',
    shareOneAtATime: 'Файли перевіряються по одному: вибрано перший із надісланих',
    shareWaitingOnCheck: 'Те, чим ви поділилися, чекає на вкладці «Перевірка»',
  },
  ru: {
    shareNotMedia: 'проверить можно только видео- и аудиофайлы',
    shareWaitsForCheck: 'Идёт проверка. То, чем вы поделились, появится, когда она закончится',
    shareOneAtATime: 'Файлы проверяются по одному: выбран первый из присланных',
    shareWaitingOnCheck: 'То, чем вы поделились, ждёт на вкладке «Проверка»',
  },
});

/*
 * Supplies the Ukrainian texts for picking media, following a check and closing dialogs. The
 * entries are typed against the English section through a type-only import, so nothing of that
 * section is loaded at run time. Values passed to the functions arrive as finished text and are
 * inserted unchanged.
 */
import type { checkScreenTexts } from '@/l10n/sections/checkScreens';
import type { SectionOf } from '@/l10n/types';

/**
 * The keys must stay those of the English section, because tableOf builds each language's table
 * from its own sections and a screen looks a text up by the same key in any language.
 */
export const checkScreenTextsUk: SectionOf<typeof checkScreenTexts> = {
  pickVideo: 'Відео',
  pickFromGallery: 'з галереї',
  pickFromCamera: 'з камери',
  pickAudio: 'Аудіо',
  pickAudioSubtitle: 'файл або голосове повідомлення',
  pickFile: 'Файл',
  pickFileSubtitle: 'відео або аудіо',
  pickUnavailable: 'недоступно',
  pickVoiceOnly: 'лише голос',
  pickNoAccess: 'Немає доступу. Дозвольте його в налаштуваннях пристрою',
  // The detail is not translated here; it appears after the colon in whatever language it was
  // written.
  pickCouldNotChoose: (detail) => `Не вдалося вибрати файл: ${detail}`,
  checkScreenHeading: 'Створено нейромережею чи ні?',
  checkScreenIntro:
    'Завантажте відео- або аудіофайл — моделі оцінять імовірність того, що вміст створено або змінено ШІ.',
  checkScreenNoConnection: 'Немає з’єднання з сервером',
  checkScreenServerSilent: 'Сервер не відповідає. Перевірте адресу API в налаштуваннях',
  checkScreenRetry: 'Повторити',
  checkScreenHint:
    'Для точної перевірки використовуйте оригінальний файл: копії з месенджерів і соцмереж перестиснуті й утрачають частину слідів.',
  // The noun belongs to the argument and follows "до" in the genitive: "20 файлів" gives "до 20
  // файлів за раз".
  checkScreenTrainSubtitle: (upTo) => `Додайте власні розмічені відео та голос — до ${upTo} за раз`,
  checkScreenCheck: 'Перевірити',
  checkScreenChooseAnother: 'Вибрати інше',
  // The percent sign has to come with the value: "45%" gives "Завантаження на сервер — 45%".
  checkScreenUploadingPercent: (percent) => `Завантаження на сервер — ${percent}`,
  checkScreenUploading: 'Завантаження на сервер…',
  checkScreenAnalysing: 'Аналіз на сервері…',
  checkScreenProcessingNote:
    'Перевірка відео триває близько хвилини, якщо на сервері немає відеокарти. Чекати не обов’язково: результат збережеться в історії.',
  checkScreenCancel: 'Скасувати',
  checkScreenProgress: 'Перебіг перевірки',
  checkScreenLinkHeading: 'Або перевірте за посиланням',
  checkScreenLinkLabel: 'Посилання',
  checkScreenPaste: 'Вставити',
  checkScreenLinkInvalid: 'Введіть посилання, що починається з http:// або https://',
  checkScreenCheckByLink: 'Перевірити за посиланням',
  uiCancel: 'Скасувати',
  uiClose: 'Закрити',
};

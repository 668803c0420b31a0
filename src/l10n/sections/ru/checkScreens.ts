/*
 * Supplies the Russian texts for choosing media, running a check and closing dialogs. Both imports
 * are type-only and vanish at run time, so loading this section does not load the English one with
 * it. The link between the two is the annotation on the constant, which types these entries
 * against the English section.
 */
import type { checkScreenTexts } from '@/l10n/sections/checkScreens';
import type { SectionOf } from '@/l10n/types';

/**
 * A key added, renamed or removed in the English section needs the same change here, since tableOf
 * copies just the keys it finds and does not fill a gap with the English text.
 */
export const checkScreenTextsRu: SectionOf<typeof checkScreenTexts> = {
  pickVideo: 'Видео',
  pickFromGallery: 'из галереи',
  pickFromCamera: 'с камеры',
  pickAudio: 'Аудио',
  pickAudioSubtitle: 'файл или голосовое сообщение',
  pickFile: 'Файл',
  pickFileSubtitle: 'видео или аудио',
  pickUnavailable: 'недоступно',
  pickVoiceOnly: 'только голос',
  pickNoAccess: 'Нет доступа. Разрешите его в настройках устройства',
  // The parameter needs no annotation: its type comes from the English function through SectionOf.
  pickCouldNotChoose: (detail) => `Не удалось выбрать файл: ${detail}`,
  checkScreenHeading: 'Создано нейросетью или нет?',
  checkScreenIntro:
    'Загрузите видео- или аудиофайл — модели оценят вероятность того, что контент создан или изменён ИИ.',
  checkScreenNoConnection: 'Нет соединения с сервером',
  checkScreenServerSilent: 'Сервер не отвечает. Проверьте адрес API в настройках',
  checkScreenRetry: 'Повторить',
  checkScreenHint:
    'Для точной проверки используйте оригинальный файл: копии из мессенджеров и соцсетей пережаты и теряют часть следов.',
  // After "до" the noun stands in the genitive, so "20 файлов" fits. The forms of fileWord in the
  // Russian core section are genitive too.
  checkScreenTrainSubtitle: (upTo) => `Добавьте свои размеченные видео и голос — до ${upTo} за раз`,
  checkScreenCheck: 'Проверить',
  checkScreenChooseAnother: 'Выбрать другое',
  // As in English, the argument carries its own percent sign or word.
  checkScreenUploadingPercent: (percent) => `Загрузка на сервер — ${percent}`,
  checkScreenUploading: 'Загрузка на сервер…',
  checkScreenAnalysing: 'Анализ на сервере…',
  checkScreenProcessingNote:
    'Проверка видео занимает около минуты, если на сервере нет видеокарты. Ждать не обязательно: результат сохранится в истории.',
  checkScreenCancel: 'Отмена',
  checkScreenProgress: 'Ход проверки',
  checkScreenLinkHeading: 'Или проверьте по ссылке',
  checkScreenLinkLabel: 'Ссылка',
  checkScreenPaste: 'Вставить',
  checkScreenLinkInvalid: 'Введите ссылку, начинающуюся с http:// или https://',
  checkScreenCheckByLink: 'Проверить по ссылке',
  uiCancel: 'Отмена',
  uiClose: 'Закрыть',
};

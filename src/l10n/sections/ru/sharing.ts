/*
 * Holds the Russian messages for files shared from another app.
 */
import type { sharingTexts } from '@/l10n/sections/sharing';
import type { SectionOf } from '@/l10n/types';

/**
 * shareWaitingOnCheck names the tab «Проверка», which is the value of tabCheck in the Russian core
 * section, so change both together.
 */
export const sharingTextsRu: SectionOf<typeof sharingTexts> = {
  shareNotMedia: 'проверить можно только видео- и аудиофайлы',
  shareWaitsForCheck: 'Идёт проверка. То, чем вы поделились, появится, когда она закончится',
  shareOneAtATime: 'Файлы проверяются по одному: выбран первый из присланных',
  shareWaitingOnCheck: 'То, чем вы поделились, ждёт на вкладке «Проверка»',
};

/*
 * Holds the Ukrainian messages for files shared from another app.
 */
import type { sharingTexts } from '@/l10n/sections/sharing';
import type { SectionOf } from '@/l10n/types';

/**
 * The tab is quoted as «Перевірка», the value of tabCheck in the Ukrainian core section, so
 * renaming the tab means editing this text too.
 */
export const sharingTextsUk: SectionOf<typeof sharingTexts> = {
  shareNotMedia: 'перевірити можна лише відео- та аудіофайли',
  shareWaitsForCheck: 'Триває перевірка. Те, чим ви поділилися, з’явиться, коли вона завершиться',
  shareOneAtATime: 'Файли перевіряються по одному: вибрано перший із надісланих',
  shareWaitingOnCheck: 'Те, чим ви поділилися, чекає на вкладці «Перевірка»',
};

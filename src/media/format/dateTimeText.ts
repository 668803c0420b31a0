import type { AppLanguage } from '@/core/appLanguage';
import { currentLanguage } from '@/l10n/current';
import { toDate, type DateTime } from '@/media/model/dateTime';

const formatters = new Map<AppLanguage, Intl.DateTimeFormat>();

function formatterFor(language: AppLanguage): Intl.DateTimeFormat {
  let format = formatters.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(language, format);
  }
  return format;
}

/**
 * "5 Jan 2024, 09:07" in local time: day, abbreviated month, year, 24-hour time. The parts come from the
 * platform's data for the language and are put in this one order, so no language adds words of its own.
 */
export function dateTimeText(value: DateTime | Date, language: AppLanguage = currentLanguage()): string {
  const date = value instanceof Date ? value : toDate(value);
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatterFor(language).formatToParts(date)) parts[part.type] = part.value;
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute}`;
}

import { currentLanguage } from '@/l10n/current';
import type { AppLanguage } from '@/core/appLanguage';
import { textsOf } from '@/l10n/loadedTables';

const formatters = new Map<string, Intl.NumberFormat>();

/** The language's own decimal mark and grouping, with exactly `digits` fraction digits. */
export function decimalText(
  value: number,
  digits: number,
  language: AppLanguage = currentLanguage(),
): string {
  const key = `${language}:${digits}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.NumberFormat(language, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    formatters.set(key, format);
  }
  return format.format(value);
}

/** Halves go away from zero: 0.735 gives "74%", 0.005 gives "1%". */
export function percentText(fraction: number): string {
  const hundredths = fraction * 100;
  const rounded = Math.sign(hundredths) * Math.round(Math.abs(hundredths));
  return `${rounded + 0}%`;
}

/** 1536 gives "1.5 KB"; the unit is chosen before rounding, so 1,048,575 gives "1,024 KB". */
export function byteSizeText(bytes: number, language: AppLanguage = currentLanguage()): string {
  const t = textsOf(language);
  const units = [t.checkUnitBytes, t.checkUnitKilobytes, t.checkUnitMegabytes, t.checkUnitGigabytes];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < 3) {
    value /= 1024;
    unit += 1;
  }
  const digits = unit > 0 && value < 100 ? 1 : 0;
  return `${decimalText(value, digits, language)} ${units[unit]}`;
}

/** "999 ms", "1.5 s", "2 min 5 s". */
export function durationText(milliseconds: number, language: AppLanguage = currentLanguage()): string {
  const t = textsOf(language);
  if (milliseconds < 1000) return `${decimalText(milliseconds, 0, language)} ${t.checkUnitMilliseconds}`;
  const seconds = milliseconds / 1000;
  if (seconds < 60) return `${decimalText(seconds, 1, language)} ${t.checkUnitSeconds}`;
  // whole seconds first, so 119.6 s reads "2 min 0 s" and never "1 min 60 s"
  const total = Math.round(seconds);
  const minutes = Math.floor(total / 60);
  return `${decimalText(minutes, 0, language)} ${t.checkUnitMinutes} ${total % 60} ${t.checkUnitSeconds}`;
}

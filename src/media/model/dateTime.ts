/**
 * A point in time as the service and the history write it: JavaScript dates stop at milliseconds, so the
 * microseconds travel beside them, and whether the text carried a zone (UTC) or not (local wall time).
 */
export type DateTime = Readonly<{
  /** milliseconds since 1970-01-01T00:00:00Z */
  epochMs: number;
  /** 0..999, below the millisecond */
  micros: number;
  utc: boolean;
}>;

export function dateTimeOf(date: Date, utc = false, micros = 0): DateTime {
  return Object.freeze({ epochMs: date.getTime(), micros, utc });
}

/** The current time as this device's local wall time. */
export function localNow(now: () => number = Date.now): DateTime {
  return Object.freeze({ epochMs: now(), micros: 0, utc: false });
}

export function toDate(value: DateTime): Date {
  return new Date(value.epochMs);
}

/** Later first; equal milliseconds are told apart by the microseconds. */
export function compareNewestFirst(a: DateTime, b: DateTime): number {
  return b.epochMs - a.epochMs || b.micros - a.micros;
}

const ISO = new RegExp(
  '^([+-]\\d{6}|[+-]?\\d{4})-(\\d{2})-(\\d{2})' +
    '(?:[Tt ](\\d{2}):(\\d{2})(?::(\\d{2})(?:[.,](\\d{1,9}))?)?)?' +
    '\\s*(?:([Zz])|([+-])(\\d{2})(?::?(\\d{2}))?)?$',
);

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// the proleptic Gregorian calendar, as JavaScript dates count
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The furthest a JavaScript date reaches either side of 1970, in milliseconds. */
const DATE_LIMIT_MS = 8.64e15;

/** Milliseconds since 1970 of a UTC wall time (`Date.UTC` would read the years 0 to 99 as 1900 to 1999). */
function utcEpochMs(year: number, month: number, day: number, h: number, m: number, s: number, ms: number) {
  if (year >= 100) return Date.UTC(year, month - 1, day, h, m, s, ms);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.setUTCHours(h, m, s, ms);
}

/**
 * ISO 8601 date-time: a date, optionally a time with a fraction, optionally "Z" or an offset. A zone
 * makes it a UTC time, none a local time. Anything else, or an impossible date, gives none.
 */
export function parseIsoDateTime(text: string): DateTime | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  if (m[1] === '-000000') return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  let epochMs: number;
  if (zoned) {
    epochMs = utcEpochMs(year, month, day, hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = Number(m[11] ?? 0);
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      const sign = m[9] === '-' ? -1 : 1;
      epochMs -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    if (Math.abs(epochMs) > DATE_LIMIT_MS) return undefined;
  } else {
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    epochMs = date.setHours(hour, minute, second, millis);
  }
  if (Number.isNaN(epochMs)) return undefined;
  return Object.freeze({ epochMs, micros, utc: zoned });
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) return (year < 0 ? '-' : '') + pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

/** "2024-05-01T10:20:30.123" (+ microseconds when not zero) (+ "Z" for a UTC time). */
export function writeIsoDateTime(value: DateTime): string {
  const d = toDate(value);
  const u = value.utc;
  const year = u ? d.getUTCFullYear() : d.getFullYear();
  const month = (u ? d.getUTCMonth() : d.getMonth()) + 1;
  const day = u ? d.getUTCDate() : d.getDate();
  const hours = u ? d.getUTCHours() : d.getHours();
  const minutes = u ? d.getUTCMinutes() : d.getMinutes();
  const seconds = u ? d.getUTCSeconds() : d.getSeconds();
  const millis = u ? d.getUTCMilliseconds() : d.getMilliseconds();
  const micros = value.micros === 0 ? '' : pad(value.micros, 3);
  return (
    `${yearText(year)}-${pad(month, 2)}-${pad(day, 2)}T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}` +
    `.${pad(millis, 3)}${micros}${u ? 'Z' : ''}`
  );
}

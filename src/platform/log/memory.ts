import type { LogLevel, LogSink } from '@/platform/log/types';

/** A sink that keeps the lines, for tests that read what was logged. */
export function collectingSink(): LogSink & { lines: { level: LogLevel; line: string }[] } {
  const lines: { level: LogLevel; line: string }[] = [];
  const sink: LogSink = (level, line) => void lines.push({ level, line });
  return Object.assign(sink, { lines });
}

import { logLine } from '@/platform/log/redact';
import type { Logger, LogLevel, LogSink } from '@/platform/log/types';

export const consoleSink: LogSink = (level, line) => {
  const write = { debug: console.debug, info: console.info, warn: console.warn, error: console.error }[level];
  write(`[quorvel] ${line}`);
};

const silent: LogSink = () => {};

function defaultSink(): LogSink {
  // Jest runs are quiet unless a test asks for the lines (setLogSink)
  if (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined) return silent;
  // Metro's prelude sets __DEV__ on the global object; Node tools have none
  return (globalThis as { __DEV__?: boolean }).__DEV__ === true ? consoleSink : silent;
}

let sink: LogSink = defaultSink();

/** Sends the lines somewhere else (a test's collector); gives the way back to the sink before. */
export function setLogSink(next: LogSink): () => void {
  const before = sink;
  sink = next;
  return () => {
    sink = before;
  };
}

function at(level: LogLevel) {
  return (message: string, detail?: unknown) => sink(level, logLine(message, detail));
}

/** The app's logger: levels, and never a token or an e-mail address in a line. */
export const log: Logger = Object.freeze({
  debug: at('debug'),
  info: at('info'),
  warn: at('warn'),
  error: at('error'),
});

/**
 * For a failure that may be ignored: `promise.catch(ignoring('why it may be ignored'))`. The line says why,
 * so a reader of the log knows the app went on on purpose.
 */
export function ignoring(why: string, level: LogLevel = 'warn'): (error: unknown) => void {
  return (error) => log[level](`ignored: ${why}`, error);
}

export const LogLevel = { debug: 'debug', info: 'info', warn: 'warn', error: 'error' } as const;
export type LogLevel = keyof typeof LogLevel;

/** Where finished lines go; a line has already had tokens and e-mail addresses taken out. */
export type LogSink = (level: LogLevel, line: string) => void;

/** `detail` is an error or any value worth seeing beside the message. */
export type Logger = Readonly<Record<LogLevel, (message: string, detail?: unknown) => void>>;

import type { AppLocalizations } from '@/l10n/tables';

type TextKey = keyof AppLocalizations;

/**
 * A text to show, kept as its key and parameters until a screen shows it in the language in force then; or
 * a text that is no one's to translate (the service's own words, a record kept from before codes), as it is.
 */
export type Notice =
  | {
      readonly [K in TextKey]: AppLocalizations[K] extends (...args: infer A) => string
        ? Readonly<{ key: K; args: Readonly<Nested<A>> }>
        : AppLocalizations[K] extends string
          ? Readonly<{ key: K }>
          : never;
    }[TextKey]
  | Readonly<{ text: string }>;

/** A text parameter may itself be a notice, made in the same language. */
type Nested<A> = { [I in keyof A]: A[I] extends string ? string | Notice : A[I] };

type Params<K extends TextKey> = AppLocalizations[K] extends (...args: infer A) => string
  ? Nested<A>
  : AppLocalizations[K] extends string
    ? []
    : never;

export function notice<K extends TextKey>(key: K, ...args: Params<K>): Notice {
  return (args.length > 0 ? Object.freeze({ key, args }) : Object.freeze({ key })) as Notice;
}

/** A text shown as it is. */
export function verbatim(text: string): Notice {
  return Object.freeze({ text });
}

export function noticeText(shown: Notice, texts: AppLocalizations): string {
  if ('text' in shown) return shown.text;
  const entry = texts[shown.key] as unknown;
  if (typeof entry === 'function') {
    const args = 'args' in shown ? (shown.args as readonly unknown[]) : [];
    const values = args.map((arg) =>
      typeof arg === 'object' && arg !== null ? noticeText(arg as Notice, texts) : arg,
    );
    return (entry as (...values: unknown[]) => string)(...values);
  }
  return entry as string;
}

/** The notice a stored value holds: a key of the table with its parameters, or a stored text. */
export function readNotice(value: unknown, texts: AppLocalizations): Notice | undefined {
  if (typeof value === 'string') return verbatim(value);
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, args, text } = value as { key?: unknown; args?: unknown; text?: unknown };
  if (typeof text === 'string') return verbatim(text);
  if (typeof key !== 'string' || !(key in texts)) return undefined;
  const entry = (texts as unknown as Record<string, unknown>)[key];
  if (typeof entry === 'string') return { key } as Notice;
  if (typeof entry !== 'function') return undefined;
  if (!Array.isArray(args)) return undefined;
  const values: unknown[] = [];
  for (const arg of args) {
    const value = typeof arg === 'string' || typeof arg === 'number' ? arg : readNotice(arg, texts);
    if (value === undefined) return undefined;
    values.push(value);
  }
  return Object.freeze({ key, args: Object.freeze(values) }) as unknown as Notice;
}

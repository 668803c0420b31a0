/** Forms of a counted text; a missing category falls back to `other`. */
export type PluralForms = Readonly<{
  zero?: string;
  one: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}>;

type Entry = string | PluralForms | ((...args: never[]) => string);

/**
 * The shape a Ukrainian or Russian section must have: the same keys as the English one, texts stay texts,
 * composed texts keep their parameters, counted texts keep being counted.
 */
export type SectionOf<T extends Record<string, Entry>> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => string
    ? (...args: A) => string
    : T[K] extends PluralForms
      ? PluralForms
      : string;
};

/** A section's English texts; the Ukrainian and Russian ones are typed against them with `SectionOf`. */
export function defineSection<T extends Record<string, Entry>>(en: T): Readonly<T> {
  return Object.freeze(en);
}

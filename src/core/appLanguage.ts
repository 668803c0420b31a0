/**
 * The one list of languages; every list in the interface follows its order. Each place that needs something
 * per language is typed by it, so a language added here names them all at compile time.
 */
export const appLanguages = Object.freeze(['en', 'uk', 'ru'] as const);
export type AppLanguage = (typeof appLanguages)[number];

/** The languages other than English, the one every build starts with. */
export type OtherLanguage = Exclude<AppLanguage, 'en'>;
export const otherLanguages: readonly OtherLanguage[] = Object.freeze(
  appLanguages.filter((language): language is OtherLanguage => language !== 'en'),
);

type LanguageInfo = Readonly<{ code: string; ownName: string; shortForm: string; prompt: string }>;

export const languageInfo: Readonly<Record<AppLanguage, LanguageInfo>> = Object.freeze({
  en: { code: 'en', ownName: 'English', shortForm: 'EN', prompt: 'Choose your language' },
  uk: { code: 'uk', ownName: 'Українська', shortForm: 'UA', prompt: 'Оберіть мову' },
  ru: { code: 'ru', ownName: 'Русский', shortForm: 'RU', prompt: 'Выберите язык' },
});

/** Exact, case-sensitive: "EN" or "de" is no choice. */
export function readAppLanguage(code: unknown): AppLanguage | undefined {
  return typeof code === 'string' && (appLanguages as readonly string[]).includes(code)
    ? (code as AppLanguage)
    : undefined;
}

export function writeAppLanguage(language: AppLanguage): string {
  return languageInfo[language].code;
}

// Deprecated ISO 639 codes some platforms still report.
const replacedCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The device's first preferred language when it is one of ours, else English. */
export function deviceLanguageFrom(languageTag: string | null | undefined): AppLanguage {
  if (!languageTag) return 'en';
  const primary = languageTag.split(/[-_]/)[0].toLowerCase();
  return readAppLanguage(replacedCodes[primary] ?? primary) ?? 'en';
}

export const AppLanguage = { en: 'en', uk: 'uk', ru: 'ru' } as const;
export type AppLanguage = keyof typeof AppLanguage;

/** Every list of languages in the interface follows this order. */
export const appLanguages: readonly AppLanguage[] = Object.freeze(['en', 'uk', 'ru']);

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

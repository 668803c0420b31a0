// Hermes on Android takes Intl.DateTimeFormat (formatToParts included) and Intl.NumberFormat from the
// platform's ICU, but has no Intl.Locale, Intl.PluralRules or Intl.Segmenter. Each polyfill below installs
// itself only where the engine lacks it (or gets it wrong), and leans on the ones before it: the plural
// rules match locales through getCanonicalLocales and Locale.
// replaces an engine's getCanonicalLocales that drops "-yes" keywords or miscases variants, as ICU's does
import '@formatjs/intl-getcanonicallocales/polyfill.js';
import '@formatjs/intl-locale/polyfill.js';
import '@formatjs/intl-pluralrules/polyfill.js';
import * as enPlurals from '@formatjs/intl-pluralrules/locale-data/en.js';
import * as ukPlurals from '@formatjs/intl-pluralrules/locale-data/uk.js';
import * as ruPlurals from '@formatjs/intl-pluralrules/locale-data/ru.js';
// the administration's avatars take the first grapheme of a name
import '@formatjs/intl-segmenter/polyfill.js';

import type { AppLanguage } from '@/core/appLanguage';

// Each module adds its language's rules as it loads; naming them per language makes a language added to the
// list fail to compile until its rules are imported here.
export const pluralData = { en: enPlurals, uk: ukPlurals, ru: ruPlurals } satisfies Record<AppLanguage, unknown>;

export { loadFormattingData } from '@/core/formattingData.shared';

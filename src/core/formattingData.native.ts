// Hermes on Android takes Intl.DateTimeFormat (formatToParts included) and Intl.NumberFormat from the
// platform's ICU, but has no Intl.Locale, Intl.PluralRules or Intl.Segmenter. Each polyfill below installs
// itself only where the engine lacks it (or gets it wrong), and leans on the ones before it: the plural
// rules match locales through getCanonicalLocales and Locale.
// replaces an engine's getCanonicalLocales that drops "-yes" keywords or miscases variants, as ICU's does
import '@formatjs/intl-getcanonicallocales/polyfill.js';
import '@formatjs/intl-locale/polyfill.js';
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/uk.js';
import '@formatjs/intl-pluralrules/locale-data/ru.js';
// the administration's avatars take the first grapheme of a name
import '@formatjs/intl-segmenter/polyfill.js';

export { loadFormattingData } from '@/core/formattingData.shared';

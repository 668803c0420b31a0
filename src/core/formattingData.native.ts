// Hermes lacks Intl.PluralRules and Intl.Segmenter; the polyfills bring the CLDR data for our three languages.
import '@formatjs/intl-getcanonicallocales/polyfill';
import '@formatjs/intl-locale/polyfill';
import '@formatjs/intl-pluralrules/polyfill-force';
import '@formatjs/intl-pluralrules/locale-data/en';
import '@formatjs/intl-pluralrules/locale-data/uk';
import '@formatjs/intl-pluralrules/locale-data/ru';
import '@formatjs/intl-segmenter/polyfill';

export { loadFormattingData } from '@/core/formattingData.shared';

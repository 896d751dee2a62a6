// Plural categories from the CLDR rules of @formatjs/intl-pluralrules, used through its class and
// not through the global Intl: Hermes has no Intl.PluralRules, and reading the same rules and data
// everywhere keeps Node tests, the web build and the phone in agreement.
import { PluralRules } from '@formatjs/intl-pluralrules';
import '@formatjs/intl-pluralrules/locale-data/de.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/es.js';
import '@formatjs/intl-pluralrules/locale-data/fr.js';
import '@formatjs/intl-pluralrules/locale-data/ja.js';
import '@formatjs/intl-pluralrules/locale-data/pl.js';
import '@formatjs/intl-pluralrules/locale-data/pt.js';
import '@formatjs/intl-pluralrules/locale-data/ru.js';
import '@formatjs/intl-pluralrules/locale-data/uk.js';
import '@formatjs/intl-pluralrules/locale-data/zh.js';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

type LocaleData = Parameters<typeof PluralRules.__addLocaleData>[0];
type PolyfilledPluralRules = typeof Intl.PluralRules & {
  __addLocaleData?: unknown;
  localeData?: Record<string, LocaleData['data']>;
};
const dataGlobal = globalThis as { __FORMATJS_PLURALRULES_DATA__?: LocaleData[] };

// Each locale-data module hands its data to a global Intl.PluralRules polyfill when one is
// installed, and otherwise queues it on a global for whichever polyfill loads next. Take the
// queued data; when something else installed the polyfill first, copy the data from it.
function registerLocaleData(): void {
  const queued = dataGlobal.__FORMATJS_PLURALRULES_DATA__;
  if (queued !== undefined) {
    PluralRules.__addLocaleData(...queued);
    delete dataGlobal.__FORMATJS_PLURALRULES_DATA__;
  }
  const installed = (globalThis.Intl as { PluralRules?: PolyfilledPluralRules } | undefined)
    ?.PluralRules;
  if (installed !== undefined && typeof installed.__addLocaleData === 'function') {
    for (const [locale, data] of Object.entries(installed.localeData ?? {})) {
      if (!PluralRules.availableLocales.has(locale)) PluralRules.__addLocaleData({ locale, data });
    }
  }
}
registerLocaleData();

const rulesByLocale = new Map<string, PluralRules>();

/** The CLDR cardinal category of `count` in the language of a catalogue locale name. */
export function pluralCategory(localeName: string, count: number): PluralCategory {
  let rules = rulesByLocale.get(localeName);
  if (rules === undefined) {
    // Locale names use an underscore ("zh_Hans"); the rules want a language tag.
    rules = new PluralRules(localeName.replace('_', '-'));
    rulesByLocale.set(localeName, rules);
  }
  return rules.select(count);
}

/**
 * Which of a message's plural forms shows `count`: the one-form for exactly 1 when the message
 * has one, otherwise the form of the count's category, falling back to the other-form.
 *
 * A one-form that leaves the number out speaks of exactly one; other counts of the one category
 * (0 in French and Portuguese) then take the other-form, which names the count.
 */
export function pluralForm(
  localeName: string,
  count: number,
  forms: readonly PluralCategory[],
  oneNamesCount = true,
): PluralCategory {
  if (count === 1 && forms.includes('one')) return 'one';
  const category = pluralCategory(localeName, count);
  if (category === 'one' && !oneNamesCount) return 'other';
  return forms.includes(category) ? category : 'other';
}

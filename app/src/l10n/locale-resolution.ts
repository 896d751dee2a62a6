// Which catalogue a device gets, from its preferred languages. Pure: the device's list is read
// elsewhere (device-locales.ts), so Node code and tests can use this without React Native.
import type { AppLocalizations, LocaleName } from './gen/AppLocalizations';
import { AppLocalizationsDe } from './gen/AppLocalizationsDe';
import { AppLocalizationsEn } from './gen/AppLocalizationsEn';
import { AppLocalizationsEs } from './gen/AppLocalizationsEs';
import { AppLocalizationsFr } from './gen/AppLocalizationsFr';
import { AppLocalizationsJa } from './gen/AppLocalizationsJa';
import { AppLocalizationsPl } from './gen/AppLocalizationsPl';
import { AppLocalizationsPt } from './gen/AppLocalizationsPt';
import { AppLocalizationsRu } from './gen/AppLocalizationsRu';
import { AppLocalizationsUk } from './gen/AppLocalizationsUk';
import { AppLocalizationsZh } from './gen/AppLocalizationsZh';
import { AppLocalizationsZhHans } from './gen/AppLocalizationsZhHans';

/** A locale split into its parts; codes as the platform reports them (any case). */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly regionCode: string | null;
}

export type LocaleInput = string | LocaleParts;

const factories = {
  de: () => new AppLocalizationsDe(),
  en: () => new AppLocalizationsEn(),
  es: () => new AppLocalizationsEs(),
  fr: () => new AppLocalizationsFr(),
  ja: () => new AppLocalizationsJa(),
  pl: () => new AppLocalizationsPl(),
  pt: () => new AppLocalizationsPt(),
  ru: () => new AppLocalizationsRu(),
  uk: () => new AppLocalizationsUk(),
  zh: () => new AppLocalizationsZh(),
} as const satisfies Record<string, () => AppLocalizations>;

type LanguageCode = keyof typeof factories;

/** The supported locales in the order the app offers them: Russian first, so it is the default. */
export const supportedLocales: readonly LocaleParts[] = [
  'ru',
  'de',
  'en',
  'es',
  'fr',
  'ja',
  'pl',
  'pt',
  'uk',
  'zh',
  'zh-Hans',
].map(parseLocaleTag);

// Retired ISO 639 codes that platforms still report, mapped to the current ones.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** Splits a BCP 47 tag or a platform locale name ("zh-Hans-CN", "pt_BR") into its parts. */
export function parseLocaleTag(tag: string): LocaleParts {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  let scriptCode: string | null = null;
  let regionCode: string | null = null;
  for (const part of rest) {
    if (scriptCode === null && regionCode === null && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part;
    } else if (regionCode === null && /^([A-Za-z]{2}|[0-9]{3})$/.test(part)) {
      regionCode = part;
    }
  }
  return { languageCode: language, scriptCode, regionCode };
}

function partsOf(locale: LocaleInput): LocaleParts {
  return typeof locale === 'string' ? parseLocaleTag(locale) : locale;
}

function normalisedLanguage(locale: LocaleParts): string {
  const code = locale.languageCode.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

function normalisedScript(locale: LocaleParts): string | null {
  const s = locale.scriptCode;
  return s === null || s === '' ? null : s[0]!.toUpperCase() + s.slice(1).toLowerCase();
}

function isLanguageCode(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(factories, code);
}

/** True when the catalogue has the locale's language; script and region do not matter. */
export function isSupported(locale: LocaleInput): boolean {
  return isLanguageCode(normalisedLanguage(partsOf(locale)));
}

function localeText(locale: LocaleParts): string {
  return [locale.languageCode, locale.scriptCode, locale.regionCode]
    .filter((p): p is string => p !== null && p !== '')
    .join('_');
}

/** The catalogue of a locale: a new instance each call. Unsupported locales are a programming error. */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const parts = partsOf(locale);
  const language = normalisedLanguage(parts);
  if (language === 'zh' && normalisedScript(parts) === 'Hans') return new AppLocalizationsZhHans();
  if (isLanguageCode(language)) return factories[language]();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(parts)}". ` +
      'The generated catalogue is probably out of step with its supported locales. ' +
      'Please report this together with the device language settings.',
  );
}

function localeNameOf(locale: LocaleParts): LocaleName {
  const language = normalisedLanguage(locale) as LanguageCode;
  return language === 'zh' && normalisedScript(locale) === 'Hans' ? 'zh_Hans' : language;
}

/**
 * The locale name for the device's preferred languages, tried in order: the first one whose
 * language the catalogue has wins, whatever later ones say. A Simplified Chinese script picks
 * zh_Hans, any other Chinese zh; regions never matter. With no match, or no preference at all,
 * the first supported locale: Russian.
 */
export function resolveLocaleName(preferred: readonly LocaleInput[]): LocaleName {
  for (const locale of preferred) {
    const parts = partsOf(locale);
    if (isLanguageCode(normalisedLanguage(parts))) return localeNameOf(parts);
  }
  return localeNameOf(supportedLocales[0]!);
}

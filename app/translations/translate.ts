import cs from './cs.json';
import { deviceLocale } from './deviceLocale';

export type TranslationKey = keyof typeof cs;
export type TranslateOptions = Record<string, unknown>;

type Dictionary = Readonly<Record<string, string>>;

export const DEFAULT_LOCALE = 'cs-CZ';
const DATE_FORMAT_LOCALE = 'cs';

const dictionaries: Readonly<Record<string, Dictionary>> = { cs };

/**
 * Tries the device locale, then its language alone, then the default locale and its
 * language; the first one with a dictionary wins (in this build always "cs").
 */
export function resolveLanguage(locale: string | null | undefined): string {
  const candidates: string[] = [];
  if (locale) {
    candidates.push(locale, locale.split(/[-_]/)[0]);
  }
  candidates.push(DEFAULT_LOCALE, DEFAULT_LOCALE.split('-')[0]);
  return candidates.find((candidate) => candidate in dictionaries) ?? 'cs';
}

export function createTranslate(locale: string | null | undefined) {
  const dictionary = dictionaries[resolveLanguage(locale)];

  // Options are accepted for callers' sake; no text of the dictionary has placeholders.
  function get(key: TranslationKey, _options: TranslateOptions = {}): string {
    const text = dictionary[key];
    return text === undefined ? key : text;
  }

  return {
    get,
    getWithFirstUpperCase(key: TranslationKey, options?: TranslateOptions): string {
      const text = get(key, options);
      if (text === '') return text;
      const first = String.fromCodePoint(text.codePointAt(0) as number);
      return first.toLocaleUpperCase(DATE_FORMAT_LOCALE) + text.slice(first.length);
    },
    getUpperCase(key: TranslationKey, options?: TranslateOptions): string {
      return get(key, options).toLocaleUpperCase(DATE_FORMAT_LOCALE);
    },
    getCurrentLocaleMomentFormat(): string {
      return DATE_FORMAT_LOCALE;
    },
  };
}

export type Translate = ReturnType<typeof createTranslate>;

export const translate: Translate = createTranslate(deviceLocale());

export default translate;

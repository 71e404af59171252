/**
 * The text accessor `S` and `AppLocalizationDelegate`, with the locale helpers the root app
 * needs to choose the language.
 */
import { canonicalizedLocale, initializeMessages, lookupMessage, setCurrentLocaleName } from "./messages-all";
import { messagesEn, type TextKey } from "./messages-en";

/** A locale as the localisation scope hands it over: a language code and an optional country code. */
export type AppLocale = { languageCode: string; countryCode?: string };

/** The two languages the app supports. */
export type AppLanguage = "en" | "ja";

/** Deprecated language codes and their successors (as the platform's locale type replaces them). */
const languageSuccessors: ReadonlyMap<string, string> = new Map([
  ["iw", "he"],
  ["in", "id"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);

/** Deprecated country codes and their successors. */
const countrySuccessors: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

/** A locale's language code in its current form (deprecated codes replaced by their successors). */
export function currentLanguageCode(locale: AppLocale): string {
  return languageSuccessors.get(locale.languageCode) ?? locale.languageCode;
}

/** A locale's country code in its current form, `undefined` when it has none. */
export function currentCountryCode(locale: AppLocale): string | undefined {
  const { countryCode } = locale;
  return countryCode === undefined ? undefined : (countrySuccessors.get(countryCode) ?? countryCode);
}

/**
 * The locale name that `S.load` starts from: the language code alone when the country code is absent
 * or empty, otherwise the codes joined by "_" (ja_JP); both codes in their current form.
 */
export function localeNameOf(locale: AppLocale): string {
  const language = currentLanguageCode(locale);
  const country = currentCountryCode(locale);
  return country === undefined || country === "" ? language : `${language}_${country}`;
}

/** The type of the getters that `S` gets below: one text per key. */
const TextGetters = class {} as new () => Readonly<Record<TextKey, string>>;

/**
 * The text accessor: one getter per text key. It holds no data; every getter reads the process-wide
 * current locale name at every call, so all texts follow the locale loaded last, whichever `S` is asked.
 *
 * The getters are made from the English catalogue, which lists every key with its English text: a
 * key cannot lack its getter, and no getter can carry another English text than the catalogue's.
 */
export class S extends TextGetters {
  /**
   * Chooses and registers the catalogue for `locale`, sets the current locale name to the canonical
   * locale name (also when no catalogue fits) and completes, in a later turn of the event loop, with a
   * new `S`.
   */
  static async load(locale: AppLocale): Promise<S> {
    const localeName = canonicalizedLocale(localeNameOf(locale));
    await initializeMessages(localeName);
    setCurrentLocaleName(localeName);
    return new S();
  }
}

// Each getter looks its key up at every call, with the English catalogue's text as the fallback.
for (const key of Object.keys(messagesEn) as TextKey[]) {
  Object.defineProperty(S.prototype, key, {
    get: () => lookupMessage(key, messagesEn[key]),
    configurable: true,
  });
}

/** The delegate through which the root app learns the supported locales and obtains its `S`. */
export interface LocalizationDelegate<T> {
  readonly supportedLocales: readonly AppLocale[];
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  shouldReload(previous: LocalizationDelegate<T>): boolean;
}

const supportedLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: "en" }),
  Object.freeze({ languageCode: "ja" }),
]);

/** `AppLocalizationDelegate`: a constant without data. */
export const AppLocalizationDelegate: LocalizationDelegate<S> = Object.freeze({
  /** English ("en") and Japanese ("ja"), in this order, each a language alone. */
  supportedLocales,
  /** True when the locale's language code, in its current form, is that of a supported locale. */
  isSupported(locale: AppLocale): boolean {
    const language = currentLanguageCode(locale);
    return supportedLocales.some((supported) => supported.languageCode === language);
  },
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },
  /** Always false: a rebuilt root app never causes a reload by itself. */
  shouldReload(_previous: LocalizationDelegate<S>): boolean {
    return false;
  },
});

/**
 * Resolves the device's preferred BCP-47 language tags (as `navigator.languages` gives them) against the
 * supported locales: the first tag whose language subtag is "en" or "ja" (case-insensitive) wins; a
 * list with neither gives "en", the first supported language.
 */
export function resolveAppLanguage(preferred: readonly string[]): AppLanguage {
  for (const tag of preferred) {
    const language = tag.split(/[-_]/, 1)[0]?.toLowerCase();
    if (language === "en" || language === "ja") return language;
  }
  return "en";
}

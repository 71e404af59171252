/**
 * The text accessor `S` and `AppLocalizationDelegate`, with the locale helpers the root app
 * needs to choose the language.
 */
import { canonicalizedLocale, initializeMessages, lookupMessage, setCurrentLocaleName } from "./messages-all";
import type { TextKey } from "./messages-en";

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

/**
 * The text accessor: one getter per text key. It holds no data; every getter reads the process-wide
 * current locale name at every call, so all texts follow the locale loaded last, whichever `S` is asked.
 *
 * `implements Record<TextKey, string>` makes a key without its getter a compile error, and the type of
 * `lookupMessage` makes a getter whose English text differs from `messagesEn` one.
 */
export class S implements Record<TextKey, string> {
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

  get aboutTheApp(): string {
    return lookupMessage("aboutTheApp", "About the app");
  }

  get add(): string {
    return lookupMessage("add", "Add");
  }

  get cancel(): string {
    return lookupMessage("cancel", "Cancel");
  }

  get cannotSave(): string {
    return lookupMessage("cannotSave", "Scores can't be saved on this device");
  }

  get change(): string {
    return lookupMessage("change", "Change");
  }

  get commentsOrSuggestions(): string {
    return lookupMessage("commentsOrSuggestions", "Comments or suggestions");
  }

  get currentColor(): string {
    return lookupMessage("currentColor", "Current color");
  }

  get edit(): string {
    return lookupMessage("edit", "Edit");
  }

  get general(): string {
    return lookupMessage("general", "General");
  }

  get longPressOperation(): string {
    return lookupMessage("longPressOperation", "Long-pressing the score options");
  }

  get manual(): string {
    return lookupMessage("manual", "Instructions");
  }

  get menu(): string {
    return lookupMessage("menu", "Menu");
  }

  get messageEmail(): string {
    return lookupMessage("messageEmail", "Please write down your questions or suggestions.");
  }

  get numberOfPlayers(): string {
    return lookupMessage("numberOfPlayers", "Number of players");
  }

  get operation(): string {
    return lookupMessage("operation", "Operation");
  }

  get pageUnavailable(): string {
    return lookupMessage(
      "pageUnavailable",
      "This page could not be opened. Reload to update Korvanta; your scores and settings are kept.",
    );
  }

  get player(): string {
    return lookupMessage("player", "Player");
  }

  get player1(): string {
    return lookupMessage("player1", "Player1");
  }

  get player2(): string {
    return lookupMessage("player2", "Player2");
  }

  get player3(): string {
    return lookupMessage("player3", "Player3");
  }

  get player4(): string {
    return lookupMessage("player4", "Player4");
  }

  get player5(): string {
    return lookupMessage("player5", "Player5");
  }

  get player6(): string {
    return lookupMessage("player6", "Player6");
  }

  get player7(): string {
    return lookupMessage("player7", "Player7");
  }

  get player8(): string {
    return lookupMessage("player8", "Player8");
  }

  get player9(): string {
    return lookupMessage("player9", "Player9");
  }

  get player10(): string {
    return lookupMessage("player10", "Player10");
  }

  get playerColor(): string {
    return lookupMessage("playerColor", "Player color");
  }

  get playerSettings(): string {
    return lookupMessage("playerSettings", "Player settings");
  }

  get preventSleep(): string {
    return lookupMessage("preventSleep", "Prevent sleep");
  }

  get rank(): string {
    return lookupMessage("rank", "Rank");
  }

  get ranking(): string {
    return lookupMessage("ranking", "Ranking");
  }

  get reload(): string {
    return lookupMessage("reload", "Reload");
  }

  get reset(): string {
    return lookupMessage("reset", "Reset");
  }

  get resetScoreConfirmation(): string {
    return lookupMessage("resetScoreConfirmation", "Are you sure you want to reset all scores?");
  }

  get score(): string {
    return lookupMessage("score", "Score");
  }

  get scoreChanged(): string {
    return lookupMessage("scoreChanged", "Score changed");
  }

  get scoresReset(): string {
    return lookupMessage("scoresReset", "Scores reset");
  }

  get settings(): string {
    return lookupMessage("settings", "Settings");
  }

  get showPlayerName(): string {
    return lookupMessage("showPlayerName", "Show player name");
  }

  get soundEffect(): string {
    return lookupMessage("soundEffect", "Sound effect");
  }

  get subject(): string {
    return lookupMessage("subject", "Questions or Suggestions about the Korvanta app");
  }

  get subtractPoints(): string {
    return lookupMessage("subtractPoints", "Subtract points");
  }

  get supportDeveloper(): string {
    return lookupMessage("supportDeveloper", "Support Developer");
  }

  get undo(): string {
    return lookupMessage("undo", "Undo");
  }

  get writeReview(): string {
    return lookupMessage("writeReview", "Write a review");
  }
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

import { beforeEach, describe, expect, expectTypeOf, it } from "vitest";
import {
  currentLocaleName,
  hasMessageLookup,
  initializeMessages,
  registeredLocaleNames,
  resetMessagesForTest,
} from "./messages-all";
import { messagesEn, type TextKey } from "./messages-en";
import { messagesJa } from "./messages-ja";
import { type AppLocale, AppLocalizationDelegate, localeNameOf, resolveAppLanguage, S } from "./s";

const keys = Object.keys(messagesEn) as TextKey[];
const japaneseOrEnglish = (key: TextKey): string => messagesJa[key] ?? messagesEn[key];

beforeEach(() => {
  resetMessagesForTest();
});

describe("S getters", () => {
  it("types: S has exactly one getter per text key", () => {
    expectTypeOf<keyof S>().toEqualTypeOf<TextKey>();
  });

  it("every key has a getter on S", () => {
    const s = new S();
    for (const key of keys) {
      const descriptor = Object.getOwnPropertyDescriptor(S.prototype, key);
      expect(descriptor?.get, key).toBeTypeOf("function");
      expect(s[key], key).toBeTypeOf("string");
    }
  });

  it("before any load every getter returns its English text", () => {
    const s = new S();
    for (const key of keys) expect(s[key], key).toBe(messagesEn[key]);
  });

  it("after loading en every getter returns the English catalogue's text", async () => {
    const s = await S.load({ languageCode: "en" });
    for (const key of keys) expect(s[key], key).toBe(messagesEn[key]);
  });

  it("after loading ja every getter returns the Japanese text, menu reads Menu", async () => {
    const s = await S.load({ languageCode: "ja" });
    for (const key of keys) expect(s[key], key).toBe(japaneseOrEnglish(key));
    expect(s.menu).toBe("Menu");
    expect(s.cancel).toBe("キャンセル");
    expect(s.resetScoreConfirmation).toBe("スコアをリセットしてもよろしいですか？");
  });

  it("each getter looks up its own key (Japanese distinguishes every key but rank/ranking/menu)", async () => {
    const s = await S.load({ languageCode: "ja" });
    for (const key of keys) {
      if (messagesJa[key] !== undefined) expect(s[key], key).toBe(messagesJa[key]);
    }
    const en = await S.load({ languageCode: "en" });
    // The score dialog's "Add" button has a key of its own beside the older, unused `add`.
    expect(en.addAmount).toBe(en.add);
    expect(new Set(keys.map((key) => en[key])).size).toBe(keys.length - 1);
  });
});

describe("S.load", () => {
  it.each<[AppLocale, string]>([
    [{ languageCode: "en" }, "en"],
    [{ languageCode: "ja" }, "ja"],
    [{ languageCode: "ja", countryCode: "" }, "ja"],
    [{ languageCode: "ja", countryCode: "JP" }, "ja_JP"],
    [{ languageCode: "en", countryCode: "US" }, "en_US"],
    [{ languageCode: "ja", countryCode: "jp" }, "ja_JP"],
    [{ languageCode: "iw", countryCode: "IL" }, "he_IL"],
    [{ languageCode: "in" }, "id"],
    [{ languageCode: "ji" }, "yi"],
    [{ languageCode: "jw" }, "jv"],
    [{ languageCode: "mo", countryCode: "MD" }, "ro_MD"],
    [{ languageCode: "my", countryCode: "BU" }, "my_MM"],
    [{ languageCode: "de", countryCode: "DD" }, "de_DE"],
    [{ languageCode: "fr", countryCode: "FX" }, "fr_FR"],
    [{ languageCode: "pt", countryCode: "TP" }, "pt_TL"],
    [{ languageCode: "ar", countryCode: "YD" }, "ar_YE"],
    [{ languageCode: "fr", countryCode: "ZR" }, "fr_CD"],
  ])("%j sets the current locale name %j", async (locale, name) => {
    await S.load(locale);
    expect(currentLocaleName()).toBe(name);
  });

  it("the locale name joins language and country code by _", () => {
    expect(localeNameOf({ languageCode: "ja", countryCode: "JP" })).toBe("ja_JP");
    expect(localeNameOf({ languageCode: "ja", countryCode: "" })).toBe("ja");
    expect(localeNameOf({ languageCode: "ja" })).toBe("ja");
    expect(localeNameOf({ languageCode: "iw", countryCode: "ZR" })).toBe("he_CD");
  });

  it("ja with country JP: registers ja (short form), current locale ja_JP, Japanese texts", async () => {
    const s = await S.load({ languageCode: "ja", countryCode: "JP" });
    expect(s).toBeInstanceOf(S);
    expect(registeredLocaleNames()).toEqual(["ja"]);
    expect(currentLocaleName()).toBe("ja_JP");
    for (const key of keys) expect(s[key], key).toBe(japaneseOrEnglish(key));
  });

  it("de: completes with an S, no catalogue, registrations unchanged, English texts", async () => {
    await S.load({ languageCode: "en" });
    expect(registeredLocaleNames()).toEqual(["en"]);
    await expect(initializeMessages("de")).resolves.toBe(false);
    const s = await S.load({ languageCode: "de" });
    expect(s).toBeInstanceOf(S);
    expect(registeredLocaleNames()).toEqual(["en"]);
    expect(currentLocaleName()).toBe("de");
    for (const key of keys) expect(s[key], key).toBe(messagesEn[key]);
  });

  it("de as the first load: no message lookup is created, English texts", async () => {
    const s = await S.load({ languageCode: "de", countryCode: "DE" });
    expect(hasMessageLookup()).toBe(false);
    expect(currentLocaleName()).toBe("de_DE");
    for (const key of keys) expect(s[key], key).toBe(messagesEn[key]);
  });

  it("after loading en then ja, the S of the first load returns Japanese texts", async () => {
    const first = await S.load({ languageCode: "en" });
    expect(first.settings).toBe("Settings");
    const second = await S.load({ languageCode: "ja" });
    expect(second).not.toBe(first);
    for (const key of keys) expect(first[key], key).toBe(japaneseOrEnglish(key));
    expect(registeredLocaleNames()).toEqual(["en", "ja"]);
  });

  it("switching back to en gives English again", async () => {
    const s = await S.load({ languageCode: "ja" });
    await S.load({ languageCode: "en" });
    for (const key of keys) expect(s[key], key).toBe(messagesEn[key]);
  });

  it("completes in a later turn of the event loop; the current locale name is set only then", async () => {
    await S.load({ languageCode: "en" });
    let settled = false;
    const pending = S.load({ languageCode: "ja" }).then((s) => {
      settled = true;
      return s;
    });
    expect(settled).toBe(false);
    expect(currentLocaleName()).toBe("en");
    expect(new S().cancel).toBe("Cancel");
    const s = await pending;
    expect(settled).toBe(true);
    expect(s.cancel).toBe("キャンセル");
  });
});

describe("AppLocalizationDelegate", () => {
  it("supports en and ja, in this order, each a language alone", () => {
    expect(AppLocalizationDelegate.supportedLocales).toEqual([
      { languageCode: "en" },
      { languageCode: "ja" },
    ]);
  });

  it.each<[AppLocale, boolean]>([
    [{ languageCode: "ja" }, true],
    [{ languageCode: "ja", countryCode: "JP" }, true],
    [{ languageCode: "ja", countryCode: "US" }, true],
    [{ languageCode: "ja", countryCode: "" }, true],
    [{ languageCode: "en" }, true],
    [{ languageCode: "en", countryCode: "US" }, true],
    [{ languageCode: "en", countryCode: "GB" }, true],
    [{ languageCode: "fr" }, false],
    [{ languageCode: "fr", countryCode: "FR" }, false],
    [{ languageCode: "de", countryCode: "DE" }, false],
    [{ languageCode: "zh", countryCode: "JP" }, false],
    [{ languageCode: "" }, false],
  ])("isSupported(%j) is %s", (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it("load returns S.load's result", async () => {
    const s = await AppLocalizationDelegate.load({ languageCode: "ja" });
    expect(s).toBeInstanceOf(S);
    expect(currentLocaleName()).toBe("ja");
    expect(s.settings).toBe("設定");
  });

  it("shouldReload is always false", () => {
    expect(AppLocalizationDelegate.shouldReload(AppLocalizationDelegate)).toBe(false);
  });
});

describe("resolveAppLanguage", () => {
  it.each<[readonly string[], "en" | "ja"]>([
    [["ja-JP"], "ja"],
    [["ja-jp"], "ja"],
    [["JA"], "ja"],
    [["ja"], "ja"],
    [["ja_JP"], "ja"],
    [["de"], "en"],
    [["fr", "ja"], "ja"],
    [["fr-CA", "ja-JP", "en"], "ja"],
    [["en", "ja"], "en"],
    [["en-GB", "ja-JP"], "en"],
    [["ja-JP", "en-US"], "ja"],
    [["jav", "ja"], "ja"], // the language subtag must be exactly ja
    [["zh-Hant-TW", "ko"], "en"],
    [[], "en"],
  ])("%j -> %s", (preferred, language) => {
    expect(resolveAppLanguage(preferred)).toBe(language);
  });
});

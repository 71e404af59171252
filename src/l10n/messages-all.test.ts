import { beforeEach, describe, expect, it } from "vitest";
import {
  canonicalizedLocale,
  catalogueLocaleNames,
  currentLocaleName,
  hasMessageLookup,
  initializeMessages,
  lookupMessage,
  registeredLocaleNames,
  resetMessagesForTest,
  setCurrentLocaleName,
  shortLocale,
} from "./messages-all";

beforeEach(() => {
  resetMessagesForTest();
});

describe("canonicalizedLocale", () => {
  it.each([
    ["ja-jp", "ja_JP"],
    ["ja_jp", "ja_JP"],
    ["ja_JP", "ja_JP"],
    ["ja-JP", "ja_JP"],
    ["en", "en"],
    ["de", "de"],
    ["ja", "ja"],
    ["", ""],
    ["en-u", "en-u"], // shorter than five characters: unchanged
    ["en_US", "en_US"],
    ["es-419", "es_419"],
    ["zh-hk", "zh_HK"],
    ["zh-Hant", "zh_Hant"], // remainder of four characters keeps its case
    ["zh-hant", "zh_hant"],
    ["zh-Hant-TW", "zh_Hant-TW"],
    ["sr_Latn_rs", "sr_Latn_rs"],
    ["eng-US", "eng-US"], // third character not a separator: unchanged
    ["en.US", "en.US"],
    ["EN-us", "EN_US"], // the first two characters keep their case
    ["xx-a-b", "xx_A-B"],
  ])("%j -> %j", (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe("shortLocale", () => {
  it.each([
    ["ja_JP", "ja"],
    ["JA-jp", "ja"],
    ["en", "en"],
    ["De", "de"],
    ["zh_Hant-TW", "zh"],
    ["x", "x"],
    ["", ""],
  ])("%j -> %j", (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });
});

describe("initializeMessages", () => {
  it("knows the catalogues en and ja", () => {
    expect(catalogueLocaleNames).toEqual(["en", "ja"]);
  });

  it.each([
    ["en", ["en"]],
    ["ja", ["ja"]],
    ["ja_JP", ["ja"]], // found by the short form
    ["ja-jp", ["ja"]],
    ["en_US", ["en"]],
    ["EN", ["en"]], // short form lower-cases
    ["jabber", ["ja"]], // the short form is just the first two characters
  ])("%j finds and registers a catalogue under %j", async (name, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(true);
    expect(hasMessageLookup()).toBe(true);
    expect(registeredLocaleNames()).toEqual(registered);
  });

  it.each(["de", "fr_FR", "", "j", "zh-Hant-TW"])(
    "%j finds no catalogue: false, nothing registered",
    async (name) => {
      await expect(initializeMessages(name)).resolves.toBe(false);
      expect(hasMessageLookup()).toBe(false);
      expect(registeredLocaleNames()).toEqual([]);
    },
  );

  it("does not change the registrations when no catalogue fits", async () => {
    await initializeMessages("en");
    await expect(initializeMessages("de")).resolves.toBe(false);
    expect(registeredLocaleNames()).toEqual(["en"]);
  });

  it("registrations accumulate; a name registered again keeps its catalogue", async () => {
    await initializeMessages("en");
    await initializeMessages("ja_JP");
    await initializeMessages("ja");
    await initializeMessages("en_GB");
    expect(registeredLocaleNames()).toEqual(["en", "ja"]);
  });

  it("completes in a later turn, not synchronously, and does not set the current locale name", async () => {
    let settled = false;
    const pending = initializeMessages("ja").then(() => {
      settled = true;
    });
    expect(settled).toBe(false);
    expect(hasMessageLookup()).toBe(false);
    await pending;
    expect(settled).toBe(true);
    expect(currentLocaleName()).toBeUndefined();
  });
});

describe("lookupMessage", () => {
  it("returns the English text when there is no message lookup yet", () => {
    setCurrentLocaleName("ja");
    expect(lookupMessage("cancel", "Cancel")).toBe("Cancel");
  });

  it("returns the English text when there is no current locale name", async () => {
    await initializeMessages("ja");
    expect(lookupMessage("cancel", "Cancel")).toBe("Cancel");
  });

  it.each([
    ["ja", "キャンセル"],
    ["ja_JP", "キャンセル"], // by the short form
    ["ja-jp", "キャンセル"], // by the short form (canonical ja_JP not registered)
    ["JA", "キャンセル"], // by the short form
    ["en", "Cancel"],
    ["de", "Cancel"], // no catalogue for the name
  ])("current locale name %j gives %j", async (name, text) => {
    await initializeMessages("ja");
    await initializeMessages("en");
    setCurrentLocaleName(name);
    expect(lookupMessage("cancel", "Cancel")).toBe(text);
  });

  it("returns the English text for a key that the catalogue lacks", async () => {
    await initializeMessages("ja");
    setCurrentLocaleName("ja");
    expect(lookupMessage("menu", "Menu")).toBe("Menu");
    expect(lookupMessage("settings", "Settings")).toBe("設定");
  });

  it("does not fall back to another registered catalogue", async () => {
    await initializeMessages("en");
    setCurrentLocaleName("ja");
    expect(lookupMessage("cancel", "Cancel")).toBe("Cancel");
  });

  it("types: the English text must be the English catalogue's literal text for the key", () => {
    // Never called: the lines only need to (fail to) compile.
    const compileOnly = (): string[] => [
      lookupMessage("cancel", "Cancel"),
      // @ts-expect-error English text differs from messagesEn
      lookupMessage("cancel", "Cancel "),
      // @ts-expect-error English text of another key
      lookupMessage("rank", "Ranking"),
      // @ts-expect-error not a text key
      lookupMessage("cancle", "Cancel"),
    ];
    expect(typeof compileOnly).toBe("function");
  });
});

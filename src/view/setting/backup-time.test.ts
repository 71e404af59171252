import { describe, expect, test } from "vitest";
import { backupTime } from "./backup-time";

// ICU may put a narrow no-break space before "PM"; the words are what matters here.
const plain = (text: string) => text.replace(/\s/g, " ");
const made = new Date(2027, 0, 3, 21, 40);

describe("the time a backup was made", () => {
  test.each([
    ["en", ["en-US"], "Jan 3, 2027, 9:40 PM"],
    ["ja", ["ja-JP"], "2027年1月3日 21:40"],
    ["ja", ["ja"], "2027年1月3日 21:40"],
    // The device's variant of the app's language, never a language the sentence is not in.
    ["en", ["fr-FR", "en-GB"], "3 Jan 2027, 21:40"],
    ["en", ["fr-FR"], "Jan 3, 2027, 9:40 PM"],
    ["en", ["en-x-not a tag!"], "Jan 3, 2027, 9:40 PM"],
  ] as const)("in %s for a device preferring %j: %s", (language, preferred, expected) => {
    expect(plain(backupTime(made, language, preferred))).toBe(expected);
  });
});

import { describe, expect, it } from "vitest";
import { manualSections } from "./manual-texts";

describe("manualSections", () => {
  it.each(["en", "de", "fr", "", "JA"])("gives the English texts for %j", (code) => {
    expect(manualSections(code).map((s) => s.title)).toEqual([
      "Add points",
      "Subtract points",
      "Reset score",
    ]);
  });

  it("gives the Japanese texts for ja", () => {
    expect(manualSections("ja").map((s) => s.title)).toEqual(["加点", "減点", "スコアのリセット"]);
  });
});

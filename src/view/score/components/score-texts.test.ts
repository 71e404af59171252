import { beforeEach, describe, expect, it } from "vitest";
import { Score } from "../../../data-models/score";
import { UserSettings } from "../../../data-models/user-settings";
import { resetMessagesForTest } from "../../../l10n/messages-all";
import { S } from "../../../l10n/s";
import { fetchPlayerName, fetchScore, playerLabel } from "./score-texts";

beforeEach(() => resetMessagesForTest());

describe("panel texts", () => {
  it("names: stored name, empty stays empty, default while absent, none outside 1 … 10", async () => {
    const s = await S.load({ languageCode: "en" });
    const settings = new UserSettings();
    settings.player1Name = "Aiko";
    settings.player2Name = "";
    expect(fetchPlayerName(settings, 1, s)).toBe("Aiko");
    expect(fetchPlayerName(settings, 2, s)).toBe("");
    expect(fetchPlayerName(settings, 10, s)).toBe("Player10");
    expect(fetchPlayerName(settings, 0, s)).toBe("No data");
    expect(fetchPlayerName(settings, 11, s)).toBe("No data");
    // Screen readers always get a name, also for an empty one.
    expect(playerLabel(settings, 1, s)).toBe("Aiko");
    expect(playerLabel(settings, 2, s)).toBe("Player2");
  });

  it("default names follow the language", async () => {
    const s = await S.load({ languageCode: "ja" });
    expect(fetchPlayerName(new UserSettings(), 1, s)).toBe("プレーヤー１");
    expect(playerLabel(new UserSettings(), 10, s)).toBe(s.player10);
  });

  it("scores: decimal without grouping, a sign for negatives, 0 for no record", () => {
    const score = new Score();
    score.point = 1234567n;
    expect(fetchScore(score)).toBe("1234567");
    score.point = -12n;
    expect(fetchScore(score)).toBe("-12");
    score.point = 9223372036854775807n;
    expect(fetchScore(score)).toBe("9223372036854775807");
    expect(fetchScore(undefined)).toBe("0");
  });
});

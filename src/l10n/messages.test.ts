import { describe, expect, expectTypeOf, it } from "vitest";
import { messagesEn, type TextKey } from "./messages-en";
import { messagesJa } from "./messages-ja";

/** The table: key, English text, Japanese text (`undefined`: no Japanese entry). */
const specTable: ReadonlyArray<readonly [TextKey, string, string | undefined]> = [
  ["aboutTheApp", "About the app", "アプリについて"],
  ["add", "Add", "追加"],
  ["cancel", "Cancel", "キャンセル"],
  ["cannotSave", "Scores can't be saved on this device", "この端末ではスコアを保存できません"],
  ["change", "Change", "変更"],
  ["commentsOrSuggestions", "Comments or suggestions", "ご意見・ご要望"],
  ["currentColor", "Current color", "現在のカラー"],
  ["edit", "Edit", "編集"],
  ["general", "General", "一般"],
  ["history", "History", "履歴"],
  ["longPressOperation", "Long-pressing the score options", "スコアを長押しした時の操作"],
  ["manual", "Instructions", "使い方"],
  ["menu", "Menu", undefined],
  [
    "messageEmail",
    "Please write down your questions or suggestions.",
    "ご意見、ご要望をこちらにご記入ください。",
  ],
  ["numberOfPlayers", "Number of players", "プレーヤー数"],
  ["operation", "Operation", "操作"],
  [
    "pageUnavailable",
    "This page could not be opened. Reload to update Korvanta; your scores and settings are kept.",
    "このページを開けませんでした。再読み込みすると Korvanta が更新されます。スコアと設定はそのまま残ります。",
  ],
  ["player", "Player", "プレーヤー名"],
  ["player1", "Player1", "プレーヤー１"],
  ["player2", "Player2", "プレーヤー２"],
  ["player3", "Player3", "プレーヤー３"],
  ["player4", "Player4", "プレーヤー４"],
  ["player5", "Player5", "プレーヤー５"],
  ["player6", "Player6", "プレーヤー６"],
  ["player7", "Player7", "プレーヤー７"],
  ["player8", "Player8", "プレーヤー８"],
  ["player9", "Player9", "プレーヤー９"],
  ["player10", "Player10", "プレーヤー１０"],
  ["playerColor", "Player color", "プレーヤーカラー"],
  ["playerSettings", "Player settings", "プレーヤー設定"],
  ["preventSleep", "Prevent sleep", "スリープ防止"],
  ["rank", "Rank", "順位"],
  ["ranking", "Ranking", "順位"],
  ["reload", "Reload", "再読み込み"],
  ["reset", "Reset", "リセット"],
  [
    "resetScoreConfirmation",
    "Are you sure you want to reset all scores?",
    "スコアをリセットしてもよろしいですか？",
  ],
  ["score", "Score", "スコア"],
  ["scoreChanged", "Score changed", "スコアを変更しました"],
  ["scoresReset", "Scores reset", "スコアをリセットしました"],
  ["settings", "Settings", "設定"],
  ["showPlayerName", "Show player name", "プレーヤー名を表示"],
  ["soundEffect", "Sound effect", "効果音"],
  ["subject", "Questions or Suggestions about the Korvanta app", "「Korvanta」に関するお問い合わせ"],
  ["subtractPoints", "Subtract points", "減点"],
  ["supportDeveloper", "Support Developer", "開発者を支援する"],
  ["undo", "Undo", "元に戻す"],
  ["writeReview", "Write a review", "レビューを書く"],
];

/** Texts of the app's own, after the table's: key, English, Japanese. */
const ownTable: ReadonlyArray<readonly [TextKey, string, string]> = [
  ["addPoints", "Add points", "加点"],
  ["addAmount", "Add", "加算"],
  ["subtractAmount", "Subtract", "減算"],
  ["changeSign", "Change sign", "符号を反転"],
  ["installApp", "Install app", "アプリをインストール"],
  ["pastGames", "Past games", "過去のゲーム"],
];

const keys = Object.keys(messagesEn) as TextKey[];

describe("message catalogues", () => {
  it("the English catalogue has exactly the keys of the table, in its order, then the app's own", () => {
    expect(keys).toEqual([...specTable, ...ownTable].map(([key]) => key));
  });

  it.each([...specTable, ...ownTable])("%s: English %j, Japanese %j", (key, english, japanese) => {
    expect(messagesEn[key]).toBe(english);
    expect(messagesJa[key]).toBe(japanese);
  });

  it("the Japanese catalogue has every key except menu, and no key the English one lacks", () => {
    expect(Object.keys(messagesJa).sort()).toEqual(keys.filter((key) => key !== "menu").sort());
    expect(Object.hasOwn(messagesJa, "menu")).toBe(false);
  });

  it("keeps the table's details that look like slips", () => {
    expect(messagesEn.player1).toBe("Player1");
    expect(messagesJa.player10).toBe("プレーヤー\uFF11\uFF10");
    expect(messagesJa.rank).toBe(messagesJa.ranking);
    expect(messagesJa.player).toBe("プレーヤー名");
    expect(messagesEn.longPressOperation).toBe("Long-pressing the score options");
  });

  it("every text is plain, without placeholders", () => {
    for (const text of [...Object.values(messagesEn), ...Object.values(messagesJa)]) {
      expect(text).not.toMatch(/[{}$]/);
      expect(text.trim()).toBe(text);
      expect(text).not.toBe("");
    }
  });

  it("types: TextKey is the key set; an unknown key in the Japanese catalogue does not compile", () => {
    expectTypeOf<TextKey>().toEqualTypeOf<keyof typeof messagesEn>();
    expectTypeOf(messagesEn.cancel).toEqualTypeOf<"Cancel">();
    const withUnknownKey: typeof messagesJa = {
      cancel: "キャンセル",
      // @ts-expect-error not a text key
      cancle: "キャンセル",
    };
    expect(withUnknownKey.cancel).toBe("キャンセル");
  });
});

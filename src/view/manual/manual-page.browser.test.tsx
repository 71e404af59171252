import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { AppLanguage } from "../../l10n/s";
import { type MountedScreen, mountPage } from "../../test-support/settings-test-scope";
import { ManualPage } from "./manual-page";

let screen: MountedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const sections = () =>
  [...document.querySelectorAll(".k-manual-section")].map((section) => [
    section.querySelector("h2")?.textContent,
    section.querySelector("p")?.textContent,
  ]);

describe("the instructions page", () => {
  it.each<{ language: AppLanguage; title: string; want: string[][] }>([
    {
      language: "en",
      title: "Instructions",
      want: [
        ["Add points", "Tap a number to add points."],
        [
          "Subtract points",
          'Long-press a number to subtract points. ( you must select "Subtract points" in the settings for this option. )',
        ],
        ["Reset score", "Tap the icon in the upper right corner of the screen to reset scores."],
      ],
    },
    {
      language: "ja",
      title: "使い方",
      want: [
        ["加点", "数字をタップすると加点できます。"],
        [
          "減点",
          "数字を長押しすると減点できます（スコアを長押しした時の操作設定で「減点」を選択している必要があります）。",
        ],
        ["スコアのリセット", "画面右上の丸まった矢印アイコンをタップするとリセットできます。"],
      ],
    },
  ])("shows the $language instructions under the title $title", async ({ language, title, want }) => {
    screen = await mountPage(<ManualPage />, { language });
    await expect.element(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
    expect(sections()).toEqual(want);
  });

  it("sets titles in bold 18 and descriptions in 16, both with a line height of 1.4", async () => {
    screen = await mountPage(<ManualPage />);
    await expect.element(page.getByRole("heading", { name: "Add points" })).toBeVisible();
    const title = getComputedStyle(page.getByRole("heading", { name: "Add points" }).element());
    expect([title.fontSize, title.fontWeight, title.lineHeight]).toEqual(["18px", "700", "25.2px"]);
    const description = getComputedStyle(page.getByText("Tap a number to add points.").element());
    expect([description.fontSize, description.fontWeight, description.lineHeight]).toEqual([
      "16px",
      "400",
      "22.4px",
    ]);
    const [first, second] = [...document.querySelectorAll(".k-manual-section")].map((s) =>
      s.getBoundingClientRect(),
    );
    expect(second && first && second.top - first.bottom).toBe(28);
  });
});

import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type { AppLanguage } from "../../../l10n/s";
import { type MountedScreen, mountPage } from "../../../test-support/settings-test-scope";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { DataSetting } from "./data-setting";

let screen: MountedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const BACKUP = {
  format: "korvanta-backup",
  version: 1,
  made: "2027-01-03T12:40:00.000Z",
  values: { numberOfPlayers: "2", player1Name: "Zed" },
  history: [],
  games: [],
};

describe("the Data section", () => {
  it.each<[AppLanguage, string, string, string]>([
    ["en", "Restore backup", "Restore", "Couldn't restore"],
    ["ja", "バックアップから復元", "復元", "復元できませんでした"],
  ])(
    "in %s, a restore the store refuses says so and leaves everything as it was",
    async (language, row, restore, line) => {
      const mounted = await mountPage(<DataSetting />, {
        language,
        before: async (registry) => {
          const { platform } = registry;
          platform.preferences.setString("player1Name", "Ann").catch(() => undefined);
          await registry.lookup(SettingViewModel).initSetting();
        },
      });
      screen = mounted;
      const { platform, registry } = mounted;
      await expect.element(page.getByRole("button", { name: row })).toBeVisible();
      await expect.poll(() => platform.durable.entries.get("player1Name")).toBe("Ann");
      platform.durable.failWrites = new DOMException("the disk is full", "QuotaExceededError");

      const input = document.querySelector<HTMLInputElement>('input[type="file"]');
      if (!input) throw new Error("no file input");
      await page.elementLocator(input).upload(new File([JSON.stringify(BACKUP)], "backup.json"));
      await page.getByRole("dialog").getByRole("button", { name: restore, exact: true }).click();
      await expect.element(page.getByRole("status")).toHaveTextContent(line);
      expect(platform.logLines.at(-1)).toBe(
        "restoring a backup failed: QuotaExceededError: the disk is full",
      );
      expect(await platform.preferences.getString("player1Name")).toBe("Ann");
      expect(registry.lookup(SettingViewModel).userSettings.numberOfPlayers).toBe(4);
      expect(document.activeElement).toBe(page.getByRole("button", { name: row }).element());
    },
  );
});

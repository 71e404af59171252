import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { SharedPrefsRepository } from "../../models/repositories/shared-prefs-repository";
import { type MountedScreen, mountPage } from "../../test-support/settings-test-scope";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { SettingPage } from "./setting-page";

let screen: MountedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

async function openSettings(options: Parameters<typeof mountPage>[1] = {}) {
  screen = await mountPage(<SettingPage />, options);
  await expect.element(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  return screen;
}

const stored = (screen: MountedScreen) => screen.registry.lookup(SharedPrefsRepository);

describe("the settings page", () => {
  it("shows the sections in order under the title bar", async () => {
    await openSettings();
    const headings = page
      .getByRole("heading", { level: 2 })
      .elements()
      .map((h) => h.textContent);
    expect(headings).toEqual(["General", "Player settings", "Operation", "About the app"]);
    await expect.element(page.getByRole("button", { name: "Back" })).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Hide keyboard" })).toBeVisible();
  });

  it("flips prevent sleep: stored and the wake lock follows at once", async () => {
    const { platform, registry } = await openSettings();
    const sleep = page.getByRole("switch", { name: "Prevent sleep" });
    await expect.element(sleep).toHaveAttribute("aria-checked", "false");
    await userEvent.click(sleep);
    await expect.element(sleep).toHaveAttribute("aria-checked", "true");
    expect(platform.wakeLockCalls).toEqual([true]);
    expect(await stored({ registry } as MountedScreen).fetchSleepSetting()).toBe(true);
    await userEvent.click(sleep);
    await expect.element(sleep).toHaveAttribute("aria-checked", "false");
    expect(platform.wakeLockCalls).toEqual([true, false]);
    expect(registry.lookup(SettingViewModel).userSettings.isSleepLock).toBe(false);
  });
});

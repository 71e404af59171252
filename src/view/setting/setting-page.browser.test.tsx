import { afterEach, describe, expect, it } from "vitest";
import { type Locator, page, userEvent } from "vitest/browser";
import type { Registry } from "../../di/providers";
import type { AppLanguage } from "../../l10n/s";
import { SharedPrefsRepository } from "../../models/repositories/shared-prefs-repository";
import {
  type Offerings,
  PurchaseError,
  type PurchasePackage,
  type PurchaseService,
} from "../../platform/purchases";
import { createFakePlatform } from "../../test-support/fake-platform";
import { type MountedScreen, mountPage } from "../../test-support/settings-test-scope";
import { ManagerViewModel } from "../../view-models/manager-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { SettingPage } from "./setting-page";

let screen: MountedScreen | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

async function openSettings(
  options: { language?: AppLanguage; purchases?: PurchaseService; before?(r: Registry): Promise<void> } = {},
) {
  screen = await mountPage(<SettingPage />, {
    language: options.language,
    platform: createFakePlatform({ purchases: options.purchases }),
    before: options.before,
  });
  const title = options.language === "ja" ? "設定" : "Settings";
  await expect.element(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
  const settings = screen.registry.lookup(SettingViewModel);
  return { ...screen, settings, repository: screen.registry.lookup(SharedPrefsRepository) };
}

/** Loads the settings from the store first, as the home screen does at start. */
const loaded = (prepare?: (repository: SharedPrefsRepository) => Promise<void>) => async (r: Registry) => {
  await prepare?.(r.lookup(SharedPrefsRepository));
  await r.lookup(SettingViewModel).initSetting();
};

const style = (locator: Locator) => getComputedStyle(locator.element());
const nameFields = () => page.getByRole("textbox").elements() as HTMLInputElement[];

describe("the settings page", () => {
  it("shows the sections in order under the title bar", async () => {
    await openSettings();
    const headings = page
      .getByRole("heading", { level: 2 })
      .elements()
      .map((h) => h.textContent);
    expect(headings).toEqual(["General", "Player settings", "Operation", "Data", "About the app"]);
    const rows = [...document.querySelectorAll(".k-list-row-title")].map((t) => t.textContent);
    expect(rows).toEqual([
      "Instructions",
      "Prevent sleep",
      "Sound effect",
      "Number of players",
      "Show player name",
      "Lowest score wins",
      "Long-pressing the score options",
      "Points per tap",
      "Allow scores below zero",
      "Export backup",
      "Restore backup",
      "Comments or suggestions",
      "Write a review",
      "Support Developer",
    ]);
  });

  it.each([
    {
      language: "en",
      back: "Back",
      switches: [
        "Prevent sleep",
        "Sound effect",
        "Show player name",
        "Lowest score wins",
        "Allow scores below zero",
      ],
      selects: ["Number of players", "Long-pressing the score options", "Points per tap"],
      players: ["Player1", "Player2", "Player3", "Player4"],
      swatch: "Player color, Player1",
      buttons: ["Instructions", "Comments or suggestions", "Write a review", "Support Developer"],
    },
    {
      language: "ja",
      back: "戻る",
      switches: [
        "スリープ防止",
        "効果音",
        "プレーヤー名を表示",
        "低いスコアが勝ち",
        "マイナスのスコアを許可",
      ],
      selects: ["プレーヤー数", "スコアを長押しした時の操作", "タップ1回の点数"],
      players: ["プレーヤー１", "プレーヤー２", "プレーヤー３", "プレーヤー４"],
      swatch: "プレーヤーカラー, プレーヤー１",
      buttons: ["使い方", "ご意見・ご要望", "レビューを書く", "開発者を支援する"],
    },
  ] as const)("names every control by its row in $language", async (want) => {
    await openSettings({ language: want.language });
    await expect.element(page.getByRole("button", { name: want.back, exact: true })).toBeVisible();
    for (const name of want.switches) {
      await expect.element(page.getByRole("switch", { name, exact: true })).toBeVisible();
    }
    for (const name of want.selects) {
      await expect.element(page.getByRole("combobox", { name, exact: true })).toBeVisible();
    }
    for (const name of want.players) {
      await expect
        .element(page.getByRole("textbox", { name, exact: true }))
        .toHaveAttribute("placeholder", name);
    }
    await expect.element(page.getByRole("button", { name: want.swatch, exact: true })).toBeVisible();
    for (const name of want.buttons) {
      await expect.element(page.getByRole("button", { name, exact: true })).toBeVisible();
    }
  });

  it("draws the switches with a white thumb on a green or grey track", async () => {
    await openSettings({ before: loaded() });
    const on = page.getByRole("switch", { name: "Show player name" });
    const off = page.getByRole("switch", { name: "Sound effect" });
    await expect.element(on).toHaveAttribute("aria-checked", "true");
    expect(style(on).backgroundColor).toBe("rgb(139, 195, 74)");
    expect(style(off).backgroundColor).toBe("rgb(158, 158, 158)");
    for (const sw of [on, off]) {
      const thumb = sw.element().querySelector(".k-switch-thumb");
      expect(thumb && getComputedStyle(thumb).backgroundColor).toBe("rgb(255, 255, 255)");
    }
  });

  it("flips prevent sleep: stored and the wake lock follows at once", async () => {
    const { platform, settings, repository } = await openSettings();
    const sleep = page.getByRole("switch", { name: "Prevent sleep" });
    await expect.element(sleep).toHaveAttribute("aria-checked", "false");
    await userEvent.click(sleep);
    await expect.element(sleep).toHaveAttribute("aria-checked", "true");
    expect(platform.wakeLockCalls).toEqual([true]);
    expect(await repository.fetchSleepSetting()).toBe(true);
    await userEvent.click(sleep);
    await expect.element(sleep).toHaveAttribute("aria-checked", "false");
    expect(platform.wakeLockCalls).toEqual([true, false]);
    expect(settings.userSettings.isSleepLock).toBe(false);
    expect(await repository.fetchSleepSetting()).toBe(false);
  });

  it("changes the sound badge's bell with the switch, touching nothing else", async () => {
    const { platform, repository } = await openSettings();
    const sound = page.getByRole("switch", { name: "Sound effect" });
    const bell = () =>
      sound.element().closest(".k-list-row")?.querySelector(".k-badge path")?.getAttribute("d");
    const crossedOut = bell();
    await userEvent.click(sound);
    await expect.element(sound).toHaveAttribute("aria-checked", "true");
    const ringing = bell();
    expect(ringing).not.toBe(crossedOut);
    expect(await repository.fetchSoundEffectSetting()).toBe(true);
    await userEvent.click(sound);
    await expect.element(sound).toHaveAttribute("aria-checked", "false");
    expect(bell()).toBe(crossedOut);
    expect(platform.wakeLockCalls).toEqual([]);
    expect(platform.soundPlays.count).toBe(0);
  });

  it("flipping show player name twice returns it and the stored value to where they were", async () => {
    const { settings, repository } = await openSettings({ before: loaded() });
    const show = page.getByRole("switch", { name: "Show player name" });
    await userEvent.click(show);
    await expect.element(show).toHaveAttribute("aria-checked", "false");
    expect(await repository.fetchShowPlayerSetting()).toBe(false);
    await userEvent.click(show);
    await expect.element(show).toHaveAttribute("aria-checked", "true");
    expect(settings.userSettings.isShowPlayerName).toBe(true);
    expect(await repository.fetchShowPlayerSetting()).toBe(true);
  });

  it("keeps the rows across a change of the count and shows ten at most", async () => {
    const { settings, repository } = await openSettings({ before: loaded() });
    const count = page.getByRole("combobox", { name: "Number of players" });
    await expect.element(count).toHaveValue("4");
    expect((count.element() as HTMLSelectElement).options.length).toBe(10);
    await userEvent.fill(page.getByRole("textbox", { name: "Player3" }), "Cleo");
    await userEvent.fill(page.getByRole("textbox", { name: "Player4" }), "Dan");
    const first = nameFields()[0];

    await userEvent.selectOptions(count, "2");
    await expect.poll(() => nameFields().length).toBe(2);
    expect(settings.userSettings.numberOfPlayers).toBe(2);
    expect(await repository.fetchNumberOfPlayers()).toBe(2);
    expect(nameFields()[0]).toBe(first);

    await userEvent.selectOptions(count, "4");
    await expect.poll(() => nameFields().map((f) => f.value)).toEqual(["Player1", "Player2", "Cleo", "Dan"]);
    expect(nameFields()[0]).toBe(first);

    await userEvent.selectOptions(count, "10");
    await expect.poll(() => nameFields().length).toBe(10);
    expect(nameFields()[9]?.placeholder).toBe("Player10");
  });

  it("shows a stored count outside 1 … 10 as no choice, so that any count can be chosen", async () => {
    const { settings } = await openSettings({ before: loaded((repo) => repo.saveNumberOfPlayers(0)) });
    const count = page.getByRole("combobox", { name: "Number of players" });
    await expect.element(count).toHaveValue("");
    expect(nameFields()).toHaveLength(0);
    await userEvent.selectOptions(count, "1");
    await expect.poll(() => nameFields().length).toBe(1);
    expect(settings.userSettings.numberOfPlayers).toBe(1);
  });

  it("stores a name on every change of its text, and an empty one when cleared", async () => {
    const { settings, repository } = await openSettings({ before: loaded() });
    const seen: (string | undefined)[] = [];
    settings.addListener(() => seen.push(settings.userSettings.player2Name));
    const field = page.getByRole("textbox", { name: "Player2" });
    await userEvent.clear(field);
    await userEvent.type(field, "Ann");
    expect(seen).toEqual(["", "A", "An", "Ann"]);
    expect(await repository.fetchPlayerName("player2Name")).toBe("Ann");
    expect(settings.userSettings.player1Name).toBe("Player1");

    await userEvent.clear(field);
    await expect.element(field).toHaveValue("");
    await expect.element(field).toHaveAttribute("placeholder", "Player2");
    expect(await repository.fetchPlayerName("player2Name")).toBe("");
  });

  it("hides the keyboard by taking the focus from the name field, leaving the page open", async () => {
    await openSettings();
    const field = page.getByRole("textbox", { name: "Player1" });
    await userEvent.click(field);
    await expect.element(field).toHaveFocus();
    await userEvent.click(page.getByRole("button", { name: "Hide keyboard" }));
    await expect.element(field).not.toHaveFocus();
    expect(document.activeElement).not.toBe(field.element());
    await expect.element(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  });

  it.each([
    { language: "en", subtract: "Subtract points", edit: "Edit", add: "Add points" },
    { language: "ja", subtract: "減点", edit: "編集", add: "加点" },
  ] as const)(
    "stores the long-press choice by its $language text",
    async ({ language, subtract, edit, add }) => {
      const { repository } = await openSettings({ language, before: loaded() });
      const name = language === "en" ? "Long-pressing the score options" : "スコアを長押しした時の操作";
      const choice = page.getByRole("combobox", { name });
      await expect.element(choice).toHaveValue(subtract);
      await userEvent.selectOptions(choice, edit);
      await expect.element(choice).toHaveValue(edit);
      expect(await repository.fetchLongPressOperationSetting()).toBe(1);
      await userEvent.selectOptions(choice, add);
      await expect.element(choice).toHaveValue(add);
      expect(await repository.fetchLongPressOperationSetting()).toBe(2);
      await userEvent.selectOptions(choice, subtract);
      await expect.element(choice).toHaveValue(subtract);
      expect(await repository.fetchLongPressOperationSetting()).toBe(0);
    },
  );

  it.each([7, 3, -1])("shows Edit for a stored long-press code %i, other than 0, 1 or 2", async (code) => {
    await openSettings({ before: loaded((repo) => repo.saveLongPressSetting(code)) });
    await expect
      .element(page.getByRole("combobox", { name: "Long-pressing the score options" }))
      .toHaveValue("Edit");
  });

  it.each([
    { language: "en", name: "Allow scores below zero" },
    { language: "ja", name: "マイナスのスコアを許可" },
  ] as const)(
    "the Operation section ends with the $language switch for scores below zero, off at first",
    async ({ language, name }) => {
      const { repository, settings } = await openSettings({ language, before: loaded() });
      const section = page.getByRole("switch", { name, exact: true }).element().closest("section");
      const rows = [...(section?.querySelectorAll(".k-list-row") ?? [])];
      expect(rows.at(-1)?.querySelector("[role=switch]")?.getAttribute("aria-labelledby")).toBe(
        rows.at(-1)?.querySelector(".k-list-row-title")?.id,
      );
      expect(rows.at(-1)?.textContent).toBe(name);
      const toggle = page.getByRole("switch", { name, exact: true });
      await expect.element(toggle).toHaveAttribute("aria-checked", "false");
      await userEvent.click(toggle);
      await expect.element(toggle).toHaveAttribute("aria-checked", "true");
      expect(settings.userSettings.isNegativeScoreAllowed).toBe(true);
      expect(await repository.fetchNegativeScoreSetting()).toBe(true);
      await userEvent.click(toggle);
      await expect.element(toggle).toHaveAttribute("aria-checked", "false");
      expect(await repository.fetchNegativeScoreSetting()).toBe(false);
    },
  );

  it("shows a stored permission for scores below zero as on", async () => {
    await openSettings({ before: loaded((repo) => repo.updateSwitch("isNegativeScoreAllowed", true)) });
    await expect
      .element(page.getByRole("switch", { name: "Allow scores below zero" }))
      .toHaveAttribute("aria-checked", "true");
  });

  it("stores the step a tap is worth, and shows a stored one", async () => {
    const { repository } = await openSettings({ before: loaded((repo) => repo.savePointsPerTap(25)) });
    const step = page.getByRole("combobox", { name: "Points per tap" });
    await expect.element(step).toHaveValue("25");
    await userEvent.selectOptions(step, "100");
    await expect.element(step).toHaveValue("100");
    expect(await repository.fetchPointsPerTap()).toBe(100);
  });
});

describe("the colour dialog", () => {
  const swatch = (n: number) => page.getByRole("button", { name: `Player color, Player${n}` });
  const dialog = () => page.getByRole("dialog", { name: "Player color" });
  const radio = (hex: string) => page.getByRole("radio", { name: hex });
  const marked = () =>
    page
      .getByRole("radio")
      .elements()
      .filter((r) => (r as HTMLInputElement).checked)
      .map((r) => r.getAttribute("aria-label"));

  it("marks the stored colour with the white border, the wider border and the halo", async () => {
    await openSettings({ before: loaded((repo) => repo.savePlayerColor(1, 0xfff44336)) });
    await userEvent.click(swatch(1));
    await expect.element(dialog()).toBeVisible();
    await expect.element(page.getByRole("radiogroup", { name: "Player color" })).toBeVisible();
    expect(page.getByRole("radio").elements()).toHaveLength(20);
    expect(marked()).toEqual(["#F44336"]);
    const red = style(radio("#F44336"));
    expect([red.borderTopColor, red.borderTopWidth]).toEqual(["rgb(255, 255, 255)", "3px"]);
    expect(red.boxShadow).toBe("rgb(244, 67, 54) 0px 0px 0px 1.5px");
    const blue = style(radio("#1565C0"));
    expect([blue.borderTopColor, blue.borderTopWidth, blue.boxShadow]).toEqual([
      "rgba(0, 0, 0, 0.1)",
      "2px",
      "none",
    ]);
    expect([red.width, red.height]).toEqual(["50px", "50px"]);
  });

  it("marks nothing for a colour outside the palette; the top circle still shows it", async () => {
    await openSettings({ before: loaded() });
    await userEvent.selectOptions(page.getByRole("combobox", { name: "Number of players" }), "9");
    await userEvent.click(swatch(9));
    await expect.element(dialog()).toBeVisible();
    expect(marked()).toEqual([]);
    const circle = dialog().element().querySelector(".k-current-color-circle");
    expect(circle && getComputedStyle(circle).backgroundColor).toBe("rgba(0, 0, 0, 0.867)");
    expect(dialog().element().textContent).toContain("Current color：");
  });

  it("sets the colour at once, moving the marks and the swatch while the dialog stays open", async () => {
    const { settings, repository } = await openSettings({ before: loaded() });
    await userEvent.click(swatch(2));
    const swatchColour = () => style(swatch(2)).backgroundColor;
    expect(swatchColour()).toBe("rgb(139, 197, 66)");
    expect(marked()).toEqual(["#8BC542"]);

    await userEvent.click(radio("#000000"));
    await expect.poll(marked).toEqual(["#000000"]);
    await expect.element(dialog()).toBeVisible();
    expect(settings.userSettings.player2Color).toBe(0xff000000);
    expect(await repository.fetchColor("player2Color")).toBe(0xff000000);
    expect(swatchColour()).toBe("rgb(0, 0, 0)");

    // Each entry, once tapped, is the only one marked.
    for (const entry of page.getByRole("radio").elements()) {
      const hex = entry.getAttribute("aria-label") ?? "";
      await userEvent.click(entry);
      await expect.poll(marked).toEqual([hex]);
    }
    expect(settings.userSettings.player1Color).toBe(0xfff16424);
  });

  it.each([
    ["the close cross", () => userEvent.click(dialog().getByRole("button", { name: "Close" }))],
    ["a tap outside", () => userEvent.click(dialog(), { position: { x: -20, y: -20 } })],
    ["Escape", () => userEvent.keyboard("{Escape}")],
  ])("closes with %s", async (_how, close) => {
    await openSettings({ before: loaded() });
    await userEvent.click(swatch(1));
    await expect.element(dialog()).toBeVisible();
    await close();
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
  });
});

describe("while a donation runs", () => {
  const donation: Offerings = new Map([
    ["donation", { identifier: "donation", packages: [{ identifier: "donation" }] }],
  ]);

  /** A store whose purchase sheet stays up until the test answers it. */
  function slowStore() {
    let answer: (outcome?: Error) => void = () => undefined;
    const bought: PurchasePackage[] = [];
    const purchases: PurchaseService = {
      setDebugLogging: async () => undefined,
      configure: async () => undefined,
      getOfferings: async () => donation,
      purchase: (pkg) => {
        bought.push(pkg);
        return new Promise<void>((resolve, reject) => {
          answer = (outcome) => (outcome ? reject(outcome) : resolve());
        });
      },
    };
    return { purchases, bought, answer: (outcome?: Error) => answer(outcome) };
  }

  it("dims the content to 25 % and ignores its touches, with the title bar still working", async () => {
    const store = slowStore();
    const { settings, platform } = await openSettings({
      purchases: store.purchases,
      before: async (r) => {
        await loaded()(r);
        await r.lookup(ManagerViewModel).initInAppPurchase();
      },
    });
    const content = document.querySelector(".k-setting-content") as HTMLElement;
    expect(getComputedStyle(content).opacity).toBe("1");

    await userEvent.click(page.getByRole("button", { name: "Support Developer" }));
    await expect.poll(() => getComputedStyle(content).opacity).toBe("0.25");
    expect(store.bought).toHaveLength(1);
    // Nothing under the title bar takes a touch: not a switch, not a name field, not a second donation.
    await userEvent.click(page.getByRole("switch", { name: "Sound effect" }), { force: true });
    await userEvent.click(page.getByRole("button", { name: "Support Developer" }), { force: true });
    expect(settings.userSettings.isSoundEffectOn).toBe(false);
    expect(store.bought).toHaveLength(1);
    expect(content.inert).toBe(true);
    // The title bar is not dimmed and its buttons still work.
    const titleBar = document.querySelector(".k-title-bar") as HTMLElement;
    expect(getComputedStyle(titleBar).opacity).toBe("1");
    await userEvent.click(page.getByRole("button", { name: "Hide keyboard" }));

    // The user cancels in the store's sheet: a log line, no message, and the page is usable again.
    store.answer(new PurchaseError("cancelled", "user cancelled"));
    await expect.poll(() => getComputedStyle(content).opacity).toBe("1");
    expect(platform.logLines).toEqual(["User Canceled"]);
    expect(content.inert).toBe(false);
    await userEvent.click(page.getByRole("switch", { name: "Sound effect" }));
    expect(settings.userSettings.isSoundEffectOn).toBe(true);
    expect(document.querySelector("dialog")).toBeNull();
  });
});

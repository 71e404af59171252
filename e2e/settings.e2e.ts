import { expect, test } from "./fixtures";
import { openFromMenu, panelColour, panels, systemBack, topPage } from "./settings-support";
import { expectStored, longPress, openWith, panel, waitForBoard } from "./support";

const turned = (size: { width: number; height: number }) => ({ width: size.height, height: size.width });

test("the number of players drives the board in both orientations", async ({ page, viewport }) => {
  await page.goto("/");
  await waitForBoard(page);
  const settings = await openFromMenu(page, "Settings");
  const count = settings.getByRole("combobox", { name: "Number of players" });
  await expect(count).toHaveValue("4");
  for (const n of [2, 7, 10, 1]) {
    await count.selectOption(String(n));
    await expect(settings.getByRole("textbox")).toHaveCount(n);
    await expect(panels(page)).toHaveCount(n);
  }
  await count.selectOption("3");
  await expectStored(page, "numberOfPlayers", "3n");
  await systemBack(page);
  await expect(panels(page)).toHaveCount(3);
  if (viewport) await page.setViewportSize(turned(viewport));
  await expect(panels(page)).toHaveCount(3);
  await openFromMenu(page, "Settings");
  await topPage(page).getByRole("combobox", { name: "Number of players" }).selectOption("5");
  await systemBack(page);
  await expect(panels(page)).toHaveCount(5);
  if (viewport) await page.setViewportSize(viewport);
  await expect(panels(page)).toHaveCount(5);
});

test("names are stored as they are typed and cleared, and kept across count changes", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  const settings = await openFromMenu(page, "Settings");
  const player1 = settings.getByRole("textbox", { name: "Player1" });
  await expect(player1).toHaveValue("Player1");
  await player1.fill("");
  await player1.pressSequentially("Ann");
  await expectStored(page, "player1Name", "Ann");
  await expect(panel(page, "Ann")).toHaveCount(1);

  const player4 = settings.getByRole("textbox", { name: "Player4" });
  await player4.fill("");
  await expectStored(page, "player4Name", "");
  await expect(player4).toHaveAttribute("placeholder", "Player4");
  await expect(panels(page).nth(3).locator(".k-score-name")).toHaveText("");

  const count = settings.getByRole("combobox", { name: "Number of players" });
  await settings.getByRole("textbox", { name: "Player3" }).fill("Cleo");
  await count.selectOption("2");
  await expect(settings.getByRole("textbox")).toHaveCount(2);
  await count.selectOption("4");
  await expect(settings.getByRole("textbox", { name: "Player3" })).toHaveValue("Cleo");
  await expect(settings.getByRole("textbox", { name: "Player4" })).toHaveValue("");

  // The hide-keyboard button takes the focus from the field and leaves the page open.
  await player1.focus();
  await settings.getByRole("button", { name: "Hide keyboard" }).click();
  await expect(player1).not.toBeFocused();

  await page.reload();
  await waitForBoard(page);
  await expect(panel(page, "Ann")).toHaveCount(1);
  const again = await openFromMenu(page, "Settings");
  await expect(again.getByRole("textbox", { name: "Player1" })).toHaveValue("Ann");
  await expect(again.getByRole("textbox", { name: "Player3" })).toHaveValue("Cleo");
});

test("a colour picked in the dialog changes the panel behind it while the dialog stays open", async ({
  page,
}) => {
  await page.goto("/");
  await waitForBoard(page);
  const player2 = panels(page).nth(1);
  const before = await panelColour(player2);
  const settings = await openFromMenu(page, "Settings");
  await settings.getByRole("button", { name: "Player color, Player2" }).click();
  const dialog = page.getByRole("dialog", { name: "Player color" });
  await expect(dialog).toBeVisible();
  const palette = dialog.getByRole("radiogroup");
  await expect(palette.getByRole("radio")).toHaveCount(20);
  await expect(palette.getByRole("radio", { checked: true })).toHaveAccessibleName("#8BC542");

  await palette.getByRole("radio", { name: "#000000" }).click();
  await expect(palette.getByRole("radio", { checked: true })).toHaveAccessibleName("#000000");
  await expect.poll(() => panelColour(player2)).toBe("rgb(0, 0, 0)");
  expect(before).not.toBe("rgb(0, 0, 0)");
  await expect(dialog).toBeVisible();
  await expectStored(page, "player2Color", `${0xff000000}n`);

  await palette.getByRole("radio", { name: "#F44336" }).click();
  await expect.poll(() => panelColour(player2)).toBe("rgb(244, 67, 54)");
  await expect(palette.getByRole("radio", { checked: true })).toHaveAccessibleName("#F44336");

  // A tap outside closes the dialog; the page and the choice stay.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
  await expect(settings.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
  await page.reload();
  await waitForBoard(page);
  await expect.poll(() => panelColour(panels(page).nth(1))).toBe("rgb(244, 67, 54)");
});

test("each switch takes effect at once and survives a reload", async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  const settings = await openFromMenu(page, "Settings");
  const switches = ["Prevent sleep", "Sound effect", "Show player name"];
  const before = await Promise.all(
    switches.map((name) => settings.getByRole("switch", { name }).getAttribute("aria-checked")),
  );
  expect(before).toEqual(["false", "false", "true"]);
  await expect(panels(page).first().locator(".k-score-name")).toHaveCount(1);
  for (const name of switches) await settings.getByRole("switch", { name }).click();
  for (const name of switches) {
    await expect(settings.getByRole("switch", { name })).toHaveAttribute(
      "aria-checked",
      name === "Show player name" ? "false" : "true",
    );
  }
  await expectStored(page, "isSleepLock", true);
  await expectStored(page, "isSoundEffectOn", true);
  await expectStored(page, "isShowPlayerName", false);
  // With names hidden the board shows no name strip.
  await expect(panels(page).first().locator(".k-score-name")).toHaveCount(0);

  await page.reload();
  await waitForBoard(page);
  const again = await openFromMenu(page, "Settings");
  await expect(again.getByRole("switch", { name: "Prevent sleep" })).toHaveAttribute("aria-checked", "true");
  await expect(again.getByRole("switch", { name: "Sound effect" })).toHaveAttribute("aria-checked", "true");
  await expect(again.getByRole("switch", { name: "Show player name" })).toHaveAttribute(
    "aria-checked",
    "false",
  );
});

test("Prevent sleep holds the screen's wake lock from the start when stored on, and the switch lets it go", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { wakeLockCalls: calls });
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async () => {
          calls.push("request");
          const lock = new EventTarget();
          return Object.assign(lock, { release: async () => void calls.push("release") });
        },
      },
    });
  });
  const calls = () => page.evaluate(() => (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls);
  await page.goto("/");
  await waitForBoard(page);
  // Never kept on, nothing is asked for.
  expect(await calls()).toEqual([]);

  await openWith(page, { isSleepLock: true });
  await expect.poll(calls).toEqual(["request"]);
  const settings = await openFromMenu(page, "Settings");
  await settings.getByRole("switch", { name: "Prevent sleep" }).click();
  await expect.poll(calls).toEqual(["request", "release"]);
  await settings.getByRole("switch", { name: "Prevent sleep" }).click();
  await expect.poll(calls).toEqual(["request", "release", "request"]);
});

test('choosing "Edit" makes a long press open the score dialog', async ({ page }) => {
  await page.goto("/");
  await waitForBoard(page);
  const settings = await openFromMenu(page, "Settings");
  const choice = settings.getByRole("combobox", { name: "Long-pressing the score options" });
  await expect(choice).toHaveValue("Subtract points");
  await choice.selectOption("Edit");
  await expectStored(page, "saveLongPressSetting", "1n");
  await systemBack(page);

  await longPress(page, panel(page, "Player3"));
  const dialog = page.getByRole("dialog", { name: "Player3" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("textbox").fill("42");
  await dialog.getByRole("button", { name: "Change" }).click();
  await expect(page.getByRole("button", { name: "Player3, 42" })).toBeVisible();

  await page.reload();
  await waitForBoard(page);
  const again = await openFromMenu(page, "Settings");
  await expect(again.getByRole("combobox", { name: "Long-pressing the score options" })).toHaveValue("Edit");
});

test("a stored long-press code other than 0 or 1 shows Edit", async ({ page }) => {
  await openWith(page, { saveLongPressSetting: "5n" });
  const settings = await openFromMenu(page, "Settings");
  await expect(settings.getByRole("combobox", { name: "Long-pressing the score options" })).toHaveValue(
    "Edit",
  );
});

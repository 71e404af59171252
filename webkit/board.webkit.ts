/*
 * Drives the real app in a WebKitGTK window through the `app` fixture and checks what a player
 * would see: scores, names, ranking, colours and dialogs. A test starts with `open()`, acts
 * through real pointer presses and typed keys, then compares the panels' accessible names, such as
 * "Player2, 3", with the expected list. The page updates after a press returns, so most checks
 * poll until the state arrives. Tests share no scores or settings, since the fixture starts a
 * browser session for each; within a test, the steps build on one another.
 */
import { expect, test } from "./support";

test("taps add a point each and a long press subtracts one; a reload keeps scores and names", async ({
  app,
}) => {
  await app.open();
  await app.expectPanels(["Player1, 0", "Player2, 0", "Player3, 0", "Player4, 0"]);
  for (let i = 0; i < 3; i++) await app.tap(2);
  await app.tap(4);
  await app.expectPanels(["Player1, 0", "Player2, 3", "Player3, 0", "Player4, 1"]);
  await app.longPress(2);
  await app.expectPanels(["Player1, 0", "Player2, 2", "Player3, 0", "Player4, 1"]);
  // A long press on 0 stays 0 and is not also a tap.
  await app.longPress(1);
  await app.expectPanels(["Player1, 0", "Player2, 2", "Player3, 0", "Player4, 1"]);

  await app.openMenuPage("Settings");
  const name = await app.named("input", "Player1");
  // Typing adds to what a field already holds, so without the clear "Player1" would remain in the
  // name.
  await app.session.clear(name);
  await app.session.type(name, "Ann");
  // The first panel belongs to Player1. Waiting for the name to reach it keeps the reload from
  // starting before the app has taken in the edit.
  await app.until(() =>
    app.session.execute<boolean>('return document.querySelector(".k-score")?.textContent.includes("Ann")'),
  );
  await app.reload();
  await app.expectPanels(["Ann, 0", "Player2, 2", "Player3, 0", "Player4, 1"]);
});

test("with the long press set to edit, it opens the score dialog and a typed score is set", async ({
  app,
}) => {
  await app.open();
  // Gives Player3 a score of 1, so the dialog later opens on a filled field: digits that joined
  // the 1 instead of replacing it would not give 42.
  await app.tap(3);
  await app.openMenuPage("Settings");
  // The drop-down's list is a GTK menu, beyond WebDriver's reach: the choice is made as that list makes it.
  const operation = `[...document.querySelectorAll(".k-page-layer:last-child select")].find((select) =>
    [...select.options].some((option) => option.value === "Edit"))`;
  // Setting `value` from a script fires no event, so the change event is dispatched by hand; it
  // bubbles to reach listeners on ancestors too.
  await app.session.execute(`
    const select = ${operation};
    select.value = "Edit";
    select.dispatchEvent(new Event("change", { bubbles: true }));`);
  // The drop-down is looked up afresh on each poll, so the check holds even if the page has
  // replaced the element.
  await app.until(() => app.session.execute<boolean>(`return ${operation}.value === "Edit"`));
  await app.goBack();

  await app.longPress(3);
  const field = await app.element("dialog[open] input");
  // The score is selected as the dialog opens: the digits typed replace it.
  await app.session.type(field, "42");
  await app.press(await app.named("dialog[open] button", "Change"));
  await app.expectPanels(["Player1, 0", "Player2, 0", "Player3, 42", "Player4, 0"]);
  await app.reload();
  await app.expectPanels(["Player1, 0", "Player2, 0", "Player3, 42", "Player4, 0"]);
  // Still set to edit after the reload.
  await app.longPress(1);
  await app.element("dialog[open] input");
});

test("a reset clears every score, and its Undo brings them back", async ({ app }) => {
  await app.open();
  await app.tap(1);
  await app.tap(1);
  await app.tap(4);
  await app.press(await app.named(".k-reset-button", "Reset"));
  // The first Reset only opens the dialog; this one, sought inside the open dialog, confirms it.
  await app.press(await app.named("dialog[open] button", "Reset"));
  await app.expectPanels(["Player1, 0", "Player2, 0", "Player3, 0", "Player4, 0"]);
  await app.press(await app.named(".k-notice-strip button", "Undo"));
  await app.expectPanels(["Player1, 2", "Player2, 0", "Player3, 0", "Player4, 1"]);
  await app.reload();
  await app.expectPanels(["Player1, 2", "Player2, 0", "Player3, 0", "Player4, 1"]);
});

test("the ranking lists the players by score", async ({ app }) => {
  await app.open();
  // Gives scores of 2, 0, 3 and 1 for players 1 to 4: no ties, so only one order is right.
  for (const player of [3, 3, 3, 1, 1, 4]) await app.tap(player);
  await app.openMenuPage("Ranking");
  await expect
    .poll(() => app.tableRows())
    .toEqual([
      ["Rank", "Player", "Score"],
      ["1", "Player3", "3"],
      ["2", "Player1", "2"],
      ["3", "Player4", "1"],
      ["4", "Player2", "0"],
    ]);
});

test("the dark look: dark pages and dialogs, the players' colours kept on the board", async ({ app }) => {
  await app.open();
  const looks = () =>
    app.session.execute<Record<string, string | boolean>>(`
      const colour = (selector) => {
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element).backgroundColor : "none";
      };
      return {
        dark: matchMedia("(prefers-color-scheme: dark)").matches,
        panel: colour('.k-score[data-player="1"]'),
        page: colour(".k-page"),
        dialog: colour("dialog[open]"),
      };`);
  expect(await looks()).toMatchObject({ dark: true, panel: "rgb(241, 100, 36)" });
  await app.press(await app.named(".k-reset-button", "Reset"));
  // `looks` gives "none" while no dialog is open, so polling covers the time until it appears.
  await expect.poll(async () => (await looks()).dialog).toBe("rgb(44, 44, 44)");
  await app.press(await app.named("dialog[open] button", "Cancel"));
  await app.openMenuPage("Settings");
  await expect.poll(async () => (await looks()).page).toBe("rgb(18, 18, 18)");
});

test("as in an iPhone browser, the menu's install entry says how to add the app", async ({ app }) => {
  await app.open();
  // An iOS tab has `navigator.standalone`, false; WebKitGTK has none. The menu reads it as it opens.
  await app.session.execute(
    'Object.defineProperty(Navigator.prototype, "standalone", { configurable: true, get: () => false })',
  );
  await app.press(await app.named(".k-menu-button", "Menu"));
  await app.press(await app.named("dialog .k-menu-option", "Install app"));
  // The lookup is itself the check: it waits for a paragraph with exactly this text and fails if
  // none comes.
  await app.named("dialog[open] p", "Tap Share, then Add to Home Screen.");
  await app.press(await app.named("dialog[open] button", "OK"));
  await app.until(() => app.session.execute<boolean>('return !document.querySelector("dialog[open]")'));
});

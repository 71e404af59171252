/*
 * Checks scores below zero along two paths: a long press that subtracts once the settings switch
 * allows it, and a negative score typed in the dialog. Both compare the panels with the stored
 * value.
 */
import { expect, test, type WebKitPage } from "./support";
import type { ElementRef } from "./webdriver";

/** The top page's switch in the row titled `title` (its name comes from the title, not a label). */
async function switchOfRow(app: WebKitPage, title: string): Promise<ElementRef> {
  // A CSS selector cannot match a row by its text, so the page script finds the switch and marks
  // it with this attribute for the lookup below. The random part keeps a mark left by an earlier
  // call from matching.
  const marker = `k-webkit-${Math.random().toString(36).slice(2)}`;
  await app.until(() =>
    app.session.execute<boolean>(
      `const [title, marker] = arguments;
       const row = [...document.querySelectorAll(".k-page-layer:last-child .k-list-row")].find(
         (r) => r.querySelector(".k-list-row-title")?.textContent.trim() === title);
       const toggle = row?.querySelector("[role=switch]");
       toggle?.setAttribute("data-webkit-test", marker);
       return Boolean(toggle);`,
      title,
      marker,
    ),
  );
  const toggle = await app.element(`[data-webkit-test="${marker}"]`);
  // The Operation section lies below the fold; a press needs its target in view.
  await app.session.execute('arguments[0].scrollIntoView({ block: "center" })', toggle);
  return toggle;
}

test("with scores below zero allowed in the settings, a long press on 0 shows -1, kept by a reload", async ({
  app,
}) => {
  await app.open();
  await app.openMenuPage("Settings");
  const allow = await switchOfRow(app, "Allow scores below zero");
  await app.press(allow);
  await app.expectStored("isNegativeScoreAllowed", true);
  await app.goBack();

  await app.longPress(1);
  await app.expectPanels(["Player1, -1", "Player2, 0", "Player3, 0", "Player4, 0"]);
  await app.expectStored("player1Point", "-1n");
  await app.reload();
  await app.expectPanels(["Player1, -1", "Player2, 0", "Player3, 0", "Player4, 0"]);
  // Going on from -1 to -2 shows that the permission outlived the reload, not just the score.
  await app.longPress(1);
  await app.expectPanels(["Player1, -2", "Player2, 0", "Player3, 0", "Player4, 0"]);
});

test("the score dialog's sign button flips a typed score and leaves the focus in the field", async ({
  app,
}) => {
  await app.openWith({ saveLongPressSetting: "1n", isNegativeScoreAllowed: true, player1Point: "4n" });
  await app.longPress(1);
  const field = await app.element("dialog[open] input");
  await app.session.type(field, "25");
  await app.press(await app.named("dialog[open] button", "Change sign"));
  expect(
    await app.session.execute("return [arguments[0].value, document.activeElement === arguments[0]]", field),
  ).toEqual(["-25", true]);
  // The typed number replaces the score rather than adding to it: 4 becomes -25, not -21.
  await app.press(await app.named("dialog[open] button", "Change"));
  await app.expectPanels(["Player1, -25", "Player2, 0", "Player3, 0", "Player4, 0"]);
  await app.expectStored("player1Point", "-25n");
});

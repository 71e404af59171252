/*
 * Plays a game through to a reset, then opens its entry in Past games and compares the ranking
 * there with the scores held before the reset.
 */
import { expect, test } from "./support";

test("a game played and reset is listed in Past games, and its page shows its ranking", async ({ app }) => {
  await app.openWith({ player1Point: "3n", player2Point: "7n", player4Point: "1n" });
  await app.press(await app.named(".k-reset-button", "Reset"));
  await app.press(await app.named("dialog[open] button", "Reset"));
  await app.expectPanels(["Player1, 0", "Player2, 0", "Player3, 0", "Player4, 0"]);

  await app.openMenuPage("Past games");
  const item = await app.element(".k-page-layer:last-child li button");
  const name = await app.session.execute<string>("return arguments[0].getAttribute('aria-label')", item);
  // The \s also accepts the narrow no-break space that some date formatters put before AM or PM.
  expect(name).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2}\s[AP]M, Player2 won with 7, 4 players$/);
  await app.press(item);
  // The date holds a comma itself, so the cut is made at the winner's name.
  const date = name.slice(0, name.indexOf(", Player2"));
  await app.named(".k-page-layer:last-child h1", date);
  await expect
    .poll(() => app.tableRows())
    .toEqual([
      ["Rank", "Player", "Score"],
      ["1", "Player2", "7"],
      ["2", "Player1", "3"],
      ["3", "Player4", "1"],
      ["4", "Player3", "0"],
    ]);
});

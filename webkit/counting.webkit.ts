import { expect, test } from "./support";

test("a step of 10 chosen in the settings: three taps show 30, kept by a reload; a long press takes 10", async ({
  app,
}) => {
  await app.open();
  await app.openMenuPage("Settings");
  await app.choose("Points per tap", "10");
  await app.expectStored("pointsPerTap", "10n");
  await app.goBack();

  for (let i = 0; i < 3; i++) await app.tap(1);
  await app.expectPanels(["Player1, 30", "Player2, 0", "Player3, 0", "Player4, 0"]);
  await app.expectStored("player1Point", "30n");
  await app.reload();
  await app.expectPanels(["Player1, 30", "Player2, 0", "Player3, 0", "Player4, 0"]);
  // The long press subtracts by default, and the step read back from the store is still 10.
  await app.longPress(1);
  await app.expectPanels(["Player1, 20", "Player2, 0", "Player3, 0", "Player4, 0"]);
  await app.expectStored("player1Point", "20n");
});

test("the adding dialog adds and subtracts a typed amount, kept by a reload; after it, Ctrl+Z takes back each change whole", async ({
  app,
}) => {
  await app.openWith({ saveLongPressSetting: "2n", player1Point: "12n", player2Point: "12n" });
  const change = async (player: number, amount: string, button: "Add" | "Subtract") => {
    await app.longPress(player);
    await app.named("dialog[open]", `Player${player}, Add points`);
    const field = await app.element("dialog[open] input");
    // Empty and focused as it opens, so the amount is typed straight away.
    expect(
      await app.session.execute(
        "return [arguments[0].value, document.activeElement === arguments[0]]",
        field,
      ),
    ).toEqual(["", true]);
    await app.session.type(field, amount);
    await app.press(await app.named("dialog[open] button", button));
    await app.until(() => app.session.execute<boolean>('return !document.querySelector("dialog[open]")'));
  };

  await change(1, "35", "Add");
  await app.expectPanels(["Player1, 47", "Player2, 12", "Player3, 0", "Player4, 0"]);
  // Taking more than the score leaves 0.
  await change(2, "20", "Subtract");
  await app.expectPanels(["Player1, 47", "Player2, 0", "Player3, 0", "Player4, 0"]);
  await app.expectStored("player2Point", "0n");
  await app.reload();
  await app.expectPanels(["Player1, 47", "Player2, 0", "Player3, 0", "Player4, 0"]);

  // The history is stored with the scores: after the reload, Ctrl+Z takes back each change whole.
  await app.controlKey("z");
  await app.expectPanels(["Player1, 47", "Player2, 12", "Player3, 0", "Player4, 0"]);
  await app.expectStored("player2Point", "12n");
  await app.controlKey("z");
  await app.expectPanels(["Player1, 12", "Player2, 12", "Player3, 0", "Player4, 0"]);
  await app.expectStored("player1Point", "12n");
});

test("with the lowest score winning, the ranking starts from the lowest, and Share hands over that ranking", async ({
  app,
}) => {
  await app.openWith({
    isLowestScoreWins: true,
    player1Point: "3n",
    player2Point: "7n",
    player3Point: "7n",
    player4Point: "1n",
  });
  await app.openMenuPage("Ranking");
  const ranking = [
    ["Rank", "Player", "Score"],
    ["1", "Player4", "1"],
    ["2", "Player1", "3"],
    ["3", "Player2", "7"],
    ["4", "Player3", "7"],
  ];
  await expect.poll(() => app.tableRows()).toEqual(ranking);

  const status = () =>
    app.session.execute<string>(
      'return document.querySelector(".k-page-layer:last-child [role=status]").textContent',
    );
  expect(await status()).toBe("");
  // Enabled once the share facility has loaded.
  const share = await app.named(".k-page-layer:last-child button:enabled", "Share");
  await app.press(share);
  // WebKitGTK has no Web Share but lets a press write the clipboard: the text is copied.
  await expect.poll(status).toBe("Copied");
  expect(await app.readClipboard()).toBe(
    "Ranking\n1. Player4: 1\n2. Player1: 3\n3. Player2: 7\n4. Player3: 7\n",
  );
  // The page and the board behind it carry on as before.
  expect(await app.tableRows()).toEqual(ranking);
  await app.goBack();
  await app.expectPanels(["Player1, 3", "Player2, 7", "Player3, 7", "Player4, 1"]);
});

/*
 * Restores a backup file through the settings page onto a board that already holds other values,
 * then checks the panels and the store before and after a reload. The file lives in a temporary
 * folder that is removed even when a step fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "./support";

const BACKUP = {
  format: "korvanta-backup",
  version: 1,
  made: "2027-01-03T12:40:00.000Z",
  values: {
    numberOfPlayers: "2",
    player1Name: "Zed",
    player1Point: "9",
    player2Name: "Yu",
    player2Point: "-3",
  },
  history: [],
  games: [],
};

test("a backup restored from a file shows its board, and a reload keeps it", async ({ app }) => {
  const folder = mkdtempSync(join(tmpdir(), "korvanta-webkit-"));
  try {
    const file = join(folder, "korvanta-backup-2027-01-03.json");
    writeFileSync(file, JSON.stringify(BACKUP));
    // Both values differ from the backup: Player1's 4 must give way to 9, and player3Name, which
    // the backup lacks, must be gone afterwards. A restore that merely merged would leave "Cy"
    // stored.
    await app.openWith({ player1Point: "4n", player3Name: "Cy" });
    await app.openMenuPage("Settings");
    // The driver hands the local file to the file input as the system's picker would.
    await app.session.type(await app.element('.k-page-layer:last-child input[type="file"]'), file);
    await app.press(await app.named("dialog[open] button", "Restore"));
    await app.named(".k-page-layer:last-child [role=status]", "Backup restored");
    await app.goBack();
    await app.expectPanels(["Zed, 9", "Yu, -3"]);
    await app.expectStored("player3Name", null);
    await app.reload();
    await app.expectPanels(["Zed, 9", "Yu, -3"]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

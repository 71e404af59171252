/*
 * Drives backup export and restore end to end in a mobile-sized browser. A test seeds a store with
 * `openWith`, exports through `downloadBackup` or a faked Web Share, or hands a made file to
 * `pick`, then compares what the board, settings, history and store show. Restoring takes two
 * steps, the file and then the confirming dialog, so tests that restore must answer the question
 * before looking at the result. `VALID` is the base from which most made files are derived, and
 * `BEFORE` is the state that refused or cancelled restores must leave standing. The helpers that
 * open a page from the menu expect the board to be showing, so callers go back before using the
 * next one.
 */
import { readFileSync } from "node:fs";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { expect, test, watchViolations } from "./fixtures";
import { openFromMenu, panelColour, panels, systemBack } from "./settings-support";
import {
  expectStored,
  openWith,
  readRecords,
  readStored,
  recordTexts,
  type Stored,
  storedChanges,
  touch,
  waitForBoard,
} from "./support";

// Skips the whole file in projects wider than 500 pixels. A project without a fixed viewport
// counts as width 0 and therefore still runs.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 500, "one device is enough for the file's round trip");

/**
 * A backup held in memory as its name and decoded text, the common form of an exported download
 * and a hand-made file.
 */
interface PickedFile {
  name: string;
  text: string;
}

/**
 * Scoped to the settings page and matched exactly, so that a button elsewhere or one with a longer
 * name can't be pressed by mistake.
 */
const exportRow = (settings: Locator) => settings.getByRole("button", { name: "Export backup", exact: true });
const restoreRow = (settings: Locator) =>
  settings.getByRole("button", { name: "Restore backup", exact: true });

/** Exports from the open settings page where the browser has no file share: the file downloads. */
async function downloadBackup(page: Page, settings: Locator): Promise<PickedFile> {
  await expect(exportRow(settings)).toBeEnabled();
  // The wait for the download starts before the click. Listening after the click could miss an
  // event that had already fired.
  const [download] = await Promise.all([page.waitForEvent("download"), exportRow(settings).click()]);
  // `path()` waits for the download to finish. The text is read at once because Playwright deletes
  // a download when its browser context closes, and the first test closes the exporting context
  // before it restores.
  return { name: download.suggestedFilename(), text: readFileSync(await download.path(), "utf8") };
}

/** Picks `file` in the settings page's file chooser, as the system's picker would hand it over. */
async function pick(settings: Locator, file: PickedFile | Buffer): Promise<void> {
  // Raw bytes come without a name, so they get a default one. They stay a buffer and are not
  // decoded to text and encoded again.
  const picked = Buffer.isBuffer(file) ? { name: "backup.json", buffer: file } : file;
  // Sets the files on the input directly, without opening a chooser. That the row itself opens one
  // is checked separately in the language tests.
  await settings.locator('input[type="file"]').setInputFiles({
    name: picked.name,
    mimeType: "application/json",
    buffer: "buffer" in picked ? picked.buffer : Buffer.from(picked.text),
  });
}

/**
 * A string goes in as it is, which lets a test supply broken JSON such as `{not json`; other
 * content is serialised first.
 */
const asFile = (content: unknown, name = "backup.json"): PickedFile => ({
  name,
  text: typeof content === "string" ? content : JSON.stringify(content),
});

/** The local date in the page, as the file's name has it. */
const localDate = (page: Page) =>
  page.evaluate(() => {
    // Evaluated in the browser, so the date follows the page's time zone, which can differ from
    // that of the Node process near midnight.
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    // `getMonth()` counts from 0: 3 January gives 0 + 1, padded to "01", and the day becomes "03".
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });

/** What the board shows: each panel's name and score, and its colour. */
async function board(page: Page): Promise<string[]> {
  // `all()` takes the panels present at that moment without waiting, so the first one must be
  // visible before the list is read. An empty board fails here instead of returning an empty list.
  const all = panels(page);
  await expect(all.first()).toBeVisible();
  const shown: string[] = [];
  for (const panel of await all.all()) {
    shown.push(`${await panel.getAttribute("aria-label")} ${await panelColour(panel)}`);
  }
  return shown;
}

/** The panels' names ("Zed, 9"), in their order. */
const labels = (page: Page) =>
  panels(page).evaluateAll((all) => all.map((panel) => panel.getAttribute("aria-label")));

/** What the settings page shows of the players and the switches. */
async function settingsShown(settings: Locator): Promise<unknown> {
  // Reads the `value` property, which holds what the field has now; the attribute would hold only
  // its initial value.
  const names = await settings
    .getByRole("textbox")
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  const count = await settings.getByRole("combobox", { name: "Number of players" }).inputValue();
  const step = await settings.getByRole("combobox", { name: "Points per tap" }).inputValue();
  // Keeps the attribute's strings in page order, so a switch that moved or disappeared also makes
  // the comparison fail.
  const switches = await settings
    .getByRole("switch")
    .evaluateAll((all) => all.map((one) => one.getAttribute("aria-checked")));
  return { names, count, step, switches };
}

/** The History page's items, newest first, as they show. */
async function historyItems(page: Page): Promise<string[]> {
  // Starts from the board and returns to it. The wait for a first item is needed because
  // `allTextContents` doesn't wait, and it makes this helper fail on an empty history.
  const history = await openFromMenu(page, "History");
  await expect(history.getByRole("listitem").first()).toBeVisible();
  const items = await history.getByRole("listitem").allTextContents();
  await systemBack(page);
  return items;
}

/**
 * Sorted by id so that two stores can be compared without depending on the order in which their
 * records were read.
 */
const gameRecords = async (page: Page) =>
  [...(await readRecords(page, "games")).values()].sort((a, b) => String(a.id).localeCompare(String(b.id)));

/**
 * Two buttons are called Reset: the first asks, and the one in the dialog confirms. The second is
 * looked up inside the dialog to keep them apart.
 */
async function resetBoard(page: Page): Promise<void> {
  await touch(page, [page.getByRole("button", { name: "Reset", exact: true })]);
  await touch(page, [page.getByRole("dialog").getByRole("button", { name: "Reset" })]);
}

/**
 * Accepts whatever score the panel shows, negative ones included. The comma after the name keeps
 * "Player1" from matching "Player10". The name goes into the pattern unescaped, so it must hold no
 * regular expression characters.
 */
const tapOn = (page: Page, name: string) =>
  touch(page, [page.getByRole("button", { name: new RegExp(`^${name}, -?\\d+$`) })]);

/** A window of its own (its own store), as another browser or device would be. */
async function freshContext(page: Page): Promise<BrowserContext> {
  // Playwright returns null here for a context that no separate browser object owns, and a second
  // context can't be made from that.
  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  // Takes the test page's viewport, so both boards are laid out at the same size. The caller
  // closes the context.
  const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: page.viewportSize() });
  await watchViolations(context);
  return context;
}

// Checks the round trip through two separate stores, so whatever appears in the second can only
// have come through the file. The source is given non-default settings, a finished game and a
// running one, leaving something to lose in each part of the backup.
test("a played game exported in one browser and restored in a fresh one shows the same board, settings, history and past games, also after a reload", async ({
  page,
}) => {
  const source = await freshContext(page);
  const played = await source.newPage();
  await openWith(played, {
    numberOfPlayers: "3n",
    player1Name: "Ada",
    player2Name: "Ben",
    player2Color: `${0xff1565c0}n`,
    isLowestScoreWins: true,
    isSoundEffectOn: true,
    pointsPerTap: "5n",
  });
  await tapOn(played, "Ada");
  await tapOn(played, "Ben");
  await tapOn(played, "Ada");
  await resetBoard(played);
  // The finished game is polled for because its record may reach the store after the dialog's
  // press has returned.
  await expect.poll(async () => (await gameRecords(played)).length).toBe(1);
  await tapOn(played, "Player3");
  await tapOn(played, "Ben");
  // Ben had 5 before the reset and is back at 5 after a single new tap, as the step is 5.
  await expectStored(played, "player2Point", "5n");
  // Three taps, the reset and two more taps make six changes. Waiting for them all keeps the
  // export from running ahead of the store.
  await expect.poll(async () => (await storedChanges(played)).length).toBe(6);

  // The awaits run one after another in this order. `historyItems` leaves for another page and
  // comes back, so they must not be run in parallel.
  const wanted = {
    board: await board(played),
    history: await historyItems(played),
    games: await gameRecords(played),
  };
  const sourceSettings = await openFromMenu(played, "Settings");
  const wantedSettings = await settingsShown(sourceSettings);
  const file = await downloadBackup(played, sourceSettings);
  expect(file.name).toBe(`korvanta-backup-${await localDate(played)}.json`);
  // Closed before the restore begins; from here on the file in memory is all that is left of the
  // source.
  await source.close();

  await page.goto("/");
  await waitForBoard(page);
  const settings = await openFromMenu(page, "Settings");
  await pick(settings, file);
  const question = page.getByRole("dialog");
  // Compares just the fixed part of the question, since the sentence goes on with the time at
  // which this backup was made.
  await expect(question).toContainText(
    "Replace this device's settings, players, scores, history and past games",
  );
  await question.getByRole("button", { name: "Restore", exact: true }).click();
  await expect(settings.getByRole("status")).toHaveText("Backup restored");
  await expect(restoreRow(settings)).toBeFocused();
  await expect.poll(() => settingsShown(settings)).toEqual(wantedSettings);
  await systemBack(page);

  // Run once on the live page and once after a reload: the first shows that the open app took over
  // the backup, the second that the store holds it too.
  const shows = async () => {
    await expect.poll(() => board(page)).toEqual(wanted.board);
    // A restore is no change of its own: the history is the backup's, item for item.
    expect(await historyItems(page)).toEqual(wanted.history);
    expect(await gameRecords(page)).toEqual(wanted.games);
    expect(await settingsShown(await openFromMenu(page, "Settings"))).toEqual(wantedSettings);
    await systemBack(page);
  };
  await shows();
  await page.reload();
  await waitForBoard(page);
  await shows();
  // What is undone first is the backup's newest change, not the restore.
  await page.keyboard.press("Control+z");
  // Ben's last tap took him from 0 to 5, so undoing it stores 0. Had the restore been recorded as
  // a change, this undo would have taken back the restore instead.
  await expectStored(page, "player2Point", "0n");
});

/** A small backup as the app writes one: two players, a change in the history. */
const CHANGE = {
  id: "c1",
  at: 1_800_000_000_000,
  kind: "add",
  points: [[1, "0", "9"]],
  side: "done",
  stamp: 1,
};
/**
 * Scores are plain decimal strings here, without the "n" that the stored values carry. The second
 * player has no score in the file, and the tests expect a restored 0 for it.
 */
const VALID = {
  format: "korvanta-backup",
  version: 1,
  made: "2027-01-03T12:40:00.000Z",
  values: { numberOfPlayers: "2", player1Name: "Zed", player1Point: "9", player2Name: "Yu" },
  history: [{ ...CHANGE, place: 1 }],
  games: [],
};
/**
 * Overrides single values while keeping the rest valid, so a refusal can be put down to the value
 * under test. The later spread wins over the defaults.
 */
const withValues = (values: Record<string, unknown>) => ({
  ...VALID,
  values: { ...VALID.values, ...values },
});
/**
 * Places count up from 1 even where ids repeat: `["same", "same"]` gives places 1 and 2, leaving
 * the id as the clash.
 */
const changes = (ids: string[]) => ids.map((id, i) => ({ ...CHANGE, id, place: i + 1 }));

const NOT_BACKUP = "This file isn't a Korvanta backup";
const NEWER = "This backup is from a newer version of Korvanta. Update the app to restore it.";

/** The game each refusal must leave as it was. */
const BEFORE: Record<string, Stored> = { numberOfPlayers: "3n", player1Name: "Ann", player1Point: "4n" };

/**
 * Holds the test's title, a function that makes the file, and the line expected in the status.
 * Because the file is made by a function, the 10,000 changes and the 6 MB of padding are built
 * when their test runs, not while the tests are being collected.
 */
const BAD_FILES: [string, () => PickedFile | Buffer, string][] = [
  ["not JSON", () => asFile("{not json"), NOT_BACKUP],
  ["another JSON", () => asFile({ name: "package", version: 1 }), NOT_BACKUP],
  ["version 99", () => asFile({ ...VALID, version: 99 }), NEWER],
  ["11 players", () => asFile(withValues({ numberOfPlayers: "11" })), NOT_BACKUP],
  ["a score of 1e400", () => asFile(withValues({ player1Point: "1e400" })), NOT_BACKUP],
  ["a name that is a number", () => asFile(withValues({ player1Name: 5 })), NOT_BACKUP],
  ["a colour of -1", () => asFile(withValues({ player1Color: "-1" })), NOT_BACKUP],
  [
    "10,000 history changes",
    () => asFile({ ...VALID, history: changes(Array.from({ length: 10_000 }, (_, i) => `c${i}`)) }),
    NOT_BACKUP,
  ],
  [
    "a 6 MB file",
    () => Buffer.from(JSON.stringify({ ...VALID, padding: "x".repeat(6 * 1024 * 1024) })),
    NOT_BACKUP,
  ],
  ["two changes with one id", () => asFile({ ...VALID, history: changes(["same", "same"]) }), NOT_BACKUP],
];

test.describe("a file that fails a check changes nothing", () => {
  for (const [what, file, line] of BAD_FILES) {
    test(`${what}: "${line}"`, async ({ page }) => {
      await openWith(page, BEFORE);
      // The tap raises Ann from 4 to 5 and leaves one change in the history, so the test would
      // notice a refused file that emptied the history or put back older scores.
      await tapOn(page, "Ann");
      await expectStored(page, "player1Point", "5n");
      await expect.poll(async () => (await storedChanges(page)).length).toBe(1);
      const shown = await board(page);
      const history = await storedChanges(page);

      const settings = await openFromMenu(page, "Settings");
      const names = await settingsShown(settings);
      await pick(settings, file());
      // Awaited before the dialog is counted. Zero dialogs would also be true while the file was
      // still being read, so checking that first would prove nothing.
      await expect(settings.getByRole("status")).toHaveText(line);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(await settingsShown(settings)).toEqual(names);
      // The later key replaces the seeded 4 with the 5 reached by the tap; the other values are
      // expected as they were seeded.
      for (const [key, value] of Object.entries({ ...BEFORE, player1Point: "5n" })) {
        expect(await readStored(page, key)).toBe(value);
      }
      expect(await storedChanges(page)).toEqual(history);
      await systemBack(page);
      expect(await board(page)).toEqual(shown);
    });
  }
});

test("names with markup are restored as text on the board and in the fields, and nothing runs", async ({
  page,
}) => {
  const names = ["<img src=x onerror=alert(1)>", "<b>Ada</b>"];
  const alerts: string[] = [];
  // This event is for native dialogs such as `alert`, not the app's own question, which is an
  // element. Once a listener is attached it must answer the dialog, or the page stays blocked.
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto("/");
  await waitForBoard(page);
  const settings = await openFromMenu(page, "Settings");
  await pick(settings, asFile(withValues({ player1Name: names[0], player2Name: names[1] })));
  await page.getByRole("dialog").getByRole("button", { name: "Restore", exact: true }).click();
  await expect(settings.getByRole("status")).toHaveText("Backup restored");
  await expect(settings.getByRole("textbox", { name: "Player1" })).toHaveValue(names[0] as string);
  await expect(settings.getByRole("textbox", { name: "Player2" })).toHaveValue(names[1] as string);
  await systemBack(page);
  // The accessible names must hold the markup literally; the 9 is the score in the file and the 0
  // stands for the missing one.
  await expect.poll(() => labels(page)).toEqual([`${names[0]}, 9`, `${names[1]}, 0`]);
  await expect(panels(page).first()).toContainText(names[0] as string);
  // Parsed markup would have created an `img` or `b` element even if its handler never ran, so
  // this catches more than the alert list does.
  expect(await page.locator("img, b").count()).toBe(0);
  expect(alerts).toEqual([]);
});

test("Cancel in the question changes nothing, and the same file can be chosen again", async ({ page }) => {
  await openWith(page, BEFORE);
  const shown = await board(page);
  const settings = await openFromMenu(page, "Settings");
  const input = settings.locator('input[type="file"]');
  // The second round picks an identical file. If the input had kept the first choice, a real
  // chooser would report no change and the question wouldn't come back.
  for (let round = 0; round < 2; round++) {
    await pick(settings, asFile(VALID));
    const question = page.getByRole("dialog");
    await expect(question).toBeVisible();
    // Emptied once read, so that choosing the same file again is a change the page hears.
    await expect(input).toHaveValue("");
    await question.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(restoreRow(settings)).toBeFocused();
  }
  // Cancelling is neither a success nor a failure, so the status line must stay empty.
  await expect(settings.getByRole("status")).toHaveText("");
  for (const [key, value] of Object.entries(BEFORE)) expect(await readStored(page, key)).toBe(value);
  await systemBack(page);
  expect(await board(page)).toEqual(shown);
});

// Both pages belong to one context and so share its storage. The second is never reloaded, which
// means the restore has to reach it while it is open.
test("a second window shows the restored board after a restore in the first", async ({ page, context }) => {
  await openWith(page, BEFORE);
  const other = await context.newPage();
  await other.goto("/");
  await waitForBoard(other);
  // Confirms that the second window has drawn the old three-player board, so the two panels seen
  // later are a real change.
  await expect(panels(other)).toHaveCount(3);

  const settings = await openFromMenu(page, "Settings");
  await pick(settings, asFile(VALID));
  await page.getByRole("dialog").getByRole("button", { name: "Restore", exact: true }).click();
  await expect(settings.getByRole("status")).toHaveText("Backup restored");
  await expect.poll(() => labels(other)).toEqual(["Zed, 9", "Yu, 0"]);
  const history = await openFromMenu(other, "History");
  await expect(history.getByRole("listitem")).toHaveCount(1);
});

/**
 * Either success or the name of the `DOMException` with which the faked share rejects.
 */
type ShareAnswer = "resolve" | "AbortError" | "NotAllowedError" | "DataError";

/** Gives the page a Web Share that takes files, recording each call and answering as the page's `shareAnswer`. */
async function withFileShare(page: Page, answer: ShareAnswer): Promise<void> {
  // Must be installed before the page is opened, since init scripts run at the start of a load.
  // The function is serialised into the page, so the answer is passed as an argument; it can't be
  // captured from this scope.
  await page.addInitScript((answer) => {
    const calls: { files: { name: string; type: string; text: string }[]; active: boolean }[] = [];
    Object.assign(window, { shareCalls: calls, shareAnswer: answer });
    Object.defineProperty(Navigator.prototype, "canShare", {
      configurable: true,
      // Any non-JSON file makes this false. A call without files gives true, because `every` on an
      // empty list is true.
      value: (data: { files?: File[] }) =>
        (data.files ?? []).every((file) => file.type === "application/json"),
    });
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: { files?: File[] }) => {
        // Read before the first `await`: user activation expires, so reading it later could miss
        // whether the share was called within the press.
        const active = navigator.userActivation.isActive;
        // Copies each file's content to text, because a `File` object can't be returned to the
        // test through `evaluate`.
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            text: await file.text(),
          })),
        );
        // Recorded before the answer is looked up, so refused shares are counted as well.
        calls.push({ files, active });
        // Looked up at each call, which lets `answerShares` change the outcome on an open page
        // without a reload.
        const now = (window as unknown as { shareAnswer: ShareAnswer }).shareAnswer;
        if (now !== "resolve") throw new DOMException("no", now);
      },
    });
  }, answer);
}

const shareCalls = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          shareCalls: { files: { name: string; type: string; text: string }[]; active: boolean }[];
        }
      ).shareCalls,
  );
const answerShares = (page: Page, answer: ShareAnswer) =>
  page.evaluate((answer) => Object.assign(window, { shareAnswer: answer }), answer);

test.describe("where the browser shares files", () => {
  // A completed share and one the user closes are both expected to stay silent, so they run
  // through the same steps.
  for (const answer of ["resolve", "AbortError"] as const) {
    test(`the backup goes to the share sheet inside the press as one file; ${answer} says nothing, a failure says "Couldn't export"`, async ({
      page,
    }) => {
      await withFileShare(page, answer);
      await openWith(page, { player1Name: "Ann", player1Point: "4n" });
      const settings = await openFromMenu(page, "Settings");
      // Recording starts before the first press, so that a message shown only briefly would still
      // be noticed at the end.
      const said = await recordTexts(settings.getByRole("status"));
      await expect(exportRow(settings)).toBeEnabled();
      await exportRow(settings).click();
      await expect.poll(async () => (await shareCalls(page)).length).toBe(1);
      const [call] = await shareCalls(page);
      expect(call?.active).toBe(true);
      expect(call?.files.map((file) => [file.name, file.type])).toEqual([
        [`korvanta-backup-${await localDate(page)}.json`, "application/json"],
      ]);
      // If no file was recorded, the empty fallback makes `JSON.parse` throw, so the test can't
      // pass without content.
      const sent = JSON.parse(call?.files[0]?.text ?? "");
      expect(sent).toMatchObject({
        format: "korvanta-backup",
        values: { player1Name: "Ann", player1Point: "4" },
      });

      await answerShares(page, "DataError");
      await exportRow(settings).click();
      await expect(settings.getByRole("status")).toHaveText("Couldn't export");
      // Covers both presses. The single non-empty text belongs to the second, which shows that the
      // first said nothing.
      expect((await said()).filter(Boolean)).toEqual(["Couldn't export"]);
    });
  }

  test("a share the browser refuses (NotAllowedError) downloads the file instead", async ({ page }) => {
    await withFileShare(page, "NotAllowedError");
    await openWith(page, { player2Point: "7n" });
    const settings = await openFromMenu(page, "Settings");
    const file = await downloadBackup(page, settings);
    expect(file.name).toBe(`korvanta-backup-${await localDate(page)}.json`);
    expect(JSON.parse(file.text).values.player2Point).toBe("7");
    // One recorded call shows that sharing was tried first and the download came as its fallback.
    expect(await shareCalls(page)).toHaveLength(1);
    await expect(settings.getByRole("status")).toHaveText("");
  });
});

test("the section's code comes without a failed request or a failure logged, and the first file is the one exported", async ({
  page,
}) => {
  await openWith(page, { player1Point: "3n" });
  const failures: string[] = [];
  // Attached after the board has loaded, so what is collected comes from opening the settings page
  // and exporting.
  page.on("requestfailed", (request) => failures.push(`request ${request.url()}`));
  page.on("console", (message) => {
    if (/^\[korvanta\] .* failed/.test(message.text())) failures.push(message.text());
  });
  const settings = await openFromMenu(page, "Settings");
  expect(JSON.parse((await downloadBackup(page, settings)).text).values.player1Point).toBe("3");
  expect(failures).toEqual([]);
});

test("the file follows the changes made while the page is open", async ({ page }) => {
  await openWith(page, { player1Point: "2n" });
  const settings = await openFromMenu(page, "Settings");
  await settings.getByRole("textbox", { name: "Player1" }).fill("Kim");
  // Waits until the typed name is stored, so the export is tested against a change that has really
  // been saved.
  await expectStored(page, "player1Name", "Kim");
  // Each poll exports again, because a file prepared before the edit may still be the one handed
  // out on the first press.
  await expect
    .poll(async () => JSON.parse((await downloadBackup(page, settings)).text).values.player1Name)
    .toBe("Kim");
});

/**
 * The wording is written out in full instead of being read from the app's own texts, so an
 * accidental change of a label fails here.
 */
const LANGUAGES = [
  {
    locale: "en-US",
    settings: "Settings",
    headings: ["General", "Player settings", "Operation", "Data", "About the app"],
    exportRow: "Export backup",
    restoreRow: "Restore backup",
    question:
      "Replace this device's settings, players, scores, history and past games with the backup made on Jan 3, 2027, 9:40 PM?",
    cancel: "Cancel",
    restore: "Restore",
    restored: "Backup restored",
    notBackup: NOT_BACKUP,
    newer: NEWER,
  },
  {
    locale: "ja-JP",
    settings: "設定",
    headings: ["一般", "プレーヤー設定", "操作", "データ", "アプリについて"],
    exportRow: "バックアップを書き出す",
    restoreRow: "バックアップから復元",
    question:
      "この端末の設定、プレーヤー、スコア、履歴、過去のゲームを、2027年1月3日 21:40 のバックアップで置き換えますか？",
    cancel: "キャンセル",
    restore: "復元",
    restored: "バックアップを復元しました",
    notBackup: "Korvanta のバックアップファイルではありません",
    newer: "新しいバージョンの Korvanta のバックアップです。アプリを更新してください。",
  },
];

for (const texts of LANGUAGES) {
  test.describe(`in ${texts.locale}`, () => {
    // The backup was made at 12:40 UTC: 21:40 in Tokyo.
    test.use({ locale: texts.locale, timezoneId: "Asia/Tokyo" });

    test("the Data section, its rows, the question and every line keep their words and names", async ({
      page,
    }) => {
      await page.goto("/");
      await waitForBoard(page);
      const settings = await openFromMenu(page, texts.settings);
      expect(await settings.getByRole("heading", { level: 2 }).allTextContents()).toEqual(texts.headings);
      await expect(settings.getByRole("button", { name: texts.exportRow, exact: true })).toBeVisible();
      const restore = settings.getByRole("button", { name: texts.restoreRow, exact: true });
      await expect(restore).toBeVisible();
      const status = settings.getByRole("status");

      // Version 2 is the closest one above the supported 1, so it tests the boundary that version
      // 99 leaps over. The two lines differ, so the second check can't pass on the text left by
      // the first.
      for (const [file, line] of [
        [asFile("nothing"), texts.notBackup],
        [asFile({ ...VALID, version: 2 }), texts.newer],
      ] as const) {
        await pick(settings, file);
        await expect(status).toHaveText(line);
      }

      // The file chooser opens from the row itself.
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), restore.click()]);
      // Answers the chooser that the row opened, so this restore goes through the whole path that
      // `pick` shortens.
      await chooser.setFiles({
        name: "b.json",
        mimeType: "application/json",
        buffer: Buffer.from(JSON.stringify(VALID)),
      });
      const question = page.getByRole("dialog", { name: texts.question.replace(/\s/g, " ") });
      await expect(question).toBeVisible();
      // ICU may write a narrow no-break space before PM.
      expect((await question.locator("p").textContent())?.replace(/\s/g, " ")).toBe(texts.question);
      // The order counts too: Cancel comes before the button that replaces the data.
      expect(await question.getByRole("button").allTextContents()).toEqual([texts.cancel, texts.restore]);
      await question.getByRole("button", { name: texts.restore, exact: true }).click();
      await expect(status).toHaveText(texts.restored);
      await expect(restore).toBeFocused();
    });
  });
}

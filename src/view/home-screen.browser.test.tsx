/*
 * Runs the home screen in a browser over a test platform and checks what a user sees, hears and
 * finds stored. Entries are put into the durable store before rendering, because start-up reads
 * them; the tests then click or type and compare panel labels, the status line, view models and
 * stored entries. Many steps finish after a promise or a frame, so expected results are polled
 * for, while checks that nothing happened first wait a fixed time. The first-board tests render
 * for themselves, since the wait in showHome would skip the moments they look at.
 */
import { act, render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { createBoardTestScope, setUpBoardTestScope } from "../test-support/board-test-scope";
import { PageStackHost } from "../ui/page-stack";
import { ScoreViewModel } from "../view-models/score-view-model";
import { SettingViewModel } from "../view-models/setting-view-model";
import { NoticeStrip } from "./home/notice-strip";
import { BOARD_LOADED_MARK, HomeScreen, STORE_WAIT_LIMIT_MS } from "./home-screen";

const scope = setUpBoardTestScope();
// The browser keeps performance marks between tests; left in place, they would add to the count of
// loaded marks below.
beforeEach(() => performance.clearMarks());

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Counts settings loads by the line logged for them, so the wording of that line is part of what
 * these tests rely on.
 */
const reloads = () => scope.platform.logLines.filter((line) => line === "=== init setting ===").length;

/**
 * Store entries and failures must be set up before this call. The 50 ms inside act let the loads
 * finish and their renders apply.
 */
async function showHome() {
  render(scope.wrap(<PageStackHost home={<HomeScreen />} />));
  await act(() => sleep(50));
}

describe("home screen start-up", () => {
  it("loads settings and scores once, marks the loaded board once, and asks about tracking", async () => {
    // Scores and counts are stored as bigints. No name is stored for player 2, so the panel reads
    // "Player2, 9".
    scope.platform.durable.entries.set("player2Point", 9n);
    scope.platform.durable.entries.set("numberOfPlayers", 2n);
    await showHome();
    // The mark follows the frame that shows the loads; on a busy machine that frame may come late.
    await expect.poll(() => performance.getEntriesByName(BOARD_LOADED_MARK).length).toBe(1);
    expect(reloads()).toBe(1);
    expect(screen.getByRole("button", { name: "Player2, 9" })).toBeTruthy();
    expect(scope.platform.trackingCalls).toEqual(["status"]);

    // Taps and new scores are no reason to reload.
    await act(async () => scope.registry.lookup(ScoreViewModel).addPoint(1));
    // Gives an unwanted reload time to reach the log; checked at once, the count could still be 1
    // by luck.
    await act(() => sleep(20));
    expect(reloads()).toBe(1);
    expect(performance.getEntriesByName(BOARD_LOADED_MARK)).toHaveLength(1);
  });

  it("asks for tracking 1500 ms after the first frame when never asked", async () => {
    scope.platform.trackingStatus = "notDetermined";
    await showHome();
    expect(scope.platform.trackingCalls).toEqual(["status"]);
    // About 50 ms have passed at the first check, so the request is still to come; 1600 more take
    // the total past 1500.
    await act(() => sleep(1600));
    expect(scope.platform.trackingCalls).toEqual(["status", "request"]);
  });
});

describe("home screen first board", () => {
  // The panels' labels in document order, such as "Ada, 12". An empty list means that no panel is
  // drawn.
  const labels = () =>
    [...document.querySelectorAll(".k-score")].map((panel) => panel.getAttribute("aria-label"));
  // The timeout is queued from within the frame callback, so it runs after that frame's rendering
  // work, and the test sees what the first frame held.
  const afterFrame = () =>
    act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  // Chosen so that the two boards can't be confused: the stored one has two panels and starts with
  // "Ada, 12", the initial one has four and starts with "Player1, 0".
  beforeEach(() => {
    scope.platform.durable.entries.set("numberOfPlayers", 2n);
    scope.platform.durable.entries.set("player1Name", "Ada");
    scope.platform.durable.entries.set("player1Point", 12n);
  });

  /** Every list of panel names the page has shown from now on, until `stop`. */
  const watchLabels = () => {
    const seen: (string | null)[][] = [];
    // The callback runs once the current script has finished its DOM changes, so it records boards
    // that a later look at the page would miss. States without a panel are left out.
    const observer = new MutationObserver(() => {
      if (document.querySelector(".k-score")) seen.push(labels());
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    return { seen, stop: () => observer.disconnect() };
  };

  /** Makes the store's first read wait until the returned function is called. */
  const holdTheStore = () => {
    // The promise runs its function at once, so `release` is already the real resolver when it is
    // returned.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The original is taken, bound to its object, before it is replaced; looked up later, the name
    // would lead back to the waiting version.
    const load = scope.platform.durable.loadAll.bind(scope.platform.durable);
    scope.platform.durable.loadAll = () => held.then(load);
    // Starts the read through the replaced loadAll, so it must come after it. Awaiting it here
    // would hang, as it can't finish before the release.
    void scope.platform.preferences.preload();
    return release;
  };

  it("while the store is still reading, draws no panel, then the stored ones as it answers", async () => {
    const release = holdTheStore();
    const shown = watchLabels();
    render(scope.wrap(<PageStackHost home={<HomeScreen />} />));
    await afterFrame();
    expect(labels()).toEqual([]);

    await act(async () => release());
    await expect.poll(labels).toEqual(["Ada, 12", "Player2, 0"]);
    shown.stop();
    // The poll sees only the final board; the recorded lists show that no initial panel appeared
    // on the way there.
    expect(shown.seen.flat()).not.toContain("Player1, 0");
  });

  it("gives a store that does not answer in time up: the initial four panels, then the stored ones", async () => {
    const release = holdTheStore();
    render(scope.wrap(<PageStackHost home={<HomeScreen />} />));
    await afterFrame();
    expect(labels()).toEqual([]);
    // The poll must outlast the screen's own waiting limit, or it would give up before the initial
    // board is drawn.
    await expect
      .poll(labels, { timeout: STORE_WAIT_LIMIT_MS + 2000 })
      .toEqual(["Player1, 0", "Player2, 0", "Player3, 0", "Player4, 0"]);

    // The late answer still counts: the board goes from four initial panels to the two stored
    // ones.
    await act(async () => release());
    await expect.poll(labels).toEqual(["Ada, 12", "Player2, 0"]);
  });

  it("once the store holds its entries, draws no panel with initial values before the stored ones", async () => {
    // Waits for the entries to be in memory before the first render, so that the very first frame
    // can show them.
    await scope.platform.preferences.preload();
    const shown = watchLabels();
    render(scope.wrap(<PageStackHost home={<HomeScreen />} />));
    await afterFrame();
    shown.stop();
    expect(labels()).toEqual(["Ada, 12", "Player2, 0"]);
    expect(shown.seen.flat()).not.toContain("Player1, 0");
  });
});

describe("home screen sound rule", () => {
  it("plays on the gear and the circular arrow only, and only while the sound is on", async () => {
    await showHome();
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(scope.platform.soundPlays.count).toBe(0);

    // The switch is inverted in memory, so this turns the sound on only because it was off until
    // now.
    await act(async () => scope.registry.lookup(SettingViewModel).updateSwitch("isSoundEffectOn", true));
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await userEvent.click(screen.getByRole("button", { name: "Reset" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Four clicks, two plays: Menu and Reset sound, Close and Cancel don't. The next Menu makes
    // three, and Ranking adds none.
    expect(scope.platform.soundPlays.count).toBe(2);
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    await userEvent.click(screen.getByRole("button", { name: "Ranking" }));
    expect(scope.platform.soundPlays.count).toBe(3);
  });
});

describe("home screen reset", () => {
  it("zeroes every score at once, players beyond the board included", async () => {
    await showHome();
    const scores = scope.registry.lookup(ScoreViewModel);
    await act(async () => {
      scores.updateScore(1, 4n);
      // Player 9 has no panel on the initial board of four, so only the view model can show that
      // the reset reached it.
      scores.updateScore(9, 7n);
    });
    await userEvent.click(screen.getByRole("button", { name: "Reset" }));
    // The board's button and the dialog's share the name "Reset"; the dialog's comes later in the
    // document, hence the last match.
    await userEvent.click(screen.getAllByRole("button", { name: "Reset" }).at(-1) as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect([scores.player1Score.point, scores.player9Score.point]).toEqual([0n, 0n]);
  });
});

describe("home screen storage notice", () => {
  // The status element stays in the page without a notice, so "nothing said" is an empty text and
  // not a missing element.
  const notice = () => screen.getByRole("status").textContent;

  it.each([
    ["cannot be opened", () => (scope.platform.durable.failLoad = new Error("private mode"))],
    ["refuses a write", () => (scope.platform.durable.failWrites = new Error("QuotaExceededError"))],
  ])(
    "when the store %s, one line says so below the board, and a tap takes it away for the run",
    async (_name, breakStore) => {
      // Must come before rendering, or the first load would succeed in the case where the store
      // cannot be opened.
      breakStore();
      await showHome();
      const player1 = screen.getByRole("button", { name: /^Player1, / });
      // This tap causes the write that the second case refuses.
      await userEvent.click(player1);
      await expect.poll(notice).toBe("Scores can't be saved on this device");
      const line = screen
        .getByRole("button", { name: "Scores can't be saved on this device" })
        .getBoundingClientRect();
      // A panel must end at or above the top of the line, so the notice covers no part of the
      // board.
      for (const panel of document.querySelectorAll(".k-score")) {
        expect(panel.getBoundingClientRect().bottom).toBeLessThanOrEqual(line.top);
      }

      await userEvent.click(screen.getByRole("button", { name: "Scores can't be saved on this device" }));
      expect(notice()).toBe("");
      await userEvent.click(player1);
      await userEvent.click(player1);
      // Two more taps, and time for their writes to fail, must not bring the dismissed notice
      // back. The scores still count in memory: one tap before and two after give 3.
      await act(() => sleep(50));
      expect(notice()).toBe("");
      expect(screen.getByRole("button", { name: "Player1, 3" })).toBeTruthy();
    },
  );

  it("says nothing while the store works", async () => {
    await showHome();
    await userEvent.click(screen.getByRole("button", { name: /^Player1, / }));
    await act(() => sleep(50));
    expect(notice()).toBe("");
    expect(scope.platform.durable.entries.get("player1Point")).toBe(1n);
  });
});

describe("the notice strip on its own", () => {
  // Reports the failure while the strip is subscribing, so the notice is due from the start. The
  // returned function stands in for the unsubscribe.
  const tellAtOnce = (told: () => void) => {
    told();
    return () => undefined;
  };

  it("speaks Japanese in Japanese and goes away by itself", async () => {
    // This scope is made by the test itself and not by the shared set-up, so the test also
    // disposes of it.
    const ja = await createBoardTestScope("ja");
    render(ja.wrap(<NoticeStrip events={{ onCannotSave: tellAtOnce }} durationMs={200} />));
    await expect
      .poll(() => screen.getByRole("status").textContent)
      .toBe("この端末ではスコアを保存できません");
    await expect.poll(() => screen.getByRole("status").textContent).toBe("");
    ja.registry.dispose();
  });

  it("offers the way back in Japanese, goes by itself, and keeps the notice for after the offer", async () => {
    const ja = await createBoardTestScope("ja");
    // Filled in when the strip subscribes, which lets the test choose the moment of the failure:
    // here, while the undo offer is showing.
    let tell: () => void = () => undefined;
    const events = {
      onCannotSave: (told: () => void) => {
        tell = told;
        return () => undefined;
      },
    };
    render(ja.wrap(<NoticeStrip events={events} durationMs={300} />));
    const scores = ja.registry.lookup(ScoreViewModel);
    await act(async () => {
      scores.updateScore(2, 5n);
      await scores.resetScore();
    });
    const strip = () => screen.getByRole("status").textContent;
    // textContent joins the message and the button's label without a space, here and in "Scores
    // resetUndo" below.
    expect(strip()).toBe("スコアをリセットしました元に戻す");
    expect(screen.getByRole("button", { name: "元に戻す" })).toBeTruthy();
    await act(async () => tell());
    expect(strip()).toBe("スコアをリセットしました元に戻す");
    // The notice was held back while the offer stood; it follows when the offer's time is up, then
    // leaves after its own.
    await expect.poll(strip).toBe("この端末ではスコアを保存できません");
    await expect.poll(strip).toBe("");
    ja.registry.dispose();
  });
});

describe("home screen undo", () => {
  const strip = () => screen.getByRole("status");
  const liveRegion = () => document.querySelector(".k-home [aria-live=polite]")?.textContent;
  const scores = () => scope.registry.lookup(ScoreViewModel);
  // Panels that reach below the top of the given line; an empty list means that the strip overlaps
  // none.
  const panelsUnder = (line: DOMRect) =>
    [...document.querySelectorAll(".k-score")].filter(
      (panel) => panel.getBoundingClientRect().bottom > line.top,
    );
  const confirmReset = async () => {
    await userEvent.click(screen.getByRole("button", { name: "Reset" }));
    await userEvent.click(screen.getAllByRole("button", { name: "Reset" }).at(-1) as HTMLElement);
  };

  // Player 9 is off the board again, so the undo tests also cover a score without a panel.
  beforeEach(() => {
    scope.platform.durable.entries.set("player1Point", 4n);
    scope.platform.durable.entries.set("player3Point", 2n);
    scope.platform.durable.entries.set("player9Point", 7n);
  });

  it("after a reset, offers Undo on one line below the board, and Undo brings every score back, stored", async () => {
    await showHome();
    // Measured before the strip appears, to show afterwards that the panels shrank to make room
    // for it.
    const before = document.querySelector(".k-score")?.getBoundingClientRect().height ?? 0;
    await confirmReset();
    expect(screen.getByRole("button", { name: "Player1, 0" })).toBeTruthy();
    expect(strip().textContent).toBe("Scores resetUndo");
    const line = strip().getBoundingClientRect();
    expect(line.height).toBe(48);
    // The panels made room for it.
    await expect.poll(() => panelsUnder(line)).toEqual([]);
    expect(document.querySelector(".k-score")?.getBoundingClientRect().height).toBeLessThan(before);

    await userEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(strip().textContent).toBe("");
    expect(screen.getByRole("button", { name: "Player1, 4" })).toBeTruthy();
    expect(scores().player9Score.point).toBe(7n);
    // Only the scores that came back are spoken, in player order, player 9 included although it
    // has no panel.
    await expect.poll(liveRegion).toBe("Player1, 4. Player3, 2. Player9, 7");
    await act(() => sleep(20));
    const stored = Object.fromEntries(
      [...scope.platform.durable.entries].filter(([key]) => key.endsWith("Point")),
    );
    // Comparing the whole set also shows that undo stored no score for the players who had none.
    expect(stored).toEqual({ player1Point: 4n, player3Point: 2n, player9Point: 7n });
  });

  it("offers nothing after a tap or a subtraction, and the offer goes at the next change of a score", async () => {
    await showHome();
    await userEvent.click(screen.getByRole("button", { name: "Player1, 4" }));
    screen.getByRole("button", { name: "Player1, 5" }).focus();
    // Takes 5 back to 4, a real change of score that still brings no offer.
    await userEvent.keyboard("-");
    expect(strip().textContent).toBe("");

    await confirmReset();
    expect(strip().textContent).toBe("Scores resetUndo");
    // A subtraction at 0 changes no score.
    screen.getByRole("button", { name: "Player2, 0" }).focus();
    await userEvent.keyboard("-");
    expect(strip().textContent).toBe("Scores resetUndo");
    // This tap takes player 2 from 0 to 1, which ends the offer. Player 1 stays at 0: losing the
    // offer doesn't undo the reset.
    await userEvent.click(screen.getByRole("button", { name: "Player2, 0" }));
    expect(strip().textContent).toBe("");
    expect(scores().player1Score.point).toBe(0n);
  });

  it("after a typed score, Undo takes back exactly that score", async () => {
    scope.platform.durable.entries.set("saveLongPressSetting", 1n);
    await showHome();
    screen.getByRole("button", { name: "Player3, 2" }).focus();
    await userEvent.keyboard("{Shift>}{Enter}{/Shift}");
    await userEvent.keyboard("25{Enter}");
    expect(screen.getByRole("button", { name: "Player3, 25" })).toBeTruthy();
    expect(strip().textContent).toBe("Score changedUndo");

    const undo = screen.getByRole("button", { name: "Undo" });
    // Pressed from the keyboard so that the focus sits on a button that then disappears, which is
    // the case the focus check below is about.
    undo.focus();
    await userEvent.keyboard("{Enter}");
    expect(screen.getByRole("button", { name: "Player3, 2" })).toBeTruthy();
    // The focus went where the change shows, not to the start of the page.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Player3, 2" }));
    expect(scores().player1Score.point).toBe(4n);
    await act(() => sleep(20));
    expect(scope.platform.durable.entries.get("player3Point")).toBe(2n);
  });

  // The first two columns only name the test; the last two are the keys typed, where ">" holds a
  // key down and "/" lets it go.
  it.each([
    ["Ctrl+Z", "Ctrl+Shift+Z", "{Control>}z{/Control}", "{Control>}{Shift>}z{/Shift}{/Control}"],
    ["⌘Z", "⌘⇧Z", "{Meta>}z{/Meta}", "{Meta>}{Shift>}z{/Shift}{/Meta}"],
    ["Ctrl+Z", "Ctrl+Y", "{Control>}z{/Control}", "{Control>}y{/Control}"],
  ])(
    "%s undoes and %s redoes, and screen readers hear the score that came back",
    async (_u, _r, undo, redo) => {
      await showHome();
      await userEvent.click(screen.getByRole("button", { name: "Player1, 4" }));
      await userEvent.keyboard(undo);
      expect(screen.getByRole("button", { name: "Player1, 4" })).toBeTruthy();
      await expect.poll(liveRegion).toBe("Player1, 4");
      await userEvent.keyboard(redo);
      expect(screen.getByRole("button", { name: "Player1, 5" })).toBeTruthy();
      await expect.poll(liveRegion).toBe("Player1, 5");
    },
  );

  it("changes no score from the keyboard while a dialog is open", async () => {
    await showHome();
    await userEvent.click(screen.getByRole("button", { name: "Player1, 4" }));
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    // The tap made the score 5, and it must stay 5 here. The same keys after Close give 4, so it
    // was the open dialog that held them back.
    await userEvent.keyboard("{Control>}z{/Control}");
    expect(scores().player1Score.point).toBe(5n);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await userEvent.keyboard("{Control>}z{/Control}");
    expect(scores().player1Score.point).toBe(4n);
  });
});

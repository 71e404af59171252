import { act, render, screen } from "@testing-library/preact";
import { beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { createBoardTestScope, setUpBoardTestScope } from "../test-support/board-test-scope";
import { PageStackHost } from "../ui/page-stack";
import { ScoreViewModel } from "../view-models/score-view-model";
import { SettingViewModel } from "../view-models/setting-view-model";
import { StorageNotice } from "./home/storage-notice";
import { BOARD_LOADED_MARK, HomeScreen } from "./home-screen";

const scope = setUpBoardTestScope();
beforeEach(() => performance.clearMarks());

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const reloads = () => scope.platform.logLines.filter((line) => line === "=== init setting ===").length;

async function showHome() {
  render(scope.wrap(<PageStackHost home={<HomeScreen />} />));
  await act(() => sleep(50));
}

describe("home screen start-up", () => {
  it("loads settings and scores once, marks the loaded board once, and asks about tracking", async () => {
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
    await act(() => sleep(20));
    expect(reloads()).toBe(1);
    expect(performance.getEntriesByName(BOARD_LOADED_MARK)).toHaveLength(1);
  });

  it("asks for tracking 1500 ms after the first frame when never asked", async () => {
    scope.platform.trackingStatus = "notDetermined";
    await showHome();
    expect(scope.platform.trackingCalls).toEqual(["status"]);
    await act(() => sleep(1600));
    expect(scope.platform.trackingCalls).toEqual(["status", "request"]);
  });
});

describe("home screen first board", () => {
  const labels = () =>
    [...document.querySelectorAll(".k-score")].map((panel) => panel.getAttribute("aria-label"));
  const afterFrame = () =>
    act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  beforeEach(() => {
    scope.platform.durable.entries.set("numberOfPlayers", 2n);
    scope.platform.durable.entries.set("player1Name", "Ada");
    scope.platform.durable.entries.set("player1Point", 12n);
  });

  it("while the store is still reading, shows the initial four panels at once, then the stored ones", async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const load = scope.platform.durable.loadAll.bind(scope.platform.durable);
    scope.platform.durable.loadAll = () => held.then(load);
    void scope.platform.preferences.preload();
    render(scope.wrap(<PageStackHost home={<HomeScreen />} />));
    await afterFrame();
    expect(labels()).toEqual(["Player1, 0", "Player2, 0", "Player3, 0", "Player4, 0"]);

    await act(async () => release());
    await expect.poll(labels).toEqual(["Ada, 12", "Player2, 0"]);
  });

  it("once the store holds its entries, draws no panel with initial values before the stored ones", async () => {
    await scope.platform.preferences.preload();
    const seen: (string | null)[][] = [];
    const observer = new MutationObserver(() => {
      if (document.querySelector(".k-score")) seen.push(labels());
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    render(scope.wrap(<PageStackHost home={<HomeScreen />} />));
    await afterFrame();
    observer.disconnect();
    expect(labels()).toEqual(["Ada, 12", "Player2, 0"]);
    expect(seen.flat()).not.toContain("Player1, 0");
  });
});

describe("home screen sound rule", () => {
  it("plays on the gear and the circular arrow only, and only while the sound is on", async () => {
    await showHome();
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(scope.platform.soundPlays.count).toBe(0);

    await act(async () => scope.registry.lookup(SettingViewModel).updateSwitch("isSoundEffectOn", true));
    await userEvent.click(screen.getByRole("button", { name: "Menu" }));
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await userEvent.click(screen.getByRole("button", { name: "Reset" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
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
      scores.updateScore(9, 7n);
    });
    await userEvent.click(screen.getByRole("button", { name: "Reset" }));
    await userEvent.click(screen.getAllByRole("button", { name: "Reset" }).at(-1) as HTMLElement);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect([scores.player1Score.point, scores.player9Score.point]).toEqual([0n, 0n]);
  });
});

describe("home screen storage notice", () => {
  const notice = () => screen.getByRole("status").textContent;

  it.each([
    ["cannot be opened", () => (scope.platform.durable.failLoad = new Error("private mode"))],
    ["refuses a write", () => (scope.platform.durable.failWrites = new Error("QuotaExceededError"))],
  ])(
    "when the store %s, one line says so below the board, and a tap takes it away for the run",
    async (_name, breakStore) => {
      breakStore();
      await showHome();
      const player1 = screen.getByRole("button", { name: /^Player1, / });
      await userEvent.click(player1);
      await expect.poll(notice).toBe("Scores can't be saved on this device");
      const line = screen
        .getByRole("button", { name: "Scores can't be saved on this device" })
        .getBoundingClientRect();
      for (const panel of document.querySelectorAll(".k-score")) {
        expect(panel.getBoundingClientRect().bottom).toBeLessThanOrEqual(line.top);
      }

      await userEvent.click(screen.getByRole("button", { name: "Scores can't be saved on this device" }));
      expect(notice()).toBe("");
      await userEvent.click(player1);
      await userEvent.click(player1);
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

describe("the storage notice on its own", () => {
  const tellAtOnce = (told: () => void) => {
    told();
    return () => undefined;
  };

  it("speaks Japanese in Japanese and goes away by itself", async () => {
    const ja = await createBoardTestScope("ja");
    render(ja.wrap(<StorageNotice events={{ onCannotSave: tellAtOnce }} durationMs={200} />));
    await expect
      .poll(() => screen.getByRole("status").textContent)
      .toBe("この端末ではスコアを保存できません");
    await expect.poll(() => screen.getByRole("status").textContent).toBe("");
    ja.registry.dispose();
  });
});

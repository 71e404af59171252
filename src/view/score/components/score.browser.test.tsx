import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { setUpBoardTestScope } from "../../../test-support/board-test-scope";
import { LONG_PRESS_MS } from "../../../ui/use-press-gestures";
import { ScoreViewModel } from "../../../view-models/score-view-model";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { ScoreDialogHost } from "../score-dialog-host";
import { Score } from "./score";
import "../../home-screen.css";

const scope = setUpBoardTestScope();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Panels side by side in a box of the given size, as a board row holds them. */
function renderPanels(width: number, height: number, players: number[] = [1]) {
  return render(
    scope.wrap(
      <ScoreDialogHost>
        <div style={{ display: "flex", width, height }}>
          {players.map((n) => (
            <Score key={n} playerNumber={n} />
          ))}
        </div>
      </ScoreDialogHost>,
    ),
  );
}

const panel = (name: RegExp | string) => screen.getByRole("button", { name });
const scores = () => scope.registry.lookup(ScoreViewModel);
const settings = () => scope.registry.lookup(SettingViewModel);

function pointer(target: Element, type: string, pointerId: number, x = 20, y = 20) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId,
      pointerType: "touch",
      isPrimary: pointerId === 1,
      clientX: x,
      clientY: y,
    }),
  );
}

async function press(target: Element, holdMs: number, pointerId = 1) {
  await act(async () => {
    pointer(target, "pointerdown", pointerId);
    await sleep(holdMs);
    pointer(target, "pointerup", pointerId);
  });
}

// Panels size their texts in a resize callback, which runs within the next frame.
const nextFrame = () =>
  act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

const fontSizeOf = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize);

describe("score panel text", () => {
  it("is named by label and score, and draws the score as large as fits", async () => {
    renderPanels(300, 400);
    await nextFrame();
    const button = panel("Player1, 0");
    const score = button.querySelector(".k-score-area .k-score-line");
    const name = button.querySelector(".k-score-name .k-score-line");
    // A 300 x 400 screen of tests is not large: at most 150 for four players.
    expect(fontSizeOf(score as Element)).toBe(150);
    expect(fontSizeOf(name as Element)).toBe(40);
    const strip = button.querySelector(".k-score-name") as HTMLElement;
    expect(strip.getBoundingClientRect().height).toBeCloseTo(40 * 1.2 + 8, 1);
  });

  it("shrinks a long score onto one line, never below 12", async () => {
    renderPanels(120, 400);
    await nextFrame();
    await act(async () => scores().updateScore(1, 123456789n));
    const line = panel("Player1, 123456789").querySelector(".k-score-area .k-score-line") as HTMLElement;
    const size = fontSizeOf(line);
    expect(size).toBeLessThan(150);
    expect(size).toBeGreaterThanOrEqual(12);
    expect(line.scrollWidth).toBeLessThanOrEqual(120);
    expect(line.getBoundingClientRect().height).toBeCloseTo(size * 1.2, 0);

    await act(async () => scores().updateScore(1, 9223372036854775807n));
    const longest = panel(/Player1, 9223372036854775807/).querySelector(
      ".k-score-area .k-score-line",
    ) as HTMLElement;
    expect(fontSizeOf(longest)).toBe(12);
    expect(longest.getBoundingClientRect().height).toBeCloseTo(12 * 1.2, 0);
  });

  it("keeps the score, its name and its fit right when new scores and a render of the panel mix", async () => {
    renderPanels(120, 400);
    await nextFrame();
    const line = () => panel(/^(Player1|Ada), /).querySelector(".k-score-area .k-score-line") as HTMLElement;
    const widest = fontSizeOf(line());
    // Away from the rendered value and back to it before the next render: the render writes nothing,
    // and what is on screen must already be right.
    await act(async () => scores().updateScore(1, 5n));
    await act(async () => scores().updateScore(1, 0n));
    await act(async () => settings().savePlayerName(1, "Ada"));
    expect(panel("Ada, 0")).toBeTruthy();
    expect(line().textContent).toBe("0");

    await act(async () => scores().updateScore(1, 123456789n));
    expect(panel("Ada, 123456789")).toBeTruthy();
    expect(fontSizeOf(line())).toBeLessThan(widest);
    expect(line().scrollWidth).toBeLessThanOrEqual(120);
    await act(async () => settings().playerColor(1, 0xffffeb3b));
    await act(async () => scores().addPoint(1));
    expect(panel("Ada, 123456790")).toBeTruthy();
    expect(line().textContent).toBe("123456790");
    await act(async () => scores().updateScore(1, 7n));
    expect(fontSizeOf(line())).toBe(widest);
  });

  it("gives the whole panel to the score when names are hidden", async () => {
    renderPanels(300, 100);
    await nextFrame();
    await act(async () => settings().updateSwitch("isShowPlayerName", false));
    const button = panel("Player1, 0");
    expect(button.querySelector(".k-score-name")).toBeNull();
    const area = button.querySelector(".k-score-area") as HTMLElement;
    expect(area.getBoundingClientRect().height).toBe(100);
    // 100 units high: the line of 1.2 × size must fit.
    expect(fontSizeOf(button.querySelector(".k-score-line") as Element)).toBe(83);
  });

  it("shows an empty stored name as an empty strip, yet keeps the default name for screen readers", async () => {
    renderPanels(300, 400);
    await act(async () => settings().savePlayerName(1, ""));
    const button = panel("Player1, 0");
    expect(button.querySelector(".k-score-name")?.textContent).toBe("");
  });

  it("paints the player's colour with black or white text", async () => {
    renderPanels(300, 400);
    await act(async () => settings().playerColor(1, 0xffffeb3b));
    const style = getComputedStyle(panel("Player1, 0"));
    expect(style.backgroundColor).toBe("rgb(255, 235, 59)");
    expect(style.color).toBe("rgb(0, 0, 0)");
  });
});

describe("score panel touches", () => {
  it("a tap adds a point and a long press subtracts one, never both", async () => {
    renderPanels(300, 400);
    await press(panel("Player1, 0"), 10);
    await press(panel("Player1, 1"), 10);
    expect(scores().player1Score.point).toBe(2n);
    await press(panel("Player1, 2"), LONG_PRESS_MS + 100);
    expect(scores().player1Score.point).toBe(1n);
    // Subtracting stops at 0.
    await press(panel("Player1, 1"), LONG_PRESS_MS + 100);
    await press(panel("Player1, 0"), LONG_PRESS_MS + 100);
    expect(scores().player1Score.point).toBe(0n);
  });

  it("gives every press its own 500 ms, however presses on different panels overlap", async () => {
    renderPanels(400, 300, [1, 2]);
    await act(async () => {
      scores().updateScore(1, 5n);
      scores().updateScore(2, 5n);
    });
    const [one, two] = [panel(/^Player1/), panel(/^Player2/)];
    await act(async () => {
      pointer(one, "pointerdown", 21);
      await sleep(LONG_PRESS_MS / 2);
      pointer(one, "pointerup", 21);
      // Down before the first press would have been long, up after that moment: still a tap.
      pointer(two, "pointerdown", 22);
      await sleep((LONG_PRESS_MS * 3) / 5);
      pointer(two, "pointerup", 22);
      // Held on: long at its own 500 ms, though a press just before it ended at once.
      pointer(two, "pointerdown", 23);
      pointer(two, "pointerup", 23);
      await sleep(LONG_PRESS_MS / 5);
      pointer(one, "pointerdown", 24);
      await sleep((LONG_PRESS_MS * 7) / 5);
      pointer(one, "pointerup", 24);
    });
    expect([1, 2].map((n) => scores().scoreOf(n)?.point)).toEqual([5n, 7n]);
  });

  it("moving more than 18 px cancels the press", async () => {
    renderPanels(300, 400);
    const button = panel("Player1, 0");
    await act(async () => {
      pointer(button, "pointerdown", 1, 20, 20);
      pointer(button, "pointermove", 1, 20, 30);
      pointer(button, "pointerup", 1, 20, 30);
    });
    expect(scores().player1Score.point).toBe(1n);
    await act(async () => {
      pointer(button, "pointerdown", 1, 20, 20);
      pointer(button, "pointermove", 1, 40, 20);
      await sleep(LONG_PRESS_MS + 100);
      pointer(button, "pointerup", 1, 40, 20);
    });
    expect(scores().player1Score.point).toBe(1n);
  });

  it("counts fingers on different panels at the same moment each", async () => {
    renderPanels(400, 300, [1, 2, 3]);
    const [one, two, three] = [panel(/^Player1/), panel(/^Player2/), panel(/^Player3/)];
    await act(async () => {
      pointer(one, "pointerdown", 11);
      pointer(two, "pointerdown", 12);
      pointer(three, "pointerdown", 13);
      pointer(two, "pointerup", 12);
      pointer(one, "pointerup", 11);
      pointer(three, "pointerup", 13);
    });
    expect([1, 2, 3].map((n) => scores().scoreOf(n)?.point)).toEqual([1n, 1n, 1n]);
  });

  it("Enter and Space on a focused panel add a point", async () => {
    renderPanels(300, 400);
    const button = panel("Player1, 0");
    button.focus();
    await act(async () => {
      button.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
      button.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true, cancelable: true }));
      button.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true }));
      button.dispatchEvent(new KeyboardEvent("keyup", { key: " ", bubbles: true, cancelable: true }));
    });
    expect(scores().player1Score.point).toBe(2n);
  });

  it("counts a click that no press came before, as a screen reader's, and no click that follows a press", async () => {
    renderPanels(300, 400);
    const button = panel("Player1, 0");
    const mouse = (type: string) =>
      button.dispatchEvent(
        new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: "mouse" }),
      );
    const click = () => {
      button.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    };
    // Real input: the mouse's click and the keys' own activation are one tap each.
    await userEvent.click(button);
    button.focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    expect(scores().player1Score.point).toBe(3n);
    // A bare click, as a screen reader's activation may come.
    await act(async () => click());
    expect(scores().player1Score.point).toBe(4n);
    // A screen reader that also sends the press, as Chromium's does: still one tap.
    await act(async () => {
      mouse("pointerdown");
      mouse("pointerup");
      click();
    });
    expect(scores().player1Score.point).toBe(5n);
    // A long press, whose click is the long press's own; a bare click after it counts again.
    await act(async () => {
      mouse("pointerdown");
      await sleep(LONG_PRESS_MS + 100);
      mouse("pointerup");
      click();
    });
    expect(scores().player1Score.point).toBe(4n);
    await act(async () => click());
    expect(scores().player1Score.point).toBe(5n);
  });

  it("keeps the browser's menu away", () => {
    renderPanels(300, 400);
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    panel("Player1, 0").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it("plays the sound on taps and long presses only while it is on", async () => {
    renderPanels(300, 400);
    await press(panel(/^Player1/), 10);
    await press(panel(/^Player1/), LONG_PRESS_MS + 100);
    expect(scope.platform.soundPlays.count).toBe(0);
    await act(async () => settings().updateSwitch("isSoundEffectOn", true));
    await press(panel(/^Player1/), 10);
    await press(panel(/^Player1/), LONG_PRESS_MS + 100);
    expect(scope.platform.soundPlays.count).toBe(2);
  });

  it("readies the sound at the start of a touch only while it is on", async () => {
    renderPanels(300, 400);
    await press(panel(/^Player1/), 10);
    expect(scope.platform.soundPrepares.count).toBe(0);
    await act(async () => settings().updateSwitch("isSoundEffectOn", true));
    await act(async () => pointer(panel(/^Player1/), "pointerdown", 1));
    // Before the release plays it, inside the same touch.
    expect(scope.platform.soundPrepares.count).toBe(1);
    expect(scope.platform.soundPlays.count).toBe(0);
    await act(async () => pointer(panel(/^Player1/), "pointerup", 1));
    expect(scope.platform.soundPlays.count).toBe(1);
  });

  it("announces the new score politely", async () => {
    renderPanels(300, 400);
    await press(panel("Player1, 0"), 10);
    const region = document.querySelector("[aria-live=polite]");
    await expect.poll(() => region?.textContent).toBe("Player1, 1");
  });

  it("opens the score dialog on a long press when set so, with the sound first", async () => {
    renderPanels(300, 400);
    await act(async () => {
      // Any code but 0 and 2 opens the edit form.
      settings().saveLongPressSetting(5);
      settings().updateSwitch("isSoundEffectOn", true);
      scores().updateScore(1, 7n);
    });
    await press(panel("Player1, 7"), LONG_PRESS_MS + 100);
    const dialog = screen.getByRole("dialog", { name: "Player1" });
    expect(scope.platform.soundPlays.count).toBe(1);
    expect(screen.getByRole("textbox")).toHaveProperty("value", "7");
    expect(scores().player1Score.point).toBe(7n);
    // A touch inside the dialog never reaches the panel.
    await press(dialog, 10);
    expect(scores().player1Score.point).toBe(7n);
  });
});

import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { setUpBoardTestScope } from "../../../test-support/board-test-scope";
import { committed } from "../../../test-support/committed";
import { Opener } from "../../../test-support/opener";
import { ScoreViewModel } from "../../../view-models/score-view-model";
import { EMPTY_FIELD_MESSAGE, ScoreInputDialog } from "./score-input-dialog";
import "../../home-screen.css";

const scope = setUpBoardTestScope();

function ScoreOpener({ currentScore }: { currentScore: string }) {
  return (
    <Opener
      render={(close) => (
        <ScoreInputDialog playerNumber={3} currentScore={currentScore} label="Player3" onClose={close} />
      )}
    />
  );
}

async function open(currentScore = "5") {
  const scores = scope.registry.lookup(ScoreViewModel);
  scores.updateScore(3, BigInt(currentScore));
  render(scope.wrap(<ScoreOpener currentScore={currentScore} />));
  await userEvent.click(screen.getByRole("button", { name: "open" }));
  return { scores, field: screen.getByRole("textbox") as HTMLInputElement };
}

const dialog = () => screen.queryByRole("dialog");
const changeButton = () => screen.getByRole("button", { name: "Change" });

describe("score input dialog", () => {
  it("opens with the score, the focus in the field and a numeric keyboard", async () => {
    const { field } = await open("12");
    expect(field.value).toBe("12");
    expect(document.activeElement).toBe(field);
    expect(field.inputMode).toBe("numeric");
    expect(dialog()?.getAttribute("aria-label")).toBe("Player3");
  });

  it("has the field focused, its whole text selected, as it opens, and leaves a focus moved at once where it is", async () => {
    scope.registry.lookup(ScoreViewModel).updateScore(3, 42n);
    render(scope.wrap(<ScoreOpener currentScore="42" />));
    // Opened and committed without waiting for the frames after it, as a quick Tab would not.
    screen.getByRole("button", { name: "open" }).click();
    await committed();
    const field = screen.getByRole("textbox") as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 2]);
    const cancel = screen.getByRole("button", { name: "Cancel" });
    cancel.focus();
    for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(cancel);
  });

  it("takes what is typed first in place of the score", async () => {
    const { field, scores } = await open("7");
    await userEvent.keyboard("25");
    expect(field.value).toBe("25");
    await userEvent.keyboard("{Enter}");
    expect(scores.player3Score.point).toBe(25n);
  });

  it("keeps only digits and at most four of them", async () => {
    const { field } = await open("");
    await userEvent.type(field, "1a-2.b3");
    expect(field.value).toBe("123");
    await userEvent.type(field, "45");
    expect(field.value).toBe("1234");
    // Text inserted at once, as a paste does, is filtered the same way.
    await userEvent.clear(field);
    await act(async () => {
      document.execCommand("insertText", false, "x9y8z7w6v5");
    });
    expect(field.value).toBe("9876");
  });

  it("shows a long score whole until it is edited", async () => {
    const { field, scores } = await open("12345");
    expect(field.value).toBe("12345");
    await userEvent.click(changeButton());
    expect(scores.player3Score.point).toBe(12345n);
    expect(dialog()).toBeNull();
  });

  it("refuses an empty field and stays open until a value is given", async () => {
    const { field, scores } = await open("5");
    await userEvent.clear(field);
    await userEvent.click(changeButton());
    expect(screen.getByRole("alert").textContent).toBe(EMPTY_FIELD_MESSAGE);
    expect(dialog()).not.toBeNull();
    expect(scores.player3Score.point).toBe(5n);
    await userEvent.type(field, "0042");
    expect(screen.getByRole("alert").textContent).toBe(EMPTY_FIELD_MESSAGE);
    await userEvent.keyboard("{Enter}");
    expect(scores.player3Score.point).toBe(42n);
    expect(dialog()).toBeNull();
    await expect.poll(() => document.querySelector("[aria-live=polite]")?.textContent).toBe("Player3, 42");
  });

  it("sets 0 from a typed 0", async () => {
    const { field, scores } = await open("5");
    await userEvent.fill(field, "0");
    await userEvent.click(changeButton());
    expect(scores.player3Score.point).toBe(0n);
  });

  it("cancel and Escape close it without a change, and the focus goes back", async () => {
    const { field, scores } = await open("5");
    await userEvent.fill(field, "77");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "open" }));
    await userEvent.click(screen.getByRole("button", { name: "open" }));
    await userEvent.keyboard("{Escape}");
    expect(dialog()).toBeNull();
    expect(scores.player3Score.point).toBe(5n);
  });

  it("stays open after a tap outside it", async () => {
    await open("5");
    const element = dialog() as HTMLDialogElement;
    const box = element.getBoundingClientRect();
    await act(async () => {
      for (const type of ["pointerdown", "pointerup", "click"]) {
        const init = { bubbles: true, clientX: box.left - 10, clientY: box.top - 10 };
        element.dispatchEvent(type === "click" ? new MouseEvent(type, init) : new PointerEvent(type, init));
      }
    });
    expect(dialog()).not.toBeNull();
  });
});

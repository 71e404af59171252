/*
 * Drives the score dialog with clicks and key presses, then checks the field's text, the focus,
 * the selection and the score that ends up in the view model. Most cases start with `open`, which
 * stores a score for player 3, renders a button that opens the dialog and presses it. The dialog
 * changes the score itself, so the cases read the result from the `ScoreViewModel` of the same
 * scope. The second group covers the minus sign, and how both forms behave with and without the
 * permission to go below zero.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { createBoardTestScope, setUpBoardTestScope } from "../../../test-support/board-test-scope";
import { committed } from "../../../test-support/committed";
import { Opener } from "../../../test-support/opener";
import { ScoreViewModel } from "../../../view-models/score-view-model";
import { EMPTY_FIELD_MESSAGE, ScoreInputDialog } from "./score-input-dialog";
import "../../home-screen.css";

const scope = setUpBoardTestScope();

/**
 * Puts the dialog behind a button named "open", so that a case can close it, open it again and see
 * the focus return to that button.
 */
function ScoreOpener({
  currentScore,
  adding,
  belowZero,
}: {
  currentScore: string;
  adding?: boolean;
  belowZero?: boolean;
}) {
  return (
    <Opener
      render={(close) => (
        <ScoreInputDialog
          playerNumber={3}
          currentScore={currentScore}
          label="Player3"
          adding={adding}
          belowZero={belowZero}
          onClose={close}
        />
      )}
    />
  );
}

async function open(currentScore = "5", form: { adding?: boolean; belowZero?: boolean } = {}) {
  const scores = scope.registry.lookup(ScoreViewModel);
  // The dialog gets its text from a prop, but the adding form counts from the stored score, and
  // the refusing and cancelling cases expect that one unchanged. The two therefore have to agree;
  // an empty text stores 0.
  scores.updateScore(3, BigInt(currentScore || "0"));
  render(scope.wrap(<ScoreOpener currentScore={currentScore} {...form} />));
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
    // The range 0 to 2 is the whole of "42".
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 2]);
    const cancel = screen.getByRole("button", { name: "Cancel" });
    cancel.focus();
    // Three frames and another 50 ms leave time for a late focus call, which would pull the focus
    // from Cancel back into the field.
    for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.activeElement).toBe(cancel);
  });

  it("takes what is typed first in place of the score", async () => {
    const { field, scores } = await open("7");
    // The keys go to whatever has the focus, with no click on the field first. Without the whole
    // "7" selected, the digits would join it, as in "725", and not replace it.
    await userEvent.keyboard("25");
    expect(field.value).toBe("25");
    await userEvent.keyboard("{Enter}");
    expect(scores.player3Score.point).toBe(25n);
  });

  it("keeps only digits and at most four of them", async () => {
    const { field } = await open("");
    await userEvent.type(field, "1a-2.b3");
    expect(field.value).toBe("123");
    // After "123" there is room for one more digit: the 4 is kept and the 5 is cut off.
    await userEvent.type(field, "45");
    expect(field.value).toBe("1234");
    // Text inserted at once, as a paste does, is filtered the same way.
    await userEvent.clear(field);
    await act(async () => {
      document.execCommand("insertText", false, "x9y8z7w6v5");
    });
    // Letters are removed before the text is cut: "98765" becomes "9876". Cutting to four
    // characters first would have left "98" from "x9y8".
    expect(field.value).toBe("9876");
  });

  it("shows a long score whole until it is edited", async () => {
    const { field, scores } = await open("12345");
    expect(field.value).toBe("12345");
    // The filter runs only when the field is edited and the parser has no limit on digits, so an
    // untouched five-digit score goes through as it is.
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
    // Typing does not clear the message; once shown, it stays until the dialog closes.
    expect(screen.getByRole("alert").textContent).toBe(EMPTY_FIELD_MESSAGE);
    await userEvent.keyboard("{Enter}");
    expect(scores.player3Score.point).toBe(42n);
    expect(dialog()).toBeNull();
    // The announcement carries the stored score, read back after the change, so it says 42 and not
    // the typed "0042". It is polled because the live region may be filled only after the dialog
    // has closed.
    await expect.poll(() => document.querySelector("[aria-live=polite]")?.textContent).toBe("Player3, 42");
  });

  it("sets 0 from a typed 0", async () => {
    const { field, scores } = await open("5");
    await userEvent.fill(field, "0");
    // The parsed value is `0n`, which is falsy. The dialog compares with `undefined`, and a plain
    // truth test there would refuse 0 as if the field were empty.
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
    // Neither way of closing runs `change`, so the 77 typed before Cancel is dropped along with
    // the dialog's state.
    expect(scores.player3Score.point).toBe(5n);
  });

  it("stays open after a tap outside it", async () => {
    await open("5");
    const element = dialog() as HTMLDialogElement;
    const box = element.getBoundingClientRect();
    await act(async () => {
      for (const type of ["pointerdown", "pointerup", "click"]) {
        // A press on the backdrop of a modal dialog reaches the dialog element itself, so an
        // outside tap can be told only by its coordinates. The point lies 10 px beyond the top
        // left corner of the box.
        const init = { bubbles: true, clientX: box.left - 10, clientY: box.top - 10 };
        element.dispatchEvent(type === "click" ? new MouseEvent(type, init) : new PointerEvent(type, init));
      }
    });
    expect(dialog()).not.toBeNull();
  });
});

describe("score input dialog where scores may go below zero", () => {
  const signButton = () => screen.getByRole("button", { name: "Change sign" });
  // The label goes before the text, as it does for screen readers, so the sign button is listed as
  // "Change sign" and not as "±". The list follows document order, so comparing it checks the
  // order of the buttons too.
  const buttonNames = () =>
    screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);
  const selection = (field: HTMLInputElement) => [field.selectionStart, field.selectionEnd];

  it("puts the sign button beside the field, named by what it does", async () => {
    const { field } = await open("12", { belowZero: true });
    expect(buttonNames()).toEqual(["open", "Change sign", "Cancel", "Change"]);
    expect(signButton().textContent).toBe("±");
    const fieldBox = field.getBoundingClientRect();
    const buttonBox = signButton().getBoundingClientRect();
    expect(buttonBox.left).toBeGreaterThanOrEqual(fieldBox.right);
    // These two checks together say that the button and the field overlap vertically, that is,
    // share a row, without asking for equal heights.
    expect(buttonBox.top).toBeLessThan(fieldBox.bottom);
    expect(buttonBox.bottom).toBeGreaterThan(fieldBox.top);
    expect(buttonBox.height).toBeGreaterThanOrEqual(44);
  });

  it("names the sign button in Japanese", async () => {
    // The shared scope is not used here: the case makes its own in Japanese and so has to dispose
    // of its registry itself, also when an expectation fails.
    const ja = await createBoardTestScope("ja");
    try {
      render(ja.wrap(<ScoreOpener currentScore="3" belowZero />));
      await userEvent.click(screen.getByRole("button", { name: "open" }));
      expect(screen.getByRole("button", { name: "符号を反転" }).textContent).toBe("±");
      await userEvent.click(screen.getByRole("button", { name: "符号を反転" }));
      expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("-3");
    } finally {
      ja.registry.dispose();
    }
  });

  it("flips the sign with the focus kept in the field, and the typed digits after the sign", async () => {
    const { field, scores } = await open("12", { belowZero: true });
    await userEvent.click(signButton());
    expect(field.value).toBe("-12");
    expect(document.activeElement).toBe(field);
    // The score selected as the dialog opened stays selected, so what is typed replaces it.
    expect(selection(field)).toEqual([1, 3]);
    // In "-12" the selection covers only the digits, so 25 replaces them and leaves the sign in
    // place.
    await userEvent.keyboard("25");
    expect(field.value).toBe("-25");
    await userEvent.click(signButton());
    expect([field.value, document.activeElement === field]).toEqual(["25", true]);
    await userEvent.click(signButton());
    await userEvent.click(changeButton());
    expect(scores.player3Score.point).toBe(-25n);
    await expect.poll(() => document.querySelector("[aria-live=polite]")?.textContent).toBe("Player3, -25");
  });

  it("reached with the keyboard, the sign button gives the focus back to the field", async () => {
    const { field } = await open("7", { belowZero: true });
    // The arrow key collapses the selection to the end of "7", so that the case also covers a
    // plain caret.
    await userEvent.keyboard("{ArrowRight}");
    await userEvent.tab();
    expect(document.activeElement).toBe(signButton());
    await userEvent.keyboard("{Enter}");
    expect(field.value).toBe("-7");
    expect(document.activeElement).toBe(field);
    // The caret stood at 1, after the 7; the new minus moves it one place to 2, still after the
    // same digit.
    expect(selection(field)).toEqual([2, 2]);
    // This Enter is pressed in the field and submits the form. The one before pressed the sign
    // button, whose type is "button", so it flipped the sign without submitting.
    await userEvent.keyboard("{Enter}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(scope.registry.lookup(ScoreViewModel).player3Score.point).toBe(-7n);
  });

  it("takes a minus typed first, not counted among the four digits, and no other", async () => {
    const { field, scores } = await open("", { belowZero: true });
    await userEvent.type(field, "-12345");
    expect(field.value).toBe("-1234");
    await userEvent.clear(field);
    // Only the first character can be a sign, so a minus after "12" is refused and the 3 follows
    // on directly.
    await userEvent.type(field, "12-3");
    expect(field.value).toBe("123");
    await userEvent.fill(field, "9876");
    await userEvent.click(signButton());
    expect(field.value).toBe("-9876");
    await userEvent.type(field, "5");
    expect(field.value).toBe("-9876");
    await userEvent.keyboard("{Enter}");
    expect(scores.player3Score.point).toBe(-9876n);
  });

  it("refuses a lone minus with the empty field's message, and keeps the dialog open", async () => {
    const { field, scores } = await open("5", { belowZero: true });
    await userEvent.clear(field);
    await userEvent.click(signButton());
    // An empty field has no first character to compare, so the flip adds a minus, which leaves a
    // text without digits. The parser wants at least one digit and returns `undefined`, just as
    // for an empty field.
    expect(field.value).toBe("-");
    await userEvent.click(changeButton());
    expect(screen.getByRole("alert").textContent).toBe(EMPTY_FIELD_MESSAGE);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(document.activeElement).toBe(field);
    expect(dialog()).not.toBeNull();
    expect(scores.player3Score.point).toBe(5n);
    // The caret is still behind the minus after the refusal, so the 3 completes "-3" without
    // another click.
    await userEvent.keyboard("3{Enter}");
    expect(scores.player3Score.point).toBe(-3n);
    expect(dialog()).toBeNull();
  });

  it("shows a negative score as the field's text, and sets it unchanged", async () => {
    const { field, scores } = await open("-40", { belowZero: true });
    expect(field.value).toBe("-40");
    // Taking the minus away moves the selection of "-40" from 0 … 3 to 0 … 2: the start would
    // become -1 and is held at 0.
    await userEvent.click(signButton());
    expect(field.value).toBe("40");
    await userEvent.click(signButton());
    await userEvent.click(changeButton());
    expect(scores.player3Score.point).toBe(-40n);
  });

  it("without the permission, the edit form has no sign button and takes no minus", async () => {
    const { field } = await open("5");
    expect(buttonNames()).toEqual(["open", "Cancel", "Change"]);
    // The wrapper that sets field and button side by side comes only with the sign button; without
    // it the field is a direct child of the dialog's content.
    expect(field.parentElement?.className).toBe("k-alert-content");
    await userEvent.clear(field);
    await userEvent.type(field, "-5");
    expect(field.value).toBe("5");
  });

  it("the adding form's amount stays positive, and its Subtract goes below zero", async () => {
    const { field, scores } = await open("12", { adding: true, belowZero: true });
    // The permission alone does not bring the sign button: the adding form leaves it out, because
    // its two buttons already choose the direction.
    expect(buttonNames()).toEqual(["open", "Cancel", "Subtract", "Add"]);
    await userEvent.type(field, "-20");
    expect(field.value).toBe("20");
    await userEvent.click(screen.getByRole("button", { name: "Subtract" }));
    // The field starts empty although the score is 12; Subtract negates the typed 20, and 12 - 20
    // = -8 is stored since the permission is passed on with it.
    expect(scores.player3Score.point).toBe(-8n);
  });

  it("without the permission, the adding form's Subtract stops at 0", async () => {
    const { field, scores } = await open("12", { adding: true });
    await userEvent.type(field, "20");
    await userEvent.click(screen.getByRole("button", { name: "Subtract" }));
    // The same 12 - 20, but without the permission the stored score ends at 0 and not at -8.
    expect(scores.player3Score.point).toBe(0n);
  });
});

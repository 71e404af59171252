import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { committed } from "../test-support/committed";
import { Opener } from "../test-support/opener";
import { Dialog } from "./dialog";
import "../styles.css";

afterEach(cleanup);

function QuestionOpener({ closes }: { closes: string[] }) {
  return (
    <Opener
      render={(close) => (
        <Dialog
          label="Question"
          dismissOnOutsideTap
          onClose={() => {
            closes.push("closed");
            close();
          }}
        >
          <button type="button">inside</button>
        </Dialog>
      )}
    />
  );
}

/** A tap on the backdrop, above and left of the dialog. */
function tapOutside(dialog: HTMLDialogElement) {
  const box = dialog.getBoundingClientRect();
  const init = { bubbles: true, clientX: box.left - 10, clientY: box.top - 10 };
  dialog.dispatchEvent(new PointerEvent("pointerdown", init));
  dialog.dispatchEvent(new PointerEvent("pointerup", init));
  dialog.dispatchEvent(new MouseEvent("click", init));
}

/** What Escape or the system back sends; left alone, the browser closes the dialog itself. */
function cancel(dialog: HTMLDialogElement) {
  const event = new Event("cancel", { cancelable: true });
  dialog.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("dialog", () => {
  it.each([
    ["a tap outside", tapOutside],
    ["Escape", cancel],
  ])("hears %s that comes right after it opens, before any frame", async (_, act) => {
    const closes: string[] = [];
    render(<QuestionOpener closes={closes} />);
    const opener = screen.getByRole("button", { name: "open" });
    opener.focus();
    opener.click();
    // The open dialog is committed, with no frame drawn since.
    await committed();
    const dialog = screen.getByRole("dialog", { name: "Question" }) as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    const prevented = act(dialog);
    expect(closes).toEqual(["closed"]);
    // A cancel left to the browser would close the <dialog> behind its owner's back.
    if (act === cancel) expect(prevented).toBe(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

import { type FormEvent, type MouseEvent, useId, useLayoutEffect, useRef, useState } from "react";
import { useLookup } from "../../../di/providers";
import { useLanguage, useS } from "../../../l10n/s-context";
import { Dialog } from "../../../ui/dialog";
import { useAnnounce } from "../../../ui/live-region";
import { ScoreViewModel } from "../../../view-models/score-view-model";
import { filterScoreInput, parseScoreInput } from "./score-input-filter";
import { fetchScore } from "./score-texts";

/** Shown below the field when `change` finds it empty; the same in every language. */
export const EMPTY_FIELD_MESSAGE = "空欄だめ";

export interface ScoreInputDialogProps {
  playerNumber: number;
  /** The score as the panel shows it; the field starts with it. */
  currentScore: string;
  /** How screen readers call the player whose score it changes. */
  label: string;
  /** The adding form: the field starts empty and its number is added to the score or taken from it. */
  adding?: boolean;
  /** Scores may go below zero: a subtraction does, and the edit form takes a minus. */
  belowZero?: boolean;
  /** The touch that opened the dialog by a long press and has not been lifted yet. */
  heldPointerId?: number;
  /** Where the focus goes on close when the panel that opened the dialog is gone. */
  returnFocusTo?(): HTMLElement | null;
  onClose(): void;
}

/**
 * A tap on a confirming button must not take the focus: on a phone that would close the keyboard
 * just as the empty-field message asks for a number.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** Focuses the field with its whole text selected, so that the first digit typed replaces the score. */
function focusSelected(input: HTMLInputElement) {
  input.focus();
  // A range rather than select(), which iOS does not honour on a field it has just focused.
  input.setSelectionRange(0, input.value.length);
}

/**
 * Types a new score for one player, or an amount to add to it or take from it; changes the score
 * itself and closes. An outside tap leaves it open.
 */
export function ScoreInputDialog({
  playerNumber,
  currentScore,
  label,
  adding,
  belowZero,
  heldPointerId,
  returnFocusTo,
  onClose,
}: ScoreInputDialogProps) {
  const s = useS();
  const scoreViewModel = useLookup(ScoreViewModel);
  const announce = useAnnounce();
  const [text, setText] = useState(adding ? "" : currentScore);
  // The adding form is named apart from the edit form: "Player1, Add points".
  const language = useLanguage();
  const name = adding ? `${label}${language === "ja" ? "、" : ", "}${s.addPoints}` : label;
  const [error, setError] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const errorId = useId();
  // Only a typed score takes a sign; the adding form's amount is always positive.
  const signed = belowZero && !adding;

  // At the commit, not a frame later: the finger may be lifted at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the touch that opened the dialog counts
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || heldPointerId === undefined) return;
    // Opened from a timer, the field may have been refused the focus or the keyboard; lifting the
    // finger is a user action, so the field asks again then (a blur first, or focus() does nothing).
    const onRelease = (event: PointerEvent) => {
      if (event.pointerId !== heldPointerId) return;
      stop();
      if (event.type !== "pointerup") return;
      if (document.activeElement === input) input.blur();
      focusSelected(input);
    };
    const stop = () => {
      window.removeEventListener("pointerup", onRelease, true);
      window.removeEventListener("pointercancel", onRelease, true);
    };
    window.addEventListener("pointerup", onRelease, true);
    window.addEventListener("pointercancel", onRelease, true);
    return stop;
  }, []);

  const change = (event: FormEvent, taking?: boolean) => {
    event.preventDefault();
    const value = parseScoreInput(text);
    if (value === undefined) {
      setError(true);
      // Reached with the keyboard on the button: back to the field, which the message is about.
      inputRef.current?.focus();
      return;
    }
    if (adding) scoreViewModel.adjustScore(playerNumber, taking ? -value : value, belowZero);
    else scoreViewModel.updateScore(playerNumber, value);
    announce(`${label}, ${fetchScore(scoreViewModel.scoreOf(playerNumber))}`);
    onClose();
  };

  // A phone's number keyboard has no minus. The selection stays on the same digits, so a score
  // still selected whole is replaced by the digits typed next, after the sign.
  const flipSign = () => {
    const input = inputRef.current;
    if (!input) return;
    const { value, selectionStart, selectionEnd } = input;
    const shift = value[0] === "-" ? -1 : 1;
    input.value = shift < 0 ? value.slice(1) : `-${value}`;
    setText(input.value);
    // Reached with the keyboard, the button hands the focus back to the field.
    input.focus();
    input.setSelectionRange(
      Math.max(0, Number(selectionStart) + shift),
      Math.max(0, Number(selectionEnd) + shift),
    );
  };

  const field = (
    <input
      ref={inputRef}
      className="k-score-input"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      enterKeyHint="done"
      value={text}
      aria-label={name}
      aria-invalid={error || undefined}
      aria-describedby={error ? errorId : undefined}
      onChange={(event) => {
        const input = event.currentTarget;
        const kept = filterScoreInput(input.value, signed);
        // A refused character leaves the text as it was, so no render follows to take it out
        // of the field again; it is taken out here.
        if (input.value !== kept) input.value = kept;
        setText(kept);
      }}
    />
  );

  return (
    <Dialog
      onClose={onClose}
      dismissOnOutsideTap={false}
      label={name}
      returnFocusTo={returnFocusTo}
      // Right after showModal, in the task that opened the dialog, so the on-screen keyboard opens
      // at once and a Tab pressed straight away is not undone by a later focus.
      onOpen={() => inputRef.current && focusSelected(inputRef.current)}
    >
      <form className="k-alert" onSubmit={change}>
        <div className="k-alert-content">
          {signed ? (
            <div className="k-score-field">
              {field}
              <button
                type="button"
                className="k-text-button"
                aria-label={s.changeSign}
                onMouseDown={keepFocus}
                onClick={flipSign}
              >
                ±
              </button>
            </div>
          ) : (
            field
          )}
          {error && (
            <p id={errorId} className="k-score-input-error" role="alert" lang="ja">
              {EMPTY_FIELD_MESSAGE}
            </p>
          )}
        </div>
        <div className="k-alert-actions">
          <button type="button" className="k-text-button" onClick={onClose}>
            {s.cancel}
          </button>
          {adding && (
            <button
              type="button"
              className="k-text-button"
              onMouseDown={keepFocus}
              onClick={(event) => change(event, true)}
            >
              {s.subtractAmount}
            </button>
          )}
          {/* The submit button, which Enter in the field presses. */}
          <button type="submit" className="k-text-button" onMouseDown={keepFocus}>
            {adding ? s.addAmount : s.change}
          </button>
        </div>
      </form>
    </Dialog>
  );
}

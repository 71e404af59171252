import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { useLookup } from "../../../di/providers";
import { useS } from "../../../l10n/s-context";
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
  /** The dialog's accessible name (whose score it edits). */
  label: string;
  onClose(): void;
}

/** Types a new score for one player; sets it itself and closes. An outside tap leaves it open. */
export function ScoreInputDialog({ playerNumber, currentScore, label, onClose }: ScoreInputDialogProps) {
  const s = useS();
  const scoreViewModel = useLookup(ScoreViewModel);
  const announce = useAnnounce();
  const [text, setText] = useState(currentScore);
  const [error, setError] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const errorId = useId();

  useEffect(() => {
    // After showModal, so the on-screen keyboard opens at once; the caret goes to the end.
    const input = inputRef.current;
    if (!input) return;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, []);

  const change = (event: FormEvent) => {
    event.preventDefault();
    const value = parseScoreInput(text);
    if (value === undefined) {
      setError(true);
      return;
    }
    scoreViewModel.updateScore(playerNumber, value);
    announce(`${label}, ${fetchScore(scoreViewModel.scoreOf(playerNumber))}`);
    onClose();
  };

  return (
    <Dialog onClose={onClose} dismissOnOutsideTap={false} label={label}>
      <form className="k-alert" onSubmit={change}>
        <div className="k-alert-content">
          <input
            ref={inputRef}
            className="k-score-input"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            enterKeyHint="done"
            value={text}
            aria-invalid={error || undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(event) => {
              const field = event.currentTarget;
              const kept = filterScoreInput(field.value);
              // A refused character leaves the text as it was, so no render follows to take it out
              // of the field again; it is taken out here.
              if (field.value !== kept) field.value = kept;
              setText(kept);
            }}
          />
          {error && (
            <p id={errorId} className="k-score-input-error" role="alert">
              {EMPTY_FIELD_MESSAGE}
            </p>
          )}
        </div>
        <div className="k-alert-actions">
          <button type="button" className="k-text-button" onClick={onClose}>
            {s.cancel}
          </button>
          <button type="submit" className="k-text-button">
            {s.change}
          </button>
        </div>
      </form>
    </Dialog>
  );
}

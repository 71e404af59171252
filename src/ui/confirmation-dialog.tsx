import { useId } from "react";
import { useS } from "../l10n/s-context";
import { Dialog } from "./dialog";

export interface ConfirmationDialogProps {
  /** The whole question the dialog asks. */
  question: string;
  /** What the button that goes ahead says ("Reset", "Delete", "Restore"). */
  confirmLabel: string;
  onCancel(): void;
  onConfirm(): void;
}

/** Asks before something that cannot be taken back: Cancel, or go ahead. An outside tap cancels. */
export function ConfirmationDialog({ question, confirmLabel, onCancel, onConfirm }: ConfirmationDialogProps) {
  const s = useS();
  const textId = useId();
  return (
    <Dialog onClose={onCancel} dismissOnOutsideTap={true} labelledBy={textId}>
      <div className="k-alert">
        <p id={textId} className="k-alert-content k-alert-text">
          {question}
        </p>
        <div className="k-alert-actions">
          <button type="button" className="k-text-button" onClick={onCancel}>
            {s.cancel}
          </button>
          <button type="button" className="k-text-button" onClick={onConfirm}>
            {confirmLabel}
          </button>
        </div>
      </div>
    </Dialog>
  );
}

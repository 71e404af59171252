import { useId } from "react";
import { useS } from "../../../l10n/s-context";
import { Dialog } from "../../../ui/dialog";

export interface RestoreConfirmationDialogProps {
  /** The whole question, naming when the backup was made. */
  question: string;
  restoreLabel: string;
  onCancel(): void;
  onRestore(): void;
}

/** Asks before a backup replaces everything stored. An outside tap cancels. */
export function RestoreConfirmationDialog({
  question,
  restoreLabel,
  onCancel,
  onRestore,
}: RestoreConfirmationDialogProps) {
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
          <button type="button" className="k-text-button" onClick={onRestore}>
            {restoreLabel}
          </button>
        </div>
      </div>
    </Dialog>
  );
}

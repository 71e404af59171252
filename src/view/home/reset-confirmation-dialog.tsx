import { useId } from "react";
import { useS } from "../../l10n/s-context";
import { Dialog } from "../../ui/dialog";

export interface ResetConfirmationDialogProps {
  onCancel(): void;
  onReset(): void;
}

/** Asks before every score goes back to 0. An outside tap cancels. */
export function ResetConfirmationDialog({ onCancel, onReset }: ResetConfirmationDialogProps) {
  const s = useS();
  const textId = useId();
  return (
    <Dialog onClose={onCancel} dismissOnOutsideTap={true} labelledBy={textId}>
      <div className="k-alert">
        <p id={textId} className="k-alert-content k-alert-text">
          {s.resetScoreConfirmation}
        </p>
        <div className="k-alert-actions">
          <button type="button" className="k-text-button" onClick={onCancel}>
            {s.cancel}
          </button>
          <button type="button" className="k-text-button" onClick={onReset}>
            {s.reset}
          </button>
        </div>
      </div>
    </Dialog>
  );
}

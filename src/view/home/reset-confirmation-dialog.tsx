import { useS } from "../../l10n/s-context";
import { ConfirmationDialog } from "../../ui/confirmation-dialog";

export interface ResetConfirmationDialogProps {
  onCancel(): void;
  onReset(): void;
}

/** Asks before every score goes back to 0. An outside tap cancels. */
export function ResetConfirmationDialog({ onCancel, onReset }: ResetConfirmationDialogProps) {
  const s = useS();
  return (
    <ConfirmationDialog
      question={s.resetScoreConfirmation}
      confirmLabel={s.reset}
      onCancel={onCancel}
      onConfirm={onReset}
    />
  );
}

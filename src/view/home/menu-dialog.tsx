import { useId } from "react";
import { useS } from "../../l10n/s-context";
import { Dialog } from "../../ui/dialog";
import { DialogTitleBar } from "../../ui/dialog-title-bar";

export interface MenuDialogProps {
  onClose(): void;
  onSettings(): void;
  onRanking(): void;
  onHistory(): void;
}

/** The gear's menu: settings, ranking and history. An outside tap leaves it open. */
export function MenuDialog({ onClose, onSettings, onRanking, onHistory }: MenuDialogProps) {
  const s = useS();
  const titleId = useId();
  return (
    <Dialog onClose={onClose} dismissOnOutsideTap={false} labelledBy={titleId}>
      <div className="k-menu">
        <DialogTitleBar
          id={titleId}
          title={s.menu}
          onClose={onClose}
          radius={5}
          padding="12px 12px 12px 24px"
        />
        <button type="button" className="k-menu-option k-menu-option-first" onClick={onSettings}>
          {s.settings}
        </button>
        <button type="button" className="k-menu-option" onClick={onRanking}>
          {s.ranking}
        </button>
        <button type="button" className="k-menu-option" onClick={onHistory}>
          {s.history}
        </button>
      </div>
    </Dialog>
  );
}

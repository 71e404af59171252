import { useId } from "react";
import { useLanguage, useS } from "../../l10n/s-context";
import { Dialog } from "../../ui/dialog";
import { pastGamesTexts } from "./past-games-texts";

/** Asks before a kept game is deleted for good. An outside tap cancels. */
export function DeleteGameDialog({ onCancel, onDelete }: { onCancel(): void; onDelete(): void }) {
  const s = useS();
  const texts = pastGamesTexts[useLanguage()];
  const textId = useId();
  return (
    <Dialog onClose={onCancel} dismissOnOutsideTap={true} labelledBy={textId}>
      <div className="k-alert">
        <p id={textId} className="k-alert-content k-alert-text">
          {texts.deleteConfirmation}
        </p>
        <div className="k-alert-actions">
          <button type="button" className="k-text-button" onClick={onCancel}>
            {s.cancel}
          </button>
          <button type="button" className="k-text-button" onClick={onDelete}>
            {texts.delete}
          </button>
        </div>
      </div>
    </Dialog>
  );
}

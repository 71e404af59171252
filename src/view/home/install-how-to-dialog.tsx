import { useId } from "react";
import { useLanguage } from "../../l10n/s-context";
import { Dialog } from "../../ui/dialog";
import { installHowToTexts } from "./install-texts";

/** iPhone and iPad browsers have no install prompt: this says how to add the app by hand. */
export function InstallHowToDialog({ onClose }: { onClose(): void }) {
  const texts = installHowToTexts[useLanguage()];
  const textId = useId();
  return (
    <Dialog onClose={onClose} dismissOnOutsideTap={true} labelledBy={textId}>
      <div className="k-alert">
        <p id={textId} className="k-alert-content k-alert-text">
          {texts.howTo}
        </p>
        <div className="k-alert-actions">
          <button type="button" className="k-text-button" onClick={onClose}>
            {texts.ok}
          </button>
        </div>
      </div>
    </Dialog>
  );
}

import { mdiClose } from "@mdi/js";
import { useId } from "react";
import { useLanguage, useS } from "../../l10n/s-context";
import { Dialog } from "../../ui/dialog";
import { Icon } from "../../ui/icon";
import { toolkitTexts } from "../../ui/toolkit-texts";

export interface MenuDialogProps {
  onClose(): void;
  onSettings(): void;
  onRanking(): void;
}

/** The gear's menu: settings and ranking. An outside tap leaves it open. */
export function MenuDialog({ onClose, onSettings, onRanking }: MenuDialogProps) {
  const s = useS();
  const close = toolkitTexts[useLanguage()].close;
  const titleId = useId();
  return (
    <Dialog onClose={onClose} dismissOnOutsideTap={false} labelledBy={titleId}>
      <div className="k-menu">
        <div className="k-menu-title-bar">
          <h2 id={titleId} className="k-menu-title">
            {s.menu}
          </h2>
          <button type="button" className="k-menu-close" aria-label={close} onClick={onClose}>
            <Icon path={mdiClose} color="#fff" />
          </button>
        </div>
        <button type="button" className="k-menu-option k-menu-option-first" onClick={onSettings}>
          {s.settings}
        </button>
        <button type="button" className="k-menu-option" onClick={onRanking}>
          {s.ranking}
        </button>
      </div>
    </Dialog>
  );
}

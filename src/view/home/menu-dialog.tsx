import { useId } from "react";
import { useRegistry } from "../../di/providers";
import { useS } from "../../l10n/s-context";
import { Dialog } from "../../ui/dialog";
import { DialogTitleBar } from "../../ui/dialog-title-bar";
import { useExternalValue } from "../../ui/use-external-value";

export interface MenuDialogProps {
  onClose(): void;
  onSettings(): void;
  onRanking(): void;
  onHistory(): void;
  onPastGames(): void;
  /** Installs the app: shown only while the platform can offer that. */
  onInstall(): void;
}

/**
 * The gear's menu: settings, ranking, history, past games and, where it can be offered, installing.
 * An outside tap leaves it open.
 */
export function MenuDialog({
  onClose,
  onSettings,
  onRanking,
  onHistory,
  onPastGames,
  onInstall,
}: MenuDialogProps) {
  const s = useS();
  const { install } = useRegistry().platform;
  const installOffer = useExternalValue(install.subscribe, install.offer);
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
        <button type="button" className="k-menu-option" onClick={onPastGames}>
          {s.pastGames}
        </button>
        {installOffer && (
          <button type="button" className="k-menu-option" onClick={onInstall}>
            {s.installApp}
          </button>
        )}
      </div>
    </Dialog>
  );
}

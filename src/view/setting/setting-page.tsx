import { mdiKeyboardClose } from "@mdi/js";
import { useRef } from "react";
import { useSelect } from "../../di/providers";
import { useLanguage, useS } from "../../l10n/s-context";
import { Icon } from "../../ui/icon";
import { Page } from "../../ui/page";
import { ManagerViewModel } from "../../view-models/manager-view-model";
import { AboutApp } from "./components/about-app";
import { DataSetting } from "./components/data-setting";
import { GeneralSetting } from "./components/general-setting";
import { Operation } from "./components/operation";
import { PlayerList } from "./components/player-list";
import { PlayerSetting } from "./components/player-setting";
import { hideKeyboardLabel } from "./setting-texts";
import "./setting.css";

/** The settings screen: its sections in a fixed order under a title bar with the hide-keyboard button. */
export function SettingPage() {
  const s = useS();
  const language = useLanguage();
  const isPurchasing = useSelect(ManagerViewModel, (model) => model.isPurchasing);
  const pageRef = useRef<HTMLDivElement>(null);

  // Taking the focus away closes the on-screen keyboard; names are already stored as they are typed.
  const _hideKeyboard = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && pageRef.current?.contains(focused)) focused.blur();
  };

  return (
    <div ref={pageRef} className="k-setting-page">
      <Page
        title={s.settings}
        actions={
          <button
            type="button"
            className="k-icon-button"
            aria-label={hideKeyboardLabel[language]}
            onPointerDown={(event) => event.preventDefault()}
            onClick={_hideKeyboard}
          >
            <Icon path={mdiKeyboardClose} color="#fff" />
          </button>
        }
      >
        {/* While a donation runs the content is dimmed and takes no touches; the title bar stays usable. */}
        <div className="k-setting-content" inert={isPurchasing}>
          <div className="k-setting-separator" />
          <div className="k-setting-gap" />
          <GeneralSetting />
          <PlayerSetting />
          <PlayerList />
          <Operation />
          <DataSetting />
          <AboutApp />
        </div>
      </Page>
    </div>
  );
}

import type { ComponentType, ReactNode, RefObject } from "react";
import { useRegistry } from "../../di/providers";
import { logFailure } from "../../platform/debug-log";
import { usePageStack } from "../../ui/page-stack";
import { LazyHistoryPage, LazyPastGamesPage, LazyRankingPage, LazySettingPage } from "../lazy-pages";
import { MenuDialog } from "./menu-dialog";

export interface HomeMenuProps {
  /** The gear, which takes the focus back when a page opened from the menu is left. */
  opener: RefObject<HTMLElement | null>;
  onClose(): void;
  /** Shows the iOS how-to in place of the menu. */
  onInstallHowTo(dialog: ComponentType<{ onClose(): void }>): void;
}

/** The gear's menu with what its entries do: open a page over the home screen, or install the app. */
export function HomeMenu({ opener, onClose, onInstallHowTo }: HomeMenuProps) {
  const { platform } = useRegistry();
  const { push } = usePageStack();
  const open = (page: ReactNode) => {
    onClose();
    push(page, opener.current);
  };
  return (
    <MenuDialog
      onClose={onClose}
      onSettings={() => open(<LazySettingPage />)}
      onRanking={() => open(<LazyRankingPage />)}
      onHistory={() => open(<LazyHistoryPage />)}
      onPastGames={() => open(<LazyPastGamesPage />)}
      onInstall={() => {
        onClose();
        const failed = logFailure(platform.log, "installing the app");
        // The prompt is shown inside the press, as the browser requires.
        if (platform.install.offer() === "prompt") platform.install.prompt().catch(failed);
        // The iOS how-to, fetched when first asked for: most boards never show it.
        else import("./install-how-to-dialog").then((m) => onInstallHowTo(m.InstallHowToDialog), failed);
      }}
    />
  );
}

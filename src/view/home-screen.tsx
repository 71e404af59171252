import { mdiCog, mdiRefresh } from "@mdi/js";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLookup, useRegistry } from "../di/providers";
import { useS } from "../l10n/s-context";
import { logFailure } from "../platform/debug-log";
import { afterNextPaint, afterThisFrame, atNextFrame } from "../ui/after-next-paint";
import { Icon } from "../ui/icon";
import { LiveRegion } from "../ui/live-region";
import { usePageStack } from "../ui/page-stack";
import { isLargeScreen, useScreenSize } from "../ui/screen-size";
import { ScoreViewModel } from "../view-models/score-view-model";
import { SettingViewModel } from "../view-models/setting-view-model";
import { MenuDialog } from "./home/menu-dialog";
import { NoticeStrip } from "./home/notice-strip";
import { ResetConfirmationDialog } from "./home/reset-confirmation-dialog";
import { ScoreHistoryKeys } from "./home/score-history-keys";
import {
  followStoreChanges,
  initPlugin,
  reloadSettingsAndScores,
  scheduleInAppPurchaseStart,
} from "./home/start-up";
import { LazyRankingPage, LazySettingPage } from "./lazy-pages";
import { Board } from "./score/board";
import "./home-screen.css";

/** Marked once, when the first loaded board has been painted. */
export const BOARD_LOADED_MARK = "board-loaded";

/**
 * The first and main screen: the board over the whole safe area, the gear (menu) and circular
 * arrow (reset) floating in its upper corners, and the app's start-up.
 */
export function HomeScreen() {
  const registry = useRegistry();
  const { platform } = registry;
  const settingViewModel = useLookup(SettingViewModel);
  const scoreViewModel = useLookup(ScoreViewModel);
  const { push } = usePageStack();
  const s = useS();
  const screen = useScreenSize();
  const large = isLargeScreen(screen);
  const [dialog, setDialog] = useState<"menu" | "reset">();
  const firstReload = useRef(true);
  // When the store already holds its entries, the first reload ends within the first frame, before
  // anything is painted: panels drawn with the initial values before it would never be seen, so
  // the board gets its panels as that reload ends. A store still reading shows them at once.
  const [panels, setPanels] = useState(() => !platform.preferences.isLoaded());
  const menuButton = useRef<HTMLButtonElement>(null);
  const home = useRef<HTMLElement>(null);

  // Layout effects run as soon as the build is committed, so the tasks below are queued before the
  // first frame rather than after it (a passive effect waits for a frame).
  useLayoutEffect(() => {
    // The tracking question waits until the first frame is on screen.
    afterNextPaint(() => {
      initPlugin(platform.tracking).catch(logFailure(platform.log, "tracking authorisation"));
    });
    scheduleInAppPurchaseStart(registry);
  }, [registry, platform]);

  // Runs on the first show and after every change of the screen's size (rotation), not on every render.
  // The reload starts as the next frame begins: when the store answers from memory (its entries are
  // read while the app starts), that frame already shows the loaded board, and the initial values
  // are never painted. A store that has to wait leaves them on screen until it answers.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen size is the trigger, not an input
  useLayoutEffect(
    () =>
      atNextFrame((inFrame) => {
        const loads = reloadSettingsAndScores(registry, settingViewModel, scoreViewModel);
        if (!firstReload.current) return;
        firstReload.current = false;
        // However the loads ended (they never reject).
        void loads.then(() => setPanels(true));
        // Loads that end before this frame is drawn are on screen once it is painted.
        let thisFrame = inFrame;
        if (inFrame) afterThisFrame(() => (thisFrame = false));
        loads
          .then(() =>
            (thisFrame ? afterThisFrame : afterNextPaint)(() => performance.mark(BOARD_LOADED_MARK)),
          )
          .catch(logFailure(platform.log, "marking the loaded board"));
      }),
    [registry, platform, settingViewModel, scoreViewModel, screen.width, screen.height],
  );

  useEffect(
    () => followStoreChanges(registry, settingViewModel, scoreViewModel),
    [registry, settingViewModel, scoreViewModel],
  );

  const playSound = () => {
    if (settingViewModel.userSettings.isSoundEffectOn) platform.sound.play();
  };
  const showMenuDialog = () => {
    playSound();
    setDialog("menu");
  };
  const resetScore = () => {
    playSound();
    setDialog("reset");
  };
  const iconSize = large ? 48 : 28;

  return (
    <main ref={home} className="k-home">
      <LiveRegion>
        <div className="k-home-area">
          <Board panels={panels} />
          <button
            ref={menuButton}
            type="button"
            className="k-corner-button"
            style={{ left: 8, top: 8 }}
            aria-label={s.menu}
            onClick={showMenuDialog}
          >
            <Icon path={mdiCog} size={iconSize} color="#fff" />
          </button>
          <button
            type="button"
            className="k-corner-button"
            style={{ right: large ? 24 : 8, top: 8 }}
            aria-label={s.reset}
            onClick={resetScore}
          >
            <Icon path={mdiRefresh} size={iconSize} color="#fff" />
          </button>
        </div>
        <NoticeStrip events={platform.preferences} />
        <ScoreHistoryKeys home={home} />
      </LiveRegion>
      {dialog === "menu" && (
        <MenuDialog
          onClose={() => setDialog(undefined)}
          onSettings={() => {
            setDialog(undefined);
            push(<LazySettingPage />, menuButton.current);
          }}
          onRanking={() => {
            setDialog(undefined);
            push(<LazyRankingPage />, menuButton.current);
          }}
        />
      )}
      {dialog === "reset" && (
        <ResetConfirmationDialog
          onCancel={() => setDialog(undefined)}
          onReset={() => {
            scoreViewModel.resetScore().catch(logFailure(platform.log, "resetting the scores"));
            setDialog(undefined);
          }}
        />
      )}
    </main>
  );
}

import { mdiCog, mdiRefresh } from "@mdi/js";
import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { GameSheet } from "../data-models/kept-game";
import type { UserSettings } from "../data-models/user-settings";
import { useLookup, useRegistry } from "../di/providers";
import type { S } from "../l10n/s";
import { useS } from "../l10n/s-context";
import { logFailure } from "../platform/debug-log";
import { afterNextPaint, inTaskOfItsOwn } from "../ui/after-next-paint";
import { Icon } from "../ui/icon";
import { LiveRegion } from "../ui/live-region";
import { usePageStack } from "../ui/page-stack";
import { useScreenSize } from "../ui/screen-size";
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
import { LazyHistoryPage, LazyPastGamesPage, LazyRankingPage, LazySettingPage } from "./lazy-pages";
import { Board } from "./score/board";
import { playerLabel } from "./score/components/score-texts";
import "./home-screen.css";

/** The players of the game on the board as its panels show them, for the game a reset keeps. */
function gameSheet(settings: UserSettings, s: S): GameSheet {
  const count = Math.min(Math.max(settings.numberOfPlayers, 1), 10);
  return {
    lowestWins: settings.isLowestScoreWins,
    players: Array.from({ length: count }, (_, i) => ({
      label: playerLabel(settings, i + 1, s),
      color: settings.colorOf(i + 1) ?? 0,
    })),
  };
}

/** Marked once, when the first loaded board has been painted. */
export const BOARD_LOADED_MARK = "board-loaded";

/**
 * How long the board waits for the stored entries before it shows the initial values. They usually
 * come within tens of ms of the script, and the first board then shows the stored game rather than
 * panels of initial values that would be replaced a moment later. A store that has not answered by
 * then is in trouble (held by another tab, a failing disk); the board then starts with the initial
 * values and no later.
 */
export const STORE_WAIT_LIMIT_MS = 1000;

/** How many panels the board's first step mounts; the rest come a task later. */
const FIRST_PANELS = 5;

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
  const [dialog, setDialog] = useState<"menu" | "reset">();
  // The iOS how-to, fetched when first asked for: most boards never show it.
  const [InstallHowTo, setInstallHowTo] = useState<ComponentType<{ onClose(): void }>>();
  const firstReload = useRef(true);
  // The board gets its panels as the first reload ends (or the store is given up on): panels of
  // initial values drawn before would be replaced by the stored ones a moment later. They come in two
  // tasks, the board kept from view until it has them all: mounting ten panels in one is a long
  // task on a slow phone.
  const [panels, setPanels] = useState<boolean | number>(false);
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
  // The reload is a task of its own right after the build, so that neither is long. When the store
  // answers from memory (its entries are read while the app starts), the first panels come within
  // the reload's task; otherwise they come with its answer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen size is the trigger, not an input
  useLayoutEffect(
    () =>
      inTaskOfItsOwn(() => {
        const loads = reloadSettingsAndScores(registry, settingViewModel, scoreViewModel);
        if (!firstReload.current) return;
        firstReload.current = false;
        // However the loads ended (they never reject), or the store was given up on.
        const givenUp = new Promise((resolve) => setTimeout(resolve, STORE_WAIT_LIMIT_MS));
        const drawn = Promise.race([loads, givenUp]).then(
          () =>
            new Promise<void>((resolve) => {
              setPanels(FIRST_PANELS);
              inTaskOfItsOwn(() => {
                setPanels(true);
                resolve();
              });
            }),
        );
        Promise.all([loads, drawn])
          .then(() => afterNextPaint(() => performance.mark(BOARD_LOADED_MARK)))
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

  return (
    <main ref={home} className="k-home">
      <LiveRegion>
        <div className="k-home-area">
          <Board panels={panels} />
          {/* The style sheet places and sizes them for the screen class (the frame is drawn at build time). */}
          <button
            ref={menuButton}
            type="button"
            className="k-corner-button k-menu-button"
            aria-label={s.menu}
            onClick={showMenuDialog}
          >
            <Icon path={mdiCog} size={28} color="#fff" />
          </button>
          <button
            type="button"
            className="k-corner-button k-reset-button"
            aria-label={s.reset}
            onClick={resetScore}
          >
            <Icon path={mdiRefresh} size={28} color="#fff" />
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
          onHistory={() => {
            setDialog(undefined);
            push(<LazyHistoryPage />, menuButton.current);
          }}
          onPastGames={() => {
            setDialog(undefined);
            push(<LazyPastGamesPage />, menuButton.current);
          }}
          onInstall={() => {
            setDialog(undefined);
            const failed = logFailure(platform.log, "installing the app");
            // The prompt is shown inside the press, as the browser requires.
            if (platform.install.offer() === "prompt") platform.install.prompt().catch(failed);
            else
              import("./home/install-how-to-dialog").then(
                (m) => setInstallHowTo(() => m.InstallHowToDialog),
                failed,
              );
          }}
        />
      )}
      {InstallHowTo && <InstallHowTo onClose={() => setInstallHowTo(undefined)} />}
      {dialog === "reset" && (
        <ResetConfirmationDialog
          onCancel={() => setDialog(undefined)}
          onReset={() => {
            scoreViewModel
              .resetScore(gameSheet(settingViewModel.userSettings, s))
              .catch(logFailure(platform.log, "resetting the scores"));
            setDialog(undefined);
          }}
        />
      )}
    </main>
  );
}

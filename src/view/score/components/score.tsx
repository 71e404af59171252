import { useLayoutEffect, useMemo, useRef } from "react";
import { useLookup, useRegistry, useWatch } from "../../../di/providers";
import { useS } from "../../../l10n/s-context";
import { cssColor } from "../../../ui/css-color";
import { useAnnounce } from "../../../ui/live-region";
import { useScreenSize } from "../../../ui/screen-size";
import type { BoxSize } from "../../../ui/size-observer";
import { usePressGestures } from "../../../ui/use-press-gestures";
import { ScoreViewModel } from "../../../view-models/score-view-model";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { useOpenScoreDialog } from "./score-dialog-context";
import { fetchFontSize, fetchPlayerNameSize, highContrastTextColorOn, textColorOn } from "./score-style";
import { fetchPlayerName, fetchScore, playerLabel, spokenScore } from "./score-texts";
import { usePanelFit } from "./use-panel-fit";

/**
 * One player's panel: the score in large figures and, when names are shown, the name below.
 * A tap adds a tap's points; a long press subtracts as many or opens the score dialog.
 */
export function Score({ playerNumber, expectedSize }: { playerNumber: number; expectedSize?: BoxSize }) {
  const { platform } = useRegistry();
  const scoreViewModel = useLookup(ScoreViewModel);
  // Read at every render; between renders a new score is written straight to the panel (below).
  const record = scoreViewModel.scoreOf(playerNumber);
  const scoreText = fetchScore(record);
  const settingViewModel = useWatch(SettingViewModel);
  const s = useS();
  const screen = useScreenSize();
  const announce = useAnnounce();
  const openScoreDialog = useOpenScoreDialog();

  const settings = settingViewModel.userSettings;
  const background = settings.colorOf(playerNumber);
  // Kept while the colour stays, so a new score does not make React compare and rewrite the style.
  const style = useMemo(
    () =>
      background === undefined
        ? undefined
        : {
            backgroundColor: cssColor(background),
            // The style sheet picks one of the two, as the system asks for more contrast or not.
            "--k-panel-text": cssColor(textColorOn(background)),
            "--k-panel-contrast-text": cssColor(highContrastTextColorOn(background)),
          },
    [background],
  );
  const label = playerLabel(settings, playerNumber, s);
  const showName = settings.isShowPlayerName;
  const fit = usePanelFit({
    scoreText,
    nameText: showName ? fetchPlayerName(settings, playerNumber, s) : undefined,
    scoreMax: fetchFontSize(screen, settings.numberOfPlayers),
    nameMax: fetchPlayerNameSize(screen, settings.numberOfPlayers),
    expectedSize,
  });

  // A tap changes one score, many times a second: the panel that shows it takes the new text, name
  // and fit without a render. A render always reads the score afresh, so the two never disagree.
  const shown = useRef({ label, point: record?.point });
  shown.current = { label, point: record?.point };
  const { panelRef, scoreRef, refitScore } = fit;
  useLayoutEffect(() => {
    const update = () => {
      // Every panel hears of every score; only the one whose score changed does anything.
      const score = scoreViewModel.scoreOf(playerNumber);
      if (score?.point === shown.current.point) return;
      const panel = panelRef.current;
      const line = scoreRef.current?.firstChild;
      if (!panel || !(line instanceof Text)) return;
      shown.current.point = score?.point;
      const text = fetchScore(score);
      line.data = text;
      panel.setAttribute("aria-label", `${shown.current.label}, ${text}`);
      refitScore(text);
    };
    // A score that changed between the render and now is shown too.
    update();
    return scoreViewModel.addListener(update);
  }, [scoreViewModel, playerNumber, panelRef, scoreRef, refitScore]);

  // Settings are read at the moment of the touch, not as they were at the last render.
  const playSound = () => {
    if (settingViewModel.userSettings.isSoundEffectOn) platform.sound.play();
  };
  // A buzz, like the sound: read at the touch, started and never waited for.
  const buzz = (strength: "light" | "medium") => {
    if (settingViewModel.userSettings.isVibrationOn) platform.haptics.impact(strength);
  };
  const announceScore = () => {
    announce(
      spokenScore(settingViewModel.userSettings, playerNumber, s, scoreViewModel.scoreOf(playerNumber)),
    );
  };
  // One tap's worth, as set at the moment of the touch.
  const step = () => BigInt(settingViewModel.userSettings.pointsPerTap);
  const subtract = () => {
    scoreViewModel.subtractPoint(playerNumber, step(), settingViewModel.userSettings.isNegativeScoreAllowed);
    announceScore();
  };
  usePressGestures(fit.panelRef, {
    onPress() {
      // Inside the touch's gesture, so the sound of its tap or long press can start at once.
      if (settingViewModel.userSettings.isSoundEffectOn) platform.sound.prepare();
    },
    onTap() {
      playSound();
      buzz("light");
      scoreViewModel.addPoint(playerNumber, step());
      announceScore();
    },
    onLongPress(heldPointerId) {
      playSound();
      const now = settingViewModel.userSettings;
      if (now.longPressSetting !== 0) {
        openScoreDialog({
          playerNumber,
          currentScore: fetchScore(scoreViewModel.scoreOf(playerNumber)),
          label: playerLabel(now, playerNumber, s),
          adding: now.longPressSetting === 2,
          belowZero: now.isNegativeScoreAllowed,
          heldPointerId,
        });
      } else {
        buzz("medium");
        subtract();
      }
    },
    onSubtract() {
      playSound();
      subtract();
    },
  });

  return (
    <button
      ref={fit.panelRef}
      type="button"
      aria-label={`${label}, ${scoreText}`}
      className="k-score"
      data-player={playerNumber}
      style={style}
    >
      {/* The name comes first and apart from the score, as in the panel's accessible name; the style
          sheet draws it below. */}
      {showName && (
        <span ref={fit.stripRef} className="k-score-name">
          <span ref={fit.nameRef} className="k-score-line">
            {fetchPlayerName(settings, playerNumber, s)}
          </span>
        </span>
      )}{" "}
      <span className="k-score-area">
        <span ref={fit.scoreRef} className="k-score-line">
          {scoreText}
        </span>
      </span>
    </button>
  );
}

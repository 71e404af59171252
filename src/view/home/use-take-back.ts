import { useMemo } from "react";
import { useLookup } from "../../di/providers";
import { useS } from "../../l10n/s-context";
import { useAnnounce } from "../../ui/live-region";
import { type ScoreChange, ScoreViewModel } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { spokenScore } from "../score/components/score-texts";

export interface TakeBack {
  /** Takes back the newest score change (or `change`, while it is the newest); returns what it took back. */
  undo(change?: ScoreChange): ScoreChange | undefined;
  /** Makes the change taken back last once more; returns it. */
  redo(): ScoreChange | undefined;
}

/**
 * Undo and redo as the user asks for them: the scores change like any other change, and screen
 * readers hear every score that changed, as they hear a tap ("Player1, 3").
 */
export function useTakeBack(): TakeBack {
  const scoreViewModel = useLookup(ScoreViewModel);
  const settingViewModel = useLookup(SettingViewModel);
  const s = useS();
  const announce = useAnnounce();
  return useMemo(() => {
    const tell = (change: ScoreChange | undefined) => {
      if (!change) return undefined;
      const settings = settingViewModel.userSettings;
      announce(
        change.points
          .map(({ playerNumber }) =>
            spokenScore(settings, playerNumber, s, scoreViewModel.scoreOf(playerNumber)),
          )
          .join(". "),
      );
      return change;
    };
    return {
      undo: (change) => tell(scoreViewModel.undo(change)),
      redo: () => tell(scoreViewModel.redo()),
    };
  }, [scoreViewModel, settingViewModel, s, announce]);
}

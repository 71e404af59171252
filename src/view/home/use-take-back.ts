import { useMemo } from "react";
import type { ScoreChange } from "../../data-models/score-change";
import { useLookup } from "../../di/providers";
import { useS } from "../../l10n/s-context";
import { useAnnounce } from "../../ui/live-region";
import { ScoreViewModel, type StepResult } from "../../view-models/score-view-model";
import { SettingViewModel } from "../../view-models/setting-view-model";
import { spokenScore } from "../score/components/score-texts";

export interface TakeBack {
  /**
   * Takes back the newest score change (or `change`, while it is the newest); returns what it took
   * back, or the promise of it where the history is still being read.
   */
  undo(change?: ScoreChange): StepResult;
  /** Makes the change taken back last once more; returns it, as `undo` does. */
  redo(): StepResult;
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
    const say = (change: ScoreChange | undefined) => {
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
    // A step that waits for the history is heard when it is made.
    const tell = (step: StepResult): StepResult => (step instanceof Promise ? step.then(say) : say(step));
    return {
      undo: (change) => tell(scoreViewModel.undo(change)),
      redo: () => tell(scoreViewModel.redo()),
    };
  }, [scoreViewModel, settingViewModel, s, announce]);
}

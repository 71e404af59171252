import { useEffect, useState } from "react";
import { PLAYER_NUMBERS } from "../../../data-models/user-settings";
import { useLookup, useRegistry, useSelect } from "../../../di/providers";
import { useS } from "../../../l10n/s-context";
import { logFailure } from "../../../platform/debug-log";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { PlayerInfoInputField } from "./player-info-input-field";

/**
 * Counts the times everything stored was replaced (a backup restored, here or in another window),
 * each once the settings have been read anew.
 */
function useRestores(): number {
  const { platform } = useRegistry();
  const settingViewModel = useLookup(SettingViewModel);
  const [restores, setRestores] = useState(0);
  useEffect(
    () =>
      platform.preferences.onRecordsElsewhere((news) => {
        if (news !== "replaced") return;
        settingViewModel
          .initSetting()
          .then(() => setRestores((count) => count + 1))
          .catch(logFailure(platform.log, "reading the restored settings"));
      }),
    [platform, settingViewModel],
  );
  return restores;
}

/** One row per player taking part; redrawn only when the number of players changes, or after a restore. */
export function PlayerList() {
  const s = useS();
  const numberOfPlayers = useSelect(SettingViewModel, (model) => model.userSettings.numberOfPlayers);
  // A name field takes its text from the settings only as it is made: after a restore the rows are made anew.
  const restores = useRestores();
  // Keyed by player number, so a row that stays across a change of the count keeps its text.
  return (
    <div>
      {PLAYER_NUMBERS.filter((n) => n <= numberOfPlayers).map((n) => (
        <PlayerInfoInputField key={`${restores}-${n}`} playerNumber={n} defaultName={s[`player${n}`]} />
      ))}
    </div>
  );
}

import { PLAYER_NUMBERS } from "../../../data-models/user-settings";
import { useSelect } from "../../../di/providers";
import { useS } from "../../../l10n/s-context";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { PlayerInfoInputField } from "./player-info-input-field";

/** One row per player taking part; redrawn only when the number of players changes. */
export function PlayerList() {
  const s = useS();
  const numberOfPlayers = useSelect(SettingViewModel, (model) => model.userSettings.numberOfPlayers);
  // Keyed by player number, so a row that stays across a change of the count keeps its text.
  return (
    <div>
      {PLAYER_NUMBERS.filter((n) => n <= numberOfPlayers).map((n) => (
        <PlayerInfoInputField key={n} playerNumber={n} defaultName={s[`player${n}`]} />
      ))}
    </div>
  );
}

import { mdiAccount, mdiAccountMultiple, mdiSortNumericAscending } from "@mdi/js";
import { useId } from "react";
import { PLAYER_NUMBERS } from "../../../data-models/user-settings";
import { useRegistry, useWatch } from "../../../di/providers";
import { useLanguage, useS } from "../../../l10n/s-context";
import { logFailure } from "../../../platform/debug-log";
import { Badge } from "../../../ui/badge";
import { ListRow } from "../../../ui/list-row";
import { Select } from "../../../ui/select";
import { Switch } from "../../../ui/switch";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { lowestScoreWinsText } from "../setting-texts";

const COUNTS = PLAYER_NUMBERS.map((n) => ({ value: String(n), label: String(n) }));

/** How many players take part, whether the board shows their names, and which end of the ranking wins. */
export function PlayerSetting() {
  const s = useS();
  const settingViewModel = useWatch(SettingViewModel);
  const { platform } = useRegistry();
  const countId = useId();
  const showNameId = useId();
  const lowestWinsId = useId();
  const language = useLanguage();
  const { numberOfPlayers, isShowPlayerName, isLowestScoreWins } = settingViewModel.userSettings;

  return (
    <section className="k-setting-section">
      <div className="k-setting-gap" />
      <h2 className="k-section-heading">{s.playerSettings}</h2>
      <ListRow
        leading={<Badge path={mdiAccountMultiple} color="#a1887f" />}
        title={s.numberOfPlayers}
        titleId={countId}
        trailing={
          <Select
            value={String(numberOfPlayers)}
            options={COUNTS}
            onChange={(value) => {
              settingViewModel
                .saveNumberOfPlayers(Number(value))
                .catch(logFailure(platform.log, "choosing the number of players"));
            }}
            labelledBy={countId}
          />
        }
      />
      <ListRow
        leading={<Badge path={mdiAccount} color="#7986cb" />}
        title={s.showPlayerName}
        titleId={showNameId}
        trailing={
          <Switch
            checked={isShowPlayerName}
            onChange={(value) => settingViewModel.updateSwitch("isShowPlayerName", value)}
            labelledBy={showNameId}
          />
        }
      />
      <ListRow
        leading={<Badge path={mdiSortNumericAscending} color="#90a4ae" />}
        title={lowestScoreWinsText[language]}
        titleId={lowestWinsId}
        trailing={
          <Switch
            checked={isLowestScoreWins}
            onChange={(value) => settingViewModel.updateSwitch("isLowestScoreWins", value)}
            labelledBy={lowestWinsId}
          />
        }
      />
      <div className="k-setting-gap-small" />
    </section>
  );
}

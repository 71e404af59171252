import { mdiGestureTap, mdiPlusBoxMultiple, mdiPlusMinusVariant } from "@mdi/js";
import { useId } from "react";
import { POINTS_PER_TAP_CHOICES } from "../../../data-models/user-settings";
import { useWatch } from "../../../di/providers";
import { useLanguage, useS } from "../../../l10n/s-context";
import { Badge } from "../../../ui/badge";
import { ListRow } from "../../../ui/list-row";
import { Select } from "../../../ui/select";
import { Switch } from "../../../ui/switch";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { longPressCode } from "../long-press-options";
import { negativeScoresText, pointsPerTapText } from "../setting-texts";

const STEPS = POINTS_PER_TAP_CHOICES.map((n) => ({ value: String(n), label: String(n) }));

/**
 * Chooses what a long press on a score does, how many points one tap is worth, and whether a
 * subtraction may go below zero.
 */
export function Operation() {
  const s = useS();
  const language = useLanguage();
  const settingViewModel = useWatch(SettingViewModel);
  const titleId = useId();
  const stepId = useId();
  const negativeId = useId();
  const { longPressSetting, pointsPerTap, isNegativeScoreAllowed } = settingViewModel.userSettings;
  // Each entry's value is its own displayed text; the choice is mapped back to a code by that text.
  const options = [s.subtractPoints, s.edit, s.addPoints].map((text) => ({ value: text, label: text }));
  // Any code but 0 and 2 opens the edit form, so it shows as Edit.
  const selected = longPressSetting === 0 ? s.subtractPoints : longPressSetting === 2 ? s.addPoints : s.edit;

  const choose = (text: string) => {
    const code = longPressCode(text);
    if (code !== undefined) settingViewModel.saveLongPressSetting(code);
  };

  return (
    <section className="k-setting-section">
      <div className="k-setting-gap" />
      <h2 className="k-section-heading">{s.operation}</h2>
      <ListRow
        leading={<Badge path={mdiGestureTap} color="#e57373" />}
        title={s.longPressOperation}
        titleId={titleId}
        trailing={<Select value={selected} options={options} onChange={choose} labelledBy={titleId} />}
      />
      <ListRow
        leading={<Badge path={mdiPlusBoxMultiple} color="#4db6ac" />}
        title={pointsPerTapText[language]}
        titleId={stepId}
        trailing={
          <Select
            value={String(pointsPerTap)}
            options={STEPS}
            onChange={(value) => settingViewModel.savePointsPerTap(Number(value))}
            labelledBy={stepId}
          />
        }
      />
      <ListRow
        leading={<Badge path={mdiPlusMinusVariant} color="#ba68c8" />}
        title={negativeScoresText[language]}
        titleId={negativeId}
        trailing={
          <Switch
            checked={isNegativeScoreAllowed}
            onChange={(value) => settingViewModel.updateSwitch("isNegativeScoreAllowed", value)}
            labelledBy={negativeId}
          />
        }
      />
    </section>
  );
}

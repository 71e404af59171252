import { mdiGestureTap } from "@mdi/js";
import { useId } from "react";
import { useWatch } from "../../../di/providers";
import { useS } from "../../../l10n/s-context";
import { Badge } from "../../../ui/badge";
import { ListRow } from "../../../ui/list-row";
import { Select } from "../../../ui/select";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { longPressCode } from "../long-press-options";

/** Chooses what a long press on a score does: subtract a point or open the score dialog. */
export function Operation() {
  const s = useS();
  const settingViewModel = useWatch(SettingViewModel);
  const titleId = useId();
  // Each entry's value is its own displayed text; the choice is mapped back to a code by that text.
  const options = [s.subtractPoints, s.edit].map((text) => ({ value: text, label: text }));
  const selected = settingViewModel.userSettings.longPressSetting !== 0 ? s.edit : s.subtractPoints;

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
    </section>
  );
}

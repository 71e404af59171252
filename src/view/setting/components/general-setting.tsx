import { mdiBellOff, mdiBellRing, mdiBook, mdiChevronRight, mdiFlash, mdiVibrate } from "@mdi/js";
import { useId } from "react";
import { useRegistry, useWatch } from "../../../di/providers";
import { useLanguage, useS } from "../../../l10n/s-context";
import { Badge } from "../../../ui/badge";
import { Icon } from "../../../ui/icon";
import { ListRow } from "../../../ui/list-row";
import { usePageStack } from "../../../ui/page-stack";
import { Switch } from "../../../ui/switch";
import { SettingViewModel } from "../../../view-models/setting-view-model";
import { LazyManualPage } from "../../lazy-pages";
import { vibrationTitle } from "../setting-texts";

/**
 * The way to the instructions and the app-wide switches: prevent sleep, the tap sound and, where
 * the device can buzz, vibration.
 */
export function GeneralSetting() {
  const s = useS();
  const settingViewModel = useWatch(SettingViewModel);
  const { platform } = useRegistry();
  const pageStack = usePageStack();
  const sleepId = useId();
  const soundId = useId();
  const vibrationId = useId();
  const language = useLanguage();
  const { isSleepLock, isSoundEffectOn, isVibrationOn } = settingViewModel.userSettings;

  const _openManualPage = () => pageStack.push(<LazyManualPage />);
  const setSleepLock = (value: boolean) => {
    settingViewModel.updateSwitch("isSleepLock", value);
    platform.wakeLock.set(value);
  };

  return (
    <section className="k-setting-section">
      <h2 className="k-section-heading">{s.general}</h2>
      <ListRow
        leading={<Badge path={mdiBook} color="#81c784" />}
        title={s.manual}
        trailing={<Icon path={mdiChevronRight} className="k-list-row-chevron" />}
        onClick={_openManualPage}
      />
      <ListRow
        leading={<Badge path={mdiFlash} color="#ffa726" />}
        title={s.preventSleep}
        titleId={sleepId}
        trailing={<Switch checked={isSleepLock} onChange={setSleepLock} labelledBy={sleepId} />}
      />
      <ListRow
        leading={<Badge path={isSoundEffectOn ? mdiBellRing : mdiBellOff} color="#f06292" />}
        title={s.soundEffect}
        titleId={soundId}
        trailing={
          <Switch
            checked={isSoundEffectOn}
            onChange={(value) => settingViewModel.updateSwitch("isSoundEffectOn", value)}
            labelledBy={soundId}
          />
        }
      />
      {platform.haptics.canVibrate && (
        <ListRow
          leading={<Badge path={mdiVibrate} color="#7986cb" />}
          title={vibrationTitle[language]}
          titleId={vibrationId}
          trailing={
            <Switch
              checked={isVibrationOn}
              onChange={(value) => settingViewModel.updateSwitch("isVibrationOn", value)}
              labelledBy={vibrationId}
            />
          }
        />
      )}
    </section>
  );
}

import type { Registry } from "../../di/providers";
import { logFailure } from "../../platform/debug-log";
import type { TrackingAuthorization } from "../../platform/tracking";
import { ManagerViewModel } from "../../view-models/manager-view-model";
import type { ScoreViewModel } from "../../view-models/score-view-model";
import type { SettingViewModel } from "../../view-models/setting-view-model";

/** The pause before the tracking prompt, so it does not appear over a board still being drawn. */
export const TRACKING_PROMPT_DELAY_MS = 1500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks for tracking authorisation once, and only when the user has never been asked. */
export async function initPlugin(tracking: TrackingAuthorization, wait = sleep): Promise<void> {
  if ((await tracking.status()) !== "notDetermined") return;
  await wait(TRACKING_PROMPT_DELAY_MS);
  await tracking.request();
}

/** Starts the in-app purchase service in a task of its own; nothing waits for it. */
export function scheduleInAppPurchaseStart(registry: Registry): void {
  setTimeout(() => {
    const log = logFailure(registry.platform.log, "starting in-app purchase");
    try {
      registry.lookup(ManagerViewModel).initInAppPurchase().catch(log);
    } catch (error) {
      log(error);
    }
  }, 0);
}

/**
 * Reloads the settings, then the scores, from the store without waiting for either; both run
 * interleaved. The returned promise settles once both have ended, however they ended.
 */
export function reloadSettingsAndScores(
  registry: Registry,
  settingViewModel: SettingViewModel,
  scoreViewModel: ScoreViewModel,
): Promise<unknown> {
  const { log } = registry.platform;
  log.log("=== init setting ===");
  const settings = settingViewModel.initSetting();
  const scores = scoreViewModel.initScore();
  settings.catch(logFailure(log, "loading the settings"));
  scores.catch(logFailure(log, "loading the scores"));
  return Promise.allSettled([settings, scores]);
}

/**
 * Reloads settings and scores whenever the store's values changed from outside this window (another
 * tab stored something, or the page came back from hidden). Returns the function that stops it.
 */
export function followStoreChanges(
  registry: Registry,
  settingViewModel: SettingViewModel,
  scoreViewModel: ScoreViewModel,
): () => void {
  return registry.platform.preferences.onChangedElsewhere(() => {
    void reloadSettingsAndScores(registry, settingViewModel, scoreViewModel);
  });
}

import type { DebugLog } from "./debug-log";
import type { DeviceLocale } from "./device-locale";
import type { Haptics } from "./haptics";
import type { AppInstall } from "./install";
import type { KeyValueStore, StoreEvents, StoreStart } from "./key-value-store";
import type { MailComposer } from "./mail";
import type { PurchaseService } from "./purchases";
import type { ShareLoader } from "./share";
import type { SoundEffect } from "./sound";
import type { StoreReviewLauncher } from "./store-review";
import type { TrackingAuthorization } from "./tracking";
import type { ScreenWakeLock } from "./wake-lock";

export type PlatformKind = "web" | "ios" | "android";

/** Every facility the app asks of the device, behind interfaces of ours. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly log: DebugLog;
  /** The values, for the repository; the events, for whoever follows other windows or a failing store. */
  readonly preferences: KeyValueStore & StoreEvents & StoreStart;
  readonly wakeLock: ScreenWakeLock;
  readonly locale: DeviceLocale;
  readonly sound: SoundEffect;
  readonly tracking: TrackingAuthorization;
  readonly mail: MailComposer;
  readonly storeReview: StoreReviewLauncher;
  readonly purchases: PurchaseService;
  /** Sharing a text or a file: its code is fetched only by the pages that offer it. */
  readonly share: ShareLoader;
  readonly haptics: Haptics;
  readonly install: AppInstall;
}

import type { DebugLog } from "../platform/debug-log";
import type { DeviceLocale } from "../platform/device-locale";
import type { ExportFile, ExportOutcome } from "../platform/file-export";
import { noInstall } from "../platform/install";
import { MemoryDurableLayer, PreferenceStore } from "../platform/key-value-store";
import type { MailDraft } from "../platform/mail";
import type { Platform, PlatformKind } from "../platform/platform";
import type { PurchasePackage, PurchaseService } from "../platform/purchases";
import type { ShareOutcome } from "../platform/share";
import type { StoreIds } from "../platform/store-review";
import type { TrackingStatus } from "../platform/tracking";

/** A platform for tests: storage in memory, and every other facility records what it was asked. */
export interface FakePlatform extends Platform {
  readonly durable: MemoryDurableLayer;
  readonly logLines: string[];
  readonly wakeLockCalls: boolean[];
  readonly soundPlays: { count: number };
  /** How often a touch readied the sound. */
  readonly soundPrepares: { count: number };
  readonly trackingCalls: string[];
  trackingStatus: TrackingStatus;
  readonly mails: MailDraft[];
  readonly reviews: StoreIds[];
  preferred: string[];
  emitLanguageChange(): void;
  /** Every text handed to the share facility, and what it answers. */
  readonly shared: string[];
  shareOutcome: ShareOutcome;
  /** Every file handed to the file export, and what it answers. */
  readonly exported: ExportFile[];
  exportOutcome: ExportOutcome;
}

export function createFakePlatform(
  options: { kind?: PlatformKind; purchases?: PurchaseService; preferred?: string[] } = {},
): FakePlatform {
  const durable = new MemoryDurableLayer();
  const logLines: string[] = [];
  const log: DebugLog = { log: (line) => logLines.push(line) };
  const wakeLockCalls: boolean[] = [];
  const soundPlays = { count: 0 };
  const soundPrepares = { count: 0 };
  const trackingCalls: string[] = [];
  const mails: MailDraft[] = [];
  const reviews: StoreIds[] = [];
  const languageListeners = new Set<() => void>();
  const shared: string[] = [];
  const exported: ExportFile[] = [];

  const fake: FakePlatform = {
    kind: options.kind ?? "web",
    log,
    durable,
    logLines,
    preferences: new PreferenceStore(durable, log),
    wakeLock: { set: (on) => wakeLockCalls.push(on) },
    wakeLockCalls,
    locale: {
      preferredLanguages: () => fake.preferred,
      onChange: (listener) => {
        languageListeners.add(listener);
        return () => languageListeners.delete(listener);
      },
    } satisfies DeviceLocale,
    preferred: options.preferred ?? ["en-US"],
    emitLanguageChange: () => {
      for (const listener of languageListeners) listener();
    },
    sound: { play: () => void soundPlays.count++, prepare: () => void soundPrepares.count++ },
    soundPlays,
    soundPrepares,
    trackingStatus: "decided",
    trackingCalls,
    tracking: {
      status: async () => {
        trackingCalls.push("status");
        return fake.trackingStatus;
      },
      request: async () => {
        trackingCalls.push("request");
        return "decided";
      },
    },
    mails,
    mail: { open: async (draft) => void mails.push(draft) },
    reviews,
    storeReview: { openReviewForm: async (ids) => void reviews.push(ids) },
    purchases: options.purchases ?? {
      setDebugLogging: async () => undefined,
      configure: async () => undefined,
      getOfferings: async () => new Map(),
      purchase: async (_pkg: PurchasePackage) => undefined,
    },
    shared,
    shareOutcome: "shared",
    exported,
    exportOutcome: "downloaded",
    share: async () => ({
      shareText: async (text) => {
        shared.push(text);
        return fake.shareOutcome;
      },
      exportFile: async (file) => {
        exported.push(file);
        return fake.exportOutcome;
      },
    }),
    // Nothing to buzz or install here: the real adapters are driven in Chromium by the e2e tests.
    haptics: { canVibrate: false, impact: () => undefined },
    install: noInstall,
  };
  return fake;
}

import type { BuildConfig } from "../../config";
import type { DebugLog } from "../../platform/debug-log";
import type { PlatformKind } from "../../platform/platform";
import {
  type Offerings,
  PurchaseError,
  type PurchasePackage,
  type PurchaseService,
} from "../../platform/purchases";

/** The kinds of purchase the app offers. */
export enum PurchaseMode {
  DONATE = "DONATE",
}

const DONATION = "donation";

const LOG_LINES = {
  cancelled: "User Canceled",
  notAllowed: "Purchases not allowed on this device.",
  invalid: "Purchases invalid. check payment source",
  other: "error",
} as const;

/** Talks to the platform's purchase service: set-up, offerings and the donation. */
export class InAppPurchaseManager {
  offerings: Offerings | undefined;

  constructor(
    private readonly service: PurchaseService,
    private readonly kind: PlatformKind,
    private readonly config: Pick<BuildConfig, "revenueCatAndroidApiKey" | "revenueCatIosApiKey">,
    private readonly log: DebugLog,
  ) {}

  async init(): Promise<void> {
    await this.service.setDebugLogging(true);
    if (this.kind === "android") await this.service.configure(this.config.revenueCatAndroidApiKey);
    else if (this.kind === "ios") await this.service.configure(this.config.revenueCatIosApiKey);
    this.offerings = await this.service.getOfferings();
  }

  async makePurchase(mode: PurchaseMode): Promise<void> {
    const pkg = this.packageFor(mode);
    if (!pkg) return;
    try {
      await this.service.purchase(pkg);
    } catch (error) {
      this.log.log(LOG_LINES[error instanceof PurchaseError ? error.kind : "other"]);
    }
  }

  private packageFor(mode: PurchaseMode): PurchasePackage | undefined {
    switch (mode) {
      case PurchaseMode.DONATE:
        return this.offerings?.get(DONATION)?.packages.find((pkg) => pkg.identifier === DONATION);
    }
  }
}

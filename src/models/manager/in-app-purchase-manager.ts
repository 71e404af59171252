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

  /** Debug logging on, the set-up with this platform's key (none on the web), then the offerings. */
  async init(): Promise<void> {
    await this.service.setDebugLogging(true);
    const apiKey = this.apiKey();
    if (apiKey !== undefined) {
      // A build without the key must not hand the service an empty one; the donation then finds no package.
      if (apiKey === "") throw new Error(`this build has no purchase API key for ${this.kind}`);
      await this.service.configure(apiKey);
    }
    this.offerings = await this.service.getOfferings();
  }

  /** Buys the package of `mode` when the offerings have it; a refusal by the store goes to the debug log. */
  async makePurchase(mode: PurchaseMode): Promise<void> {
    const pkg = this.packageFor(mode);
    if (!pkg) return;
    try {
      await this.service.purchase(pkg);
    } catch (error) {
      this.log.log(LOG_LINES[error instanceof PurchaseError ? error.kind : "other"]);
    }
  }

  private apiKey(): string | undefined {
    switch (this.kind) {
      case "android":
        return this.config.revenueCatAndroidApiKey;
      case "ios":
        return this.config.revenueCatIosApiKey;
      default:
        return undefined;
    }
  }

  private packageFor(mode: PurchaseMode): PurchasePackage | undefined {
    switch (mode) {
      case PurchaseMode.DONATE:
        return this.offerings?.get(DONATION)?.packages.find((pkg) => pkg.identifier === DONATION);
    }
  }
}

import {
  LOG_LEVEL,
  PURCHASES_ERROR_CODE,
  Purchases,
  type PurchasesOfferings,
  type PurchasesPackage,
} from "@revenuecat/purchases-capacitor";
import { type Offerings, PurchaseError, type PurchaseErrorKind, type PurchaseService } from "./purchases";

/** Maps the service's error code to the kinds the app tells apart. */
export function purchaseErrorKind(code: unknown): PurchaseErrorKind {
  switch (String(code)) {
    case PURCHASES_ERROR_CODE.PURCHASE_CANCELLED_ERROR:
      return "cancelled";
    case PURCHASES_ERROR_CODE.PURCHASE_NOT_ALLOWED_ERROR:
      return "notAllowed";
    case PURCHASES_ERROR_CODE.PURCHASE_INVALID_ERROR:
      return "invalid";
    default:
      return "other";
  }
}

/** The service's offerings as the app sees them: identifiers and packages only. */
export function toOfferings(offerings: PurchasesOfferings): Offerings {
  return new Map(
    Object.entries(offerings.all).map(([identifier, offering]) => [
      identifier,
      {
        identifier,
        packages: offering.availablePackages.map((pkg) => ({ identifier: pkg.identifier, native: pkg })),
      },
    ]),
  );
}

/** RevenueCat through its Capacitor plugin. */
export function createNativePurchases(): PurchaseService {
  return {
    async setDebugLogging(on) {
      await Purchases.setLogLevel({ level: on ? LOG_LEVEL.DEBUG : LOG_LEVEL.INFO });
    },
    async configure(apiKey) {
      await Purchases.configure({ apiKey });
    },
    async getOfferings() {
      return toOfferings(await Purchases.getOfferings());
    },
    async purchase(pkg) {
      try {
        await Purchases.purchasePackage({ aPackage: pkg.native as PurchasesPackage });
      } catch (error) {
        const code =
          typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
        const message = error instanceof Error ? error.message : String(error);
        throw new PurchaseError(purchaseErrorKind(code), message);
      }
    },
  };
}

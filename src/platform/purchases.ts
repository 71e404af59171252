/** One purchasable package of an offering. `native` is the service's own object, passed back on purchase. */
export interface PurchasePackage {
  identifier: string;
  native?: unknown;
}

export interface Offering {
  identifier: string;
  packages: readonly PurchasePackage[];
}

/** Offerings by their identifier. */
export type Offerings = ReadonlyMap<string, Offering>;

export type PurchaseErrorKind = "cancelled" | "notAllowed" | "invalid" | "other";

/** A purchase that did not end in a purchase, by the kind the service reported. */
export class PurchaseError extends Error {
  constructor(
    readonly kind: PurchaseErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "PurchaseError";
  }
}

/** The platform's in-app purchase service. */
export interface PurchaseService {
  setDebugLogging(on: boolean): Promise<void>;
  configure(apiKey: string): Promise<void>;
  getOfferings(): Promise<Offerings>;
  /** Resolves when the store's flow ends in a purchase; rejects with a PurchaseError otherwise. */
  purchase(pkg: PurchasePackage): Promise<void>;
}

/** Browsers sell nothing: the service answers with no offerings, so a donation finds no package. */
export const webPurchases: PurchaseService = {
  setDebugLogging: async () => undefined,
  configure: async () => undefined,
  getOfferings: async () => new Map(),
  purchase: async () => {
    throw new PurchaseError("notAllowed", "in-app purchase is not available in the browser");
  },
};

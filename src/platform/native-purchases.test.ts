import { beforeEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  setLogLevel: vi.fn(async (_options: unknown) => undefined),
  configure: vi.fn(async (_options: unknown) => undefined),
  getOfferings: vi.fn(async (): Promise<unknown> => ({ all: {} })),
  purchasePackage: vi.fn(async (_options: unknown): Promise<unknown> => ({})),
}));

vi.mock("@revenuecat/purchases-capacitor", async (importActual) => ({
  ...(await importActual<typeof import("@revenuecat/purchases-capacitor")>()),
  Purchases: plugin,
}));

const { createNativePurchases, purchaseErrorKind } = await import("./native-purchases");
const { PurchaseError } = await import("./purchases");

/** A rejection as the plugin delivers it: an Error carrying the service's code as a string. */
const rejection = (code: string | number | undefined) =>
  Object.assign(new Error(`code ${code}`), code === undefined ? {} : { code });

beforeEach(() => {
  for (const fn of Object.values(plugin)) fn.mockClear();
});

describe("the native purchase service", () => {
  it("sets up with the key alone, no user identifier", async () => {
    const service = createNativePurchases();
    await service.setDebugLogging(true);
    await service.configure("goog_abcdefghijklmnopqrstuvwxyza");
    expect(plugin.setLogLevel).toHaveBeenCalledWith({ level: "DEBUG" });
    expect(plugin.configure).toHaveBeenCalledWith({ apiKey: "goog_abcdefghijklmnopqrstuvwxyza" });
  });

  it("keeps the identifiers of offerings and packages, and hands the package back to buy it", async () => {
    const monthly = { identifier: "monthly", product: {} };
    const donation = { identifier: "donation", product: {} };
    plugin.getOfferings.mockResolvedValueOnce({
      all: { donation: { identifier: "donation", availablePackages: [monthly, donation] } },
    });
    const service = createNativePurchases();
    const offerings = await service.getOfferings();
    const packages = offerings.get("donation")?.packages ?? [];
    expect(packages.map((p) => p.identifier)).toEqual(["monthly", "donation"]);
    const pkg = packages[1];
    if (!pkg) throw new Error("no package");
    await service.purchase(pkg);
    expect(plugin.purchasePackage).toHaveBeenCalledWith({ aPackage: donation });
  });

  it.each([
    ["1", "cancelled"],
    ["3", "notAllowed"],
    ["4", "invalid"],
    ["2", "other"],
    ["20", "other"],
    ["UNIMPLEMENTED", "other"],
    [undefined, "other"],
  ] as const)("reports a purchase rejected with code %j as %s", async (code, kind) => {
    plugin.purchasePackage.mockRejectedValueOnce(rejection(code));
    const failure = createNativePurchases().purchase({ identifier: "donation" });
    await expect(failure).rejects.toBeInstanceOf(PurchaseError);
    await expect(failure).rejects.toMatchObject({ kind });
  });

  it("maps a numeric code as its string", () => {
    expect(purchaseErrorKind(1)).toBe("cancelled");
  });
});

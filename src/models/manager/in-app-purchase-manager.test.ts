import { describe, expect, it } from "vitest";
import type { PlatformKind } from "../../platform/platform";
import {
  type Offering,
  type Offerings,
  PurchaseError,
  type PurchasePackage,
  type PurchaseService,
  webPurchases,
} from "../../platform/purchases";
import { ManagerViewModel } from "../../view-models/manager-view-model";
import { InAppPurchaseManager, PurchaseMode } from "./in-app-purchase-manager";

const KEYS = {
  revenueCatAndroidApiKey: "goog_abcdefghijklmnopqrstuvwxyza",
  revenueCatIosApiKey: "appl_abcdefghijklmnopqrstuvwxyza",
};

const offering = (identifier: string, ...packages: string[]): [string, Offering] => [
  identifier,
  { identifier, packages: packages.map((id) => ({ identifier: id, native: { id } })) },
];
const DONATION_OFFERINGS: Offerings = new Map([
  offering("other", "donation"),
  offering("donation", "monthly", "donation", "donation"),
]);

/** A purchase service that records every call and answers as the test sets it up. */
class FakePurchases implements PurchaseService {
  calls: string[] = [];
  bought: PurchasePackage[] = [];
  offerings: Offerings | Error = DONATION_OFFERINGS;
  outcome: Error | undefined;
  configureFails = false;

  async setDebugLogging(on: boolean) {
    this.calls.push(`debug ${on}`);
  }
  async configure(apiKey: string) {
    this.calls.push(`configure ${apiKey}`);
    if (this.configureFails) throw new Error("set-up rejected");
  }
  async getOfferings() {
    this.calls.push("offerings");
    if (this.offerings instanceof Error) throw this.offerings;
    return this.offerings;
  }
  async purchase(pkg: PurchasePackage) {
    this.calls.push(`purchase ${pkg.identifier}`);
    this.bought.push(pkg);
    if (this.outcome) throw this.outcome;
  }
}

function setUp(kind: PlatformKind = "android", config = KEYS) {
  const service = new FakePurchases();
  const logLines: string[] = [];
  const manager = new InAppPurchaseManager(service, kind, config, { log: (line) => logLines.push(line) });
  const viewModel = new ManagerViewModel(manager, { log: (line) => logLines.push(line) });
  const flags: boolean[] = [];
  viewModel.addListener(() => flags.push(viewModel.isPurchasing));
  return { service, manager, viewModel, logLines, flags };
}

describe("initInAppPurchase", () => {
  it.each([
    ["android", ["debug true", `configure ${KEYS.revenueCatAndroidApiKey}`, "offerings"]],
    ["ios", ["debug true", `configure ${KEYS.revenueCatIosApiKey}`, "offerings"]],
    ["web", ["debug true", "offerings"]],
  ] as const)("on %s: debug logging, set-up with the platform's key, offerings", async (kind, calls) => {
    const { service, manager, viewModel, flags } = setUp(kind);
    await expect(viewModel.initInAppPurchase()).resolves.toBe(true);
    expect(service.calls).toEqual(calls);
    expect(manager.offerings).toBe(DONATION_OFFERINGS);
    expect(flags).toEqual([false]);
  });

  it.each([
    ["the set-up is rejected", (s: FakePurchases) => (s.configureFails = true)],
    ["the offerings cannot be fetched", (s: FakePurchases) => (s.offerings = new Error("offline"))],
  ])("fails unnotified when %s, and a donation then buys nothing", async (_case, breakIt) => {
    const { service, manager, viewModel, flags } = setUp();
    breakIt(service);
    await expect(viewModel.initInAppPurchase()).rejects.toThrow();
    expect(flags).toEqual([]);
    expect(manager.offerings).toBeUndefined();
    await viewModel.makePurchase(PurchaseMode.DONATE);
    expect(service.bought).toEqual([]);
    expect(flags).toEqual([true, false]);
  });

  it("never hands the service an empty key from a build without one", async () => {
    const { service, viewModel } = setUp("ios", { ...KEYS, revenueCatIosApiKey: "" });
    await expect(viewModel.initInAppPurchase()).rejects.toThrow(/no purchase API key/);
    expect(service.calls).toEqual(["debug true"]);
  });
});

describe("makePurchase(DONATE)", () => {
  it.each([
    { ends: "completes", outcome: undefined, lines: [] },
    { ends: "is cancelled", outcome: new PurchaseError("cancelled", "x"), lines: ["User Canceled"] },
    {
      ends: "is not allowed",
      outcome: new PurchaseError("notAllowed", "x"),
      lines: ["Purchases not allowed on this device."],
    },
    {
      ends: "is invalid",
      outcome: new PurchaseError("invalid", "x"),
      lines: ["Purchases invalid. check payment source"],
    },
    { ends: "fails otherwise", outcome: new PurchaseError("other", "x"), lines: ["error"] },
    { ends: "fails with a plain error", outcome: new Error("bridge gone"), lines: ["error"] },
  ])("buys the donation package; a purchase that $ends logs $lines", async ({ outcome, lines }) => {
    const { service, viewModel, logLines, flags } = setUp();
    await viewModel.initInAppPurchase();
    service.outcome = outcome;
    await expect(viewModel.makePurchase(PurchaseMode.DONATE)).resolves.toBeUndefined();
    expect(service.bought).toEqual([{ identifier: "donation", native: { id: "donation" } }]);
    expect(logLines).toEqual(lines);
    expect(flags).toEqual([false, true, false]);
    expect(viewModel.isPurchasing).toBe(false);
  });

  it.each([
    ["no offerings at all", new Map()],
    ["no offering donation", new Map([offering("other", "donation")])],
    ["a donation offering without the package", new Map([offering("donation", "monthly")])],
  ])("buys nothing with %s, going true and at once false", async (_case, offerings: Offerings) => {
    const { service, viewModel, logLines, flags } = setUp();
    service.offerings = offerings;
    await viewModel.initInAppPurchase();
    await viewModel.makePurchase(PurchaseMode.DONATE);
    expect(service.bought).toEqual([]);
    expect(logLines).toEqual([]);
    expect(flags).toEqual([false, true, false]);
  });

  it("finds no package in the browser, which sells nothing", async () => {
    const logLines: string[] = [];
    const log = { log: (line: string) => logLines.push(line) };
    const viewModel = new ManagerViewModel(new InAppPurchaseManager(webPurchases, "web", KEYS, log), log);
    await expect(viewModel.initInAppPurchase()).resolves.toBe(true);
    await viewModel.makePurchase(PurchaseMode.DONATE);
    expect(viewModel.isPurchasing).toBe(false);
    expect(logLines).toEqual([]);
  });

  it("buys nothing before the start-up fetch has finished", async () => {
    const { service, viewModel, flags } = setUp();
    await viewModel.makePurchase(PurchaseMode.DONATE);
    expect(service.calls).toEqual([]);
    expect(flags).toEqual([true, false]);
  });

  it("returns to not purchasing when the manager itself throws", async () => {
    const { manager, viewModel, logLines, flags } = setUp();
    manager.makePurchase = async () => {
      throw new TypeError("broken");
    };
    await viewModel.makePurchase(PurchaseMode.DONATE);
    expect(flags).toEqual([true, false]);
    expect(logLines).toEqual(["purchase failed: TypeError: broken"]);
  });

  it("starts no second purchase while one is running, and can be used again after", async () => {
    const { service, viewModel, flags } = setUp();
    await viewModel.initInAppPurchase();
    let finish: () => void = () => undefined;
    service.purchase = async (pkg) => {
      service.bought.push(pkg);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    const first = viewModel.makePurchase(PurchaseMode.DONATE);
    await viewModel.makePurchase(PurchaseMode.DONATE);
    expect(viewModel.isPurchasing).toBe(true);
    finish();
    await first;
    expect(service.bought).toHaveLength(1);
    const again = viewModel.makePurchase(PurchaseMode.DONATE);
    finish();
    await again;
    expect(service.bought).toHaveLength(2);
    expect(flags).toEqual([false, true, false, true, false]);
  });
});

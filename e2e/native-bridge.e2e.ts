import { expect, type Page, test } from "@playwright/test";
import {
  configuredBuild,
  FakeNativeShell,
  fakePreferences,
  NativeError,
  type NativePlatform,
  type PluginFake,
} from "./native-bridge-support";
import { openFromMenu, topPage } from "./settings-support";
import { panel, touch, waitForBoard } from "./support";

const KEYS = {
  VITE_REVENUECAT_ANDROID_API_KEY: "goog_testkeyforthefakeandroidside",
  VITE_REVENUECAT_IOS_API_KEY: "appl_testkeyforthefakeiosside000",
  VITE_FEEDBACK_EMAIL: "feedback@example.com",
  VITE_ANDROID_APP_ID: "app.korvanta",
  VITE_IOS_APP_ID: "1234567890",
};

/** Debug-log lines the app writes to the console. */
function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("[korvanta] ")) lines.push(message.text().slice("[korvanta] ".length));
  });
  return lines;
}

const DONATION_PACKAGE = {
  identifier: "donation",
  packageType: "CUSTOM",
  product: { identifier: "donation" },
};

/** The purchase service's native side with one "donation" offering; `purchase` plays the store's sheet. */
function fakePurchases(purchase: PluginFake[string] = () => ({ productIdentifier: "donation" })): PluginFake {
  return {
    setLogLevel: () => ({}),
    configure: () => ({}),
    getOfferings: () => ({
      all: { donation: { identifier: "donation", availablePackages: [DONATION_PACKAGE] } },
      current: null,
    }),
    purchasePackage: purchase,
  };
}

/** The shell of `platform` with working Preferences, keep-awake, tracking and purchases, for tests to change. */
function shell(platform: NativePlatform, stored: Record<string, string> = {}) {
  const preferences = fakePreferences(stored);
  let awake = false;
  const native = new FakeNativeShell(platform)
    .plugin("Preferences", preferences.fake)
    .plugin("KeepAwake", {
      keepAwake: () => {
        awake = true;
      },
      allowSleep: () => {
        awake = false;
      },
      isSupported: () => ({ isSupported: true }),
      isKeptAwake: () => ({ isKeptAwake: awake }),
    })
    .plugin("Purchases", fakePurchases());
  if (platform === "ios") {
    native.plugin("AppTrackingTransparency", {
      getStatus: () => ({ status: "authorized" }),
      requestPermission: () => ({ status: "authorized" }),
    });
  }
  return { native, preferences: preferences.values, isAwake: () => awake };
}

let build: Awaited<ReturnType<typeof configuredBuild>> | undefined;
const origin = () => build?.origin ?? "";

test.describe.configure({ mode: "serial", timeout: 120_000 });

test.beforeAll(async () => {
  test.skip(test.info().project.name !== "phone", "the shells are played once, on the phone");
  build = await configuredBuild(KEYS);
});
test.afterAll(() => build?.close());

async function start(page: Page, native: FakeNativeShell): Promise<void> {
  await native.install(page);
  await page.goto(`${origin()}/`);
  await waitForBoard(page);
}

for (const platform of ["android", "ios"] as const) {
  test.describe(`on ${platform}`, () => {
    test("the board's data goes through Preferences and reads back after a restart", async ({ page }) => {
      const { native, preferences } = shell(platform);
      await start(page, native);
      await touch(page, [panel(page, "Player2")]);
      await touch(page, [panel(page, "Player2")]);
      await expect.poll(() => preferences.get("player2Point")).toBe("i:2");

      const settings = await openFromMenu(page, "Settings");
      await settings.getByRole("switch", { name: "Sound effect" }).click();
      await expect.poll(() => preferences.get("isSoundEffectOn")).toBe("b:1");

      await page.reload();
      await waitForBoard(page);
      await expect(page.getByRole("button", { name: "Player2, 2" })).toBeVisible();
      await expect(
        (await openFromMenu(page, "Settings")).getByRole("switch", { name: "Sound effect" }),
      ).toHaveAttribute("aria-checked", "true");
    });
  });
}

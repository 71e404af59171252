/*
 * Plays the app inside a fake Android or iOS shell and checks both what the page shows and which
 * plugin calls reach the native side. One configured build is made before the tests and served to
 * them in turn. A test takes a shell whose plugins work, swaps in answers of its own where needed,
 * and has it installed before the page is opened. It then drives the page and compares the screen,
 * the stored preferences or the shell's record of calls. The fakes' state is held in the test
 * process, so it outlives a page reload just as a device's storage outlives a restart.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  configuredBuild,
  FakeNativeShell,
  fakePreferences,
  NativeError,
  type NativePlatform,
  type PluginFake,
} from "./native-bridge-support";
import { openFromMenu, panelColour, panels } from "./settings-support";
import { longPress, panel, recordTexts, touch, waitForBoard } from "./support";

/**
 * The build is made with these values and the tests compare against the same object, so a changed
 * key or app id carries through to the expectations for the donation and the store page.
 */
const SETTINGS = {
  VITE_REVENUECAT_ANDROID_API_KEY: "goog_testkeyforthefakeandroidside",
  VITE_REVENUECAT_IOS_API_KEY: "appl_testkeyforthefakeiosside000",
  VITE_FEEDBACK_EMAIL: "feedback@example.com",
  VITE_ANDROID_APP_ID: "app.korvanta",
  VITE_IOS_APP_ID: "1234567890",
};

const PREFIX = "[korvanta] ";

/** Debug-log lines the app writes to the console. */
function debugLog(page: Page): string[] {
  // The array is live: the listener goes on pushing after it is returned. Call this before the
  // page is opened, or lines from the start are lost, and read the array only when the step under
  // test is over.
  const lines: string[] = [];
  page.on("console", (message) => {
    // Lines without the prefix are dropped, and the prefix is cut from the rest, so "[korvanta]
    // error" is compared as "error".
    if (message.text().startsWith(PREFIX)) lines.push(message.text().slice(PREFIX.length));
  });
  return lines;
}

/** Every non-web URL (mail, store) the page hands to the system. */
function handedOut(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => {
    // The test is on the scheme, so the page's own http and https traffic stays out while
    // `mailto:`, `market:` and `itms-apps:` requests are kept.
    if (!/^https?:/.test(request.url())) urls.push(request.url());
  });
  return urls;
}

/**
 * The one package on offer. The donation tests check that this identifier comes back in the
 * purchase call, which shows that the app passes on the package it was offered.
 */
const DONATION = { identifier: "donation", packageType: "CUSTOM", product: { identifier: "donation" } };

/** A shell of `platform` whose plugins all work; each test changes what it needs. */
function workingShell(platform: NativePlatform, stored: Record<string, string> = {}, hopMs = 0) {
  // `preferences.fake` answers the plugin calls, while `preferences.values` is what the tests read
  // to see what was stored.
  const preferences = fakePreferences(stored);
  let awake = false;
  // Already decided by default, so that tests about other things don't meet the tracking question.
  let trackingStatus = "authorized";
  // A test may register a plugin again under the same name to change single methods. The donation
  // tests replace just `purchasePackage` and still count on `getOfferings` and `configure` from
  // here.
  const native = new FakeNativeShell(platform, hopMs)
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
    .plugin("Purchases", {
      setLogLevel: () => ({}),
      configure: () => ({}),
      // With `current` null, the donation package can be reached only through `all`, under its
      // offering's name.
      getOfferings: () => ({
        all: { donation: { identifier: "donation", availablePackages: [DONATION] } },
        current: null,
      }),
      purchasePackage: () => ({ productIdentifier: "donation" }),
    })
    .plugin("Haptics", { impact: () => ({}) })
    // The plugin has no Android code; played on Android too, so that a wrong call would show.
    .plugin("AppTrackingTransparency", {
      getStatus: () => ({ status: trackingStatus }),
      // Asking settles the status for the shell's remaining life, so a later `getStatus`, even
      // after a reload, answers "authorized".
      requestPermission: () => {
        trackingStatus = "authorized";
        return { status: trackingStatus };
      },
    });
  return {
    native,
    preferences: preferences.values,
    // A function, because the flag changes after the shell is returned; a plain boolean would keep
    // the value it had at creation. It can also be handed straight to `expect.poll`.
    isAwake: () => awake,
    setTrackingStatus(status: string) {
      trackingStatus = status;
    },
  };
}

async function start(page: Page, native: FakeNativeShell, origin: string): Promise<void> {
  // The shell has to be installed before the navigation, so that the app finds it when its first
  // code runs. Plugin answers needed at start must therefore be set before this is called.
  await native.install(page);
  await page.goto(`${origin}/`);
  await waitForBoard(page);
}

/**
 * The assertion retries until the switch is on and returns a promise, so callers must await it.
 */
const ON = (switchControl: Locator) => expect(switchControl).toHaveAttribute("aria-checked", "true");

/** The whole run of the app in the native shell of `platform`, through Capacitor's own bridge code. */
export function nativeShellTests(platform: NativePlatform): void {
  test.describe(`in the ${platform} shell`, () => shellTests(platform));
}

/**
 * Registers the tests for one platform. The code outside the test bodies runs while tests are
 * being collected, before there is a build, so only the platform and the tables of cases may be
 * used there.
 */
function shellTests(platform: NativePlatform): void {
  // Undefined until `beforeAll` has run, and for good where the tests are skipped. That is why
  // `origin` is a function: a string taken here would be empty in each test.
  let build: Awaited<ReturnType<typeof configuredBuild>> | undefined;
  const origin = () => build?.origin ?? "";

  // Serial mode keeps the tests in one worker, so a single build serves them all; after a failure
  // the remaining ones are skipped.
  test.describe.configure({ mode: "serial", timeout: 60_000 });
  test.beforeAll(async () => {
    // Comes before the build, so that projects other than the phone don't spend time on one they
    // won't use.
    test.skip(test.info().project.name !== "phone", "the shells are played once, on the phone");
    // Extends the limit for this hook alone, as a build can take longer than the 60 s each test
    // gets.
    test.setTimeout(180_000);
    build = await configuredBuild(SETTINGS);
  });
  test.afterAll(() => build?.close());

  test("scores, names, colours and settings are stored with Preferences and read back after a restart", async ({
    page,
  }) => {
    const { native, preferences } = workingShell(platform);
    await start(page, native, origin());
    await touch(page, [panel(page, "Player2")]);
    await touch(page, [panel(page, "Player2")]);
    // Stored values carry their type in front: `i:` for an integer, `b:` for a boolean as 0 or 1,
    // `s:` for a string. Two taps therefore give "i:2". The write follows the tap across the
    // bridge, hence the poll.
    await expect.poll(() => preferences.get("player2Point")).toBe("i:2");
    const settings = await openFromMenu(page, "Settings");
    await settings.getByRole("switch", { name: "Sound effect" }).click();
    await expect.poll(() => preferences.get("isSoundEffectOn")).toBe("b:1");
    const name = settings.getByRole("textbox", { name: "Player1" });
    // Emptied first, then typed key by key as a person would. The stored name must end as "Ann",
    // whatever the partial names stored on the way.
    await name.fill("");
    await name.pressSequentially("Ann");
    await expect.poll(() => preferences.get("player1Name")).toBe("s:Ann");
    await settings.getByRole("button", { name: "Player color, Player2" }).click();
    await page.getByRole("dialog", { name: "Player color" }).getByRole("radio", { name: "#F44336" }).click();
    // A colour is stored as one unsigned decimal number, with full alpha ff in front of the six
    // hex digits: #F44336 becomes 0xfff44336, that is "i:4294198070".
    await expect.poll(() => preferences.get("player2Color")).toBe(`i:${0xfff44336}`);

    // The page loses its memory here but the shell keeps its preferences, so what shows next must
    // have been read back from them.
    await page.reload();
    await waitForBoard(page);
    const player2 = page.getByRole("button", { name: "Player2, 2" });
    await expect(player2).toBeVisible();
    expect(await panelColour(player2)).toBe("rgb(244, 67, 54)");
    await expect(panel(page, "Ann")).toHaveCount(1);
    await ON((await openFromMenu(page, "Settings")).getByRole("switch", { name: "Sound effect" }));
  });

  test("stored names, colours and settings show at start; a value of the wrong type reads as the default", async ({
    page,
  }) => {
    // Player 1 has well-formed values. The others are wrong in different ways: an integer as a
    // name, a word as a colour, a string or a boolean as a score, a number of twenty digits that
    // 64 bits can't hold, and "12" with no type at all. The switch has an integer where a boolean
    // belongs, so it must show off although the number is 1.
    const { native } = workingShell(platform, {
      numberOfPlayers: "i:5",
      player1Name: "s:Aiko",
      player1Color: `i:${0xff112233}`,
      player1Point: "i:-7",
      player2Name: "i:3",
      player2Color: "s:red",
      player2Point: "s:12",
      player3Point: "b:1",
      player4Point: "i:99999999999999999999",
      player5Point: "12",
      isSoundEffectOn: "i:1",
    });
    await start(page, native, origin());
    await expect(panels(page)).toHaveCount(5);
    await expect(page.getByRole("button", { name: "Aiko, -7" })).toBeVisible();
    // The alpha byte is left out of the comparison: 0xff112233 gives 0x11, 0x22 and 0x33, that is
    // 17, 34 and 51.
    expect(await panelColour(page.getByRole("button", { name: "Aiko, -7" }))).toBe("rgb(17, 34, 51)");
    const player2 = page.getByRole("button", { name: "Player2, 0" });
    // Player 2's default colour, since the stored "s:red" isn't an integer. The name and score in
    // the locator are the defaults too.
    expect(await panelColour(player2)).toBe("rgb(139, 197, 66)");
    for (const n of [3, 4, 5])
      await expect(page.getByRole("button", { name: `Player${n}, 0` })).toBeVisible();
    const settings = await openFromMenu(page, "Settings");
    await expect(settings.getByRole("switch", { name: "Sound effect" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
  });

  test("over a slow bridge, the stored game is on the board after two round trips: every value is asked for at once", async ({
    page,
  }) => {
    const names = ["Ada", "Ben", "Cleo", "Dev", "Eli", "Fay", "Gus", "Hana", "Ivo", "Jun"];
    const game: Record<string, string> = { numberOfPlayers: "i:10" };
    names.forEach((name, i) => {
      game[`player${i + 1}Name`] = `s:${name}`;
      game[`player${i + 1}Color`] = `i:${0xff1565c0}`;
      game[`player${i + 1}Point`] = `i:${i * 3}`;
    });
    // One key for the number of players and three for each of ten players make 31.
    const keys = Object.keys(game).length;
    // The 15 is the shell's `hopMs`, which the other tests leave at 0.
    const { native } = workingShell(platform, game, 15);
    await start(page, native, origin());
    await expect(page.getByRole("button", { name: "Jun, 27" })).toBeVisible();

    // The app sets this mark when the board is loaded, and it splits the calls by time. Were the
    // mark missing, `?? 0` would leave no calls in the list and the comparison below would fail
    // rather than pass on nothing.
    const loadedAt = await page.evaluate(() => performance.getEntriesByName("board-loaded")[0]?.startTime);
    const beforeBoard = native.callsOf("Preferences").filter((call) => call.sentAt < (loadedAt ?? 0));
    // The keys, then one round of reads with all of them in flight together.
    expect(beforeBoard.map((call) => [call.methodName, call.round])).toEqual([
      ["keys", 1],
      ...Array(keys).fill(["get", 2]),
    ]);
    // With 31 keys the peak must be 31 reads under way together; reads that waited for one another
    // would peak at 1.
    expect(Math.max(...beforeBoard.map((call) => call.inFlight))).toBe(keys);
  });

  test("keep-awake follows the stored value at start and the switch", async ({ page }) => {
    const { native, preferences, isAwake } = workingShell(platform, { isSleepLock: "b:1" });
    await start(page, native, origin());
    // The stored "b:1" must reach the plugin with no touch of the switch. The call is made on the
    // app's own time, so the flag is polled.
    await expect.poll(isAwake).toBe(true);
    const sleep = (await openFromMenu(page, "Settings")).getByRole("switch", { name: "Prevent sleep" });
    await ON(sleep);
    await sleep.click();
    await expect.poll(isAwake).toBe(false);
    // One click has two effects, the plugin call and the stored value, and each is checked by
    // itself.
    await expect.poll(() => preferences.get("isSleepLock")).toBe("b:0");
    await sleep.click();
    await expect.poll(isAwake).toBe(true);
  });

  test("with the vibration switch on, a tap asks Haptics for a light impact and a subtraction for a medium one", async ({
    page,
  }) => {
    const { native, preferences } = workingShell(platform);
    await start(page, native, origin());
    const player1 = panel(page, "Player1");
    // This tap is made while vibration is still off, which gives the empty check further down
    // something to disprove.
    await touch(page, [player1]);
    await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
    const settings = await openFromMenu(page, "Settings");
    const vibration = settings.getByRole("switch", { name: "Vibration" });
    await vibration.click();
    await expect.poll(() => preferences.get("isVibrationOn")).toBe("b:1");
    await page.goBack();
    // Read once, without polling: by now the first tap has been counted and the setting stored. It
    // also shows that turning the switch on doesn't buzz by itself.
    expect(native.callsOf("Haptics")).toEqual([]);

    await touch(page, [player1]);
    await expect(page.getByRole("button", { name: "Player1, 2" })).toBeVisible();
    await longPress(page, player1);
    await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
    // The score goes 1, 2, 1. The full list is compared, so an extra buzz fails as surely as a
    // missing one, and the order must be tap, then long press.
    await expect
      .poll(() => native.callsOf("Haptics").map((call) => [call.methodName, call.options.style]))
      .toEqual([
        ["impact", "LIGHT"],
        ["impact", "MEDIUM"],
      ]);
  });

  test("an installed app offers no install entry, whatever the web view says", async ({ page }) => {
    const { native } = workingShell(platform);
    // A web view may report itself as an iOS browser tab would.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, "standalone", { get: () => false }),
    );
    await start(page, native, origin());
    // A browser fires this event when a site can be installed. Sending it by hand shows that the
    // menu stays as it is even then.
    await page.evaluate(() => window.dispatchEvent(new Event("beforeinstallprompt")));
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    // Given a list, `toHaveText` wants exactly these entries in this order, so an added install
    // entry would fail.
    await expect(page.getByRole("dialog", { name: "Menu" }).locator(".k-menu-option")).toHaveText([
      "Settings",
      "Ranking",
      "History",
      "Past games",
    ]);
  });

  if (platform === "ios") {
    // iOS alone gets this test; the other branch expects that Android doesn't touch the plugin.
    test("the tracking question is asked once, 1.5 s after the first frame, while not determined", async ({
      page,
    }) => {
      const shell = workingShell(platform);
      shell.setTrackingStatus("notDetermined");
      await start(page, shell.native, origin());
      await expect
        .poll(() => shell.native.callsOf("AppTrackingTransparency", "requestPermission"))
        .toHaveLength(1);
      const [status] = shell.native.callsOf("AppTrackingTransparency", "getStatus");
      const [request] = shell.native.callsOf("AppTrackingTransparency", "requestPermission");
      // The delay is measured from the status read to the question, with 50 ms of slack below the
      // 1.5 s. If either call were missing, the fallbacks would give minus infinity and the check
      // would fail.
      expect((request?.at ?? 0) - (status?.at ?? Infinity)).toBeGreaterThanOrEqual(1450);

      // Answered: the next start reads the decided status and asks nothing.
      await page.reload();
      await waitForBoard(page);
      // The shell's record runs on across reloads, so two reads mean one for each start.
      await expect.poll(() => shell.native.callsOf("AppTrackingTransparency", "getStatus")).toHaveLength(2);
      // Longer than the 1.5 s delay, so a second question would have arrived before the count is
      // taken.
      await page.waitForTimeout(2000);
      expect(shell.native.callsOf("AppTrackingTransparency", "requestPermission")).toHaveLength(1);
    });
  } else {
    test("the tracking question is never asked", async ({ page }) => {
      const shell = workingShell(platform);
      shell.setTrackingStatus("notDetermined");
      await start(page, shell.native, origin());
      // That nothing happens can be shown only by waiting past the moment when iOS would ask.
      await page.waitForTimeout(2000);
      // No method name is given, so even a status read would fail the test.
      expect(shell.native.callsOf("AppTrackingTransparency")).toEqual([]);
    });
  }

  // Each row holds the outcome for the title, the plugin's answer, and the exact log lines
  // expected from the click onwards. A failure is played by throwing a `NativeError` with its
  // message and code. A completed purchase must log nothing, and the network failure leaves the
  // bare "error".
  const outcomes: [string, PluginFake[string], string[]][] = [
    ["completed", () => ({ productIdentifier: "donation" }), []],
    [
      "cancelled by the user",
      () => {
        throw new NativeError("Purchase was cancelled.", "1");
      },
      ["User Canceled"],
    ],
    [
      "refused: purchases not allowed",
      () => {
        throw new NativeError("The device or user is not allowed to make the purchase.", "3");
      },
      ["Purchases not allowed on this device."],
    ],
    [
      "refused: invalid payment",
      () => {
        throw new NativeError("One or more of the arguments provided are invalid.", "4");
      },
      ["Purchases invalid. check payment source"],
    ],
    [
      "network failure",
      () => {
        throw new NativeError("Error performing request.", "10");
      },
      ["error"],
    ],
  ];
  for (const [outcome, purchase, expectedLog] of outcomes) {
    test(`donation ${outcome}: dimmed and deaf while it runs, undimmed after, with its log line`, async ({
      page,
    }) => {
      const shell = workingShell(platform);
      // The promise's function runs at once, so `finishSheet` is the real resolver before anything
      // can call it. The empty function merely gives the variable a starting value.
      let finishSheet = () => {};
      const sheetClosed = new Promise<void>((resolve) => {
        finishSheet = resolve;
      });
      shell.native.plugin("Purchases", {
        // Holds the purchase open until the test closes the sheet, which leaves time to look at
        // the dimmed page. A `purchase` that throws after the wait turns into a rejected call.
        purchasePackage: async (options, call) => {
          await sheetClosed;
          return purchase(options, call);
        },
      });
      const log = debugLog(page);
      await start(page, shell.native, origin());
      // The package comes from the offerings, so the test waits until they have been asked for
      // before it presses the donation button.
      await expect.poll(() => shell.native.callsOf("Purchases", "getOfferings")).toHaveLength(1);
      const settings = await openFromMenu(page, "Settings");
      const content = settings.locator(".k-setting-content");
      const sound = settings.getByRole("switch", { name: "Sound effect" });
      // Lines logged during the start are not part of the outcome, so the comparison begins at
      // this index.
      const before = log.length;

      await settings.getByRole("button", { name: "Support Developer" }).click();
      await expect.poll(() => shell.native.callsOf("Purchases", "purchasePackage")).toHaveLength(1);
      await expect(content).toHaveCSS("opacity", "0.25");
      // Sound effect starts off, so "false" after this touch means that the touch did nothing. The
      // same switch has to work again once the sheet is closed.
      await touch(page, [sound]);
      await expect(sound).toHaveAttribute("aria-checked", "false");

      finishSheet();
      await expect(content).toHaveCSS("opacity", "1");
      await sound.click();
      await ON(sound);
      expect(log.slice(before)).toEqual(expectedLog);
      const [call] = shell.native.callsOf("Purchases", "purchasePackage");
      expect(call?.options.aPackage).toMatchObject({ identifier: "donation" });
      // The key is passed when the plugin is configured, and each platform must use its own.
      const [configure] = shell.native.callsOf("Purchases", "configure");
      expect(configure?.options.apiKey).toBe(
        platform === "ios" ? SETTINGS.VITE_REVENUECAT_IOS_API_KEY : SETTINGS.VITE_REVENUECAT_ANDROID_API_KEY,
      );
    });
  }

  // One hand-out of a URL of another scheme per page: Chromium may let a second one that follows
  // soon after go unopened, which would test the browser rather than the rows.
  test("the review row opens this platform's store page", async ({ page }) => {
    const { native } = workingShell(platform);
    // Listening starts before the page opens, and the full list is compared at the end, so a
    // second URL or one sent at the start would fail.
    const urls = handedOut(page);
    await start(page, native, origin());
    const settings = await openFromMenu(page, "Settings");
    await settings.getByRole("button", { name: "Write a review" }).click();
    await expect
      .poll(() => urls)
      .toEqual([
        platform === "ios"
          ? `itms-apps://itunes.apple.com/app/id${SETTINGS.VITE_IOS_APP_ID}?action=write-review`
          : `market://details?id=${SETTINGS.VITE_ANDROID_APP_ID}`,
      ]);
  });

  test("the e-mail row opens the composer", async ({ page }) => {
    const { native } = workingShell(platform);
    const urls = handedOut(page);
    await start(page, native, origin());
    const settings = await openFromMenu(page, "Settings");
    await settings.getByRole("button", { name: "Comments or suggestions" }).click();
    await expect.poll(() => urls).toHaveLength(1);
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. The pattern is
    // open at its end, so the subject's wording isn't fixed here.
    expect(urls[0]).toMatch(new RegExp(`^mailto:${SETTINGS.VITE_FEEDBACK_EMAIL}\\?subject=`));
  });

  // This error and the "Share canceled" one below carry no code, so only the message tells a
  // failed share from a sheet the user closed.
  const failedShare = () => {
    throw new NativeError("Can't share while sharing is in progress");
  };
  // Both answers must leave the status empty, although the second reaches the app as an error.
  const shares: [string, () => unknown][] = [
    ["shared", () => ({ activityType: "com.apple.UIKit.activity.Message" })],
    [
      "closed by the user",
      () => {
        throw new NativeError("Share canceled");
      },
    ],
  ];
  for (const [outcome, answer] of shares) {
    test(`Share hands the ranking's text to the share plugin; ${outcome} says nothing, a failure says so`, async ({
      page,
    }) => {
      const { native } = workingShell(platform, {
        player1Name: "s:Ann",
        player2Point: "i:4",
        numberOfPlayers: "i:2",
      });
      native.plugin("Share", { share: answer });
      await start(page, native, origin());
      const ranking = await openFromMenu(page, "Ranking");
      const status = ranking.getByRole("status");
      // Recording starts before the first click, so a message that shows briefly and goes away is
      // caught as well.
      const said = await recordTexts(status);
      const share = ranking.getByRole("button", { name: "Share" });
      await share.click();
      await expect.poll(() => native.callsOf("Share", "share")).toHaveLength(1);
      // Two players are on the board: Player2 with the stored 4, and Ann, who has no stored score
      // and so counts as 0. The higher score comes first, and the text ends with a line break.
      expect(native.callsOf("Share", "share")[0]?.options).toEqual({
        text: "Ranking\n1. Player2: 4\n2. Ann: 0\n",
      });
      // Answered after the first, the second share's word is the only one that ever shows.
      native.plugin("Share", { share: failedShare });
      await share.click();
      await expect(status).toHaveText("Couldn't share");
      // Empty texts are dropped, as the status is blank between messages.
      expect((await said()).filter(Boolean)).toEqual(["Couldn't share"]);
    });
  }

  /** The day in the page, as the backup file's name has it. */
  const today = (page: Page) =>
    page.evaluate(() => {
      // Read in the page, so that the clock and time zone are the ones the app uses. `getMonth`
      // counts from 0, hence the added 1, and the padding turns 3 into "03".
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, "0");
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
  // Used both for the fake's answer to the write and for the expected share, which shows that the
  // app shares the address it was given for the file.
  const cacheUri = (path: unknown) => `file:///app/cache/${String(path)}`;

  // As with the ranking, neither a finished share nor a closed sheet may put up a message.
  const exports: [string, PluginFake[string]][] = [
    ["shared", () => ({ activityType: "com.apple.UIKit.activity.AirDrop" })],
    [
      "closed by the user",
      () => {
        throw new NativeError("Share canceled");
      },
    ],
  ];
  for (const [outcome, answer] of exports) {
    test(`Export backup writes the file to the app's cache and shares it; ${outcome} says nothing, a failure says so`, async ({
      page,
    }) => {
      const { native } = workingShell(platform, { player1Name: "s:Ann", player2Point: "i:4" });
      native
        .plugin("Filesystem", { writeFile: (options) => ({ uri: cacheUri(options.path) }) })
        .plugin("Share", { share: answer });
      await start(page, native, origin());
      const settings = await openFromMenu(page, "Settings");
      const status = settings.getByRole("status");
      const said = await recordTexts(status);
      const exportRow = settings.getByRole("button", { name: "Export backup" });
      await expect(exportRow).toBeEnabled();
      await exportRow.click();
      await expect.poll(() => native.callsOf("Share", "share")).toHaveLength(1);

      const name = `korvanta-backup-${await today(page)}.json`;
      const [write] = native.callsOf("Filesystem", "writeFile");
      // Checked before the second export, which writes the file again.
      expect(native.callsOf("Filesystem")).toHaveLength(1);
      expect(write?.options).toMatchObject({ path: name, directory: "CACHE", encoding: "utf8" });
      // The backup holds plain text without the type letters of the preferences: the stored "i:4"
      // is written as "4". Other fields and values may be present, since this is a partial match.
      expect(JSON.parse(String(write?.options.data))).toMatchObject({
        format: "korvanta-backup",
        values: { player1Name: "Ann", player2Point: "4" },
      });
      expect(native.callsOf("Share", "share")[0]?.options).toEqual({ files: [cacheUri(name)] });
      // Answered after the first, the second export's word is the only one that ever shows.
      native.plugin("Share", { share: failedShare });
      await exportRow.click();
      await expect(status).toHaveText("Couldn't export");
      expect((await said()).filter(Boolean)).toEqual(["Couldn't export"]);
    });
  }

  test('a file that cannot be written says "Couldn\'t export" and shares nothing', async ({ page }) => {
    const { native } = workingShell(platform);
    native.plugin("Filesystem", {
      writeFile: () => {
        throw new NativeError("No space left on device", "OS-PLUG-FILE-0010");
      },
    });
    await start(page, native, origin());
    const settings = await openFromMenu(page, "Settings");
    await settings.getByRole("button", { name: "Export backup" }).click();
    await expect(settings.getByRole("status")).toHaveText("Couldn't export");
    // The status has already spoken, so the export is over and a share would have been recorded by
    // now.
    expect(native.callsOf("Share")).toEqual([]);
  });

  test("a backup restored from a file replaces what the platform's preferences held", async ({ page }) => {
    // The backup below has nothing for `player3Point`, so this value shows whether a restore
    // clears what the file leaves out.
    const { native, preferences } = workingShell(platform, { player1Name: "s:Ann", player3Point: "i:4" });
    await start(page, native, origin());
    const settings = await openFromMenu(page, "Settings");
    // Values are given without a type. The restore has to add the right one, so that "9" is stored
    // as "i:9" and "Zed" as "s:Zed".
    const backup = {
      format: "korvanta-backup",
      version: 1,
      made: "2027-01-03T12:40:00.000Z",
      values: { numberOfPlayers: "2", player1Name: "Zed", player1Point: "9" },
      history: [],
      games: [],
    };
    // Puts the file straight into the input, so no file chooser opens.
    await settings.locator('input[type="file"]').setInputFiles({
      name: "backup.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify(backup)),
    });
    await page.getByRole("dialog").getByRole("button", { name: "Restore", exact: true }).click();
    await expect(settings.getByRole("status")).toHaveText("Backup restored");
    // These reads don't poll: they count on the preferences being written by the time "Backup
    // restored" shows.
    expect(preferences.get("player1Name")).toBe("s:Zed");
    expect(preferences.get("player1Point")).toBe("i:9");
    expect(preferences.has("player3Point")).toBe(false);
    // The reload shows that a fresh start finds the restored game in the preferences, not just in
    // the page's memory.
    await page.reload();
    await waitForBoard(page);
    await expect(panels(page)).toHaveCount(2);
    await expect(page.getByRole("button", { name: "Zed, 9" })).toBeVisible();
  });

  // Each row names the plugin method that fails. The steps below reach all of them: the start
  // reads the store, the offerings and keep-awake, the tap writes and buzzes, and the donation
  // button makes the purchase.
  const faults: [string, string, string][] = [
    ["the store's reads at start", "Preferences", "keys"],
    ["a store write", "Preferences", "set"],
    ["keep-awake", "KeepAwake", "keepAwake"],
    ["the offerings", "Purchases", "getOfferings"],
    ["the purchase", "Purchases", "purchasePackage"],
    ["a buzz", "Haptics", "impact"],
  ];
  // Added for iOS alone, because Android doesn't call this plugin and the test demands that the
  // failing method was called.
  if (platform === "ios") faults.push(["the tracking status", "AppTrackingTransparency", "getStatus"]);
  for (const [what, plugin, method] of faults) {
    test(`a failing plugin call (${what}) never breaks the board`, async ({ page }) => {
      // Both settings are stored as on, otherwise `keepAwake` and `impact` wouldn't be called and
      // their rows would test nothing.
      const shell = workingShell(platform, { isSleepLock: "b:1", isVibrationOn: "b:1" });
      shell.native.plugin(plugin, {
        [method]: () => {
          throw new NativeError(`${method} is not available`, "UNAVAILABLE");
        },
      });
      const log = debugLog(page);
      const errors: Error[] = [];
      // Collects exceptions that nothing in the page caught. A plugin failure may show up in the
      // log but not here.
      page.on("pageerror", (error) => errors.push(error));
      await start(page, shell.native, origin());
      await touch(page, [panel(page, "Player1")]);
      await expect(page.getByRole("button", { name: "Player1, 1" })).toBeVisible();
      const settings = await openFromMenu(page, "Settings");
      await settings.getByRole("button", { name: "Support Developer" }).click();
      await expect(settings.locator(".k-setting-content")).toHaveCSS("opacity", "1");
      const sound = settings.getByRole("switch", { name: "Sound effect" });
      await sound.click();
      await ON(sound);
      // Proves that the failing method was reached, so a quiet page isn't merely one that skipped
      // the call.
      expect(shell.native.callsOf(plugin, method).length).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      // Most rows leave a line that contains "failed"; a purchase with no message of its own
      // leaves just "error".
      expect(log.some((line) => line.includes("failed") || line === "error")).toBe(true);
    });
  }
}
